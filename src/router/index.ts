import { nextTick } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { states, stateByName, isFrameState, pathParamNames, type StateDef, type StateName } from './routes'
import { screenTitle } from './screenTitle'
import { hasStoredSession } from '@/utils/session'
import { paramOf } from './paramOf'
import { inFrame } from './inFrame'

// Path parameters match any text without "/", the empty text included.
const pattern = (path: string) => path.replace(/:(\w+)/g, ':$1([^/]*)')

function record(state: StateDef, path: string): RouteRecordRaw {
  return { name: state.name, path: pattern(path), component: state.page ?? inFrame(state.name), meta: { state } }
}

/** An address that names no screen: the dashboard while signed in, else the sign-in. */
const unknownAddress = () => (hasStoredSession() ? '/multi/main' : '/login')

function buildRoutes(): RouteRecordRaw[] {
  const frame = states.filter((s) => isFrameState(s.name))
  const plain = states.filter((s) => !isFrameState(s.name))
  return [
    ...plain.map((s) => record(s, s.path)),
    {
      path: '/multi',
      component: () => import('@/layout/Basic.vue'),
      children: [
        // The frame itself is abstract: its own address is no screen.
        { path: '', redirect: unknownAddress },
        ...frame.map((s) => record(s, s.path.slice('/multi/'.length))),
      ],
    },
    { path: '/:rest(.*)*', redirect: unknownAddress },
  ]
}

/** Keeps only the query members that a state declares. */
function declaredQuery(state: StateDef, query: Record<string, unknown>): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const name of state.query ?? []) {
    const value = query[name]
    if (value !== undefined && value !== null) kept[name] = String(paramOf(value))
  }
  return kept
}

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes: buildRoutes(), strict: true, sensitive: true })

  router.beforeEach((to) => {
    const state = typeof to.name === 'string' ? stateByName.get(to.name) : undefined
    if (!state) return true
    // Parameters a state does not declare are dropped, also when typed into the address.
    const query = declaredQuery(state, to.query)
    if (Object.keys(query).length !== Object.keys(to.query).length) {
      return { path: to.path, query, hash: to.hash, replace: true }
    }
    return true
  })

  // A screen whose chunk cannot be fetched leaves the previous screen in place.
  router.onError(() => undefined)

  router.afterEach((to, from, failure) => {
    if (failure) return
    // A page torn down within the 50 ms has no window left to scroll.
    setTimeout(() => globalThis.window?.scrollTo(0, 0), 50)
    const doc = globalThis.document
    if (!doc) return
    doc.title = screenTitle(typeof to.name === 'string' ? stateByName.get(to.name) : undefined)
    // Only a move between screens; the first screen of a visit and a screen's own tabs leave the focus alone.
    if (from.matched.length === 0 || to.name === from.name) return
    void nextTick().then(() => import('./focusScreen')).then(({ focusScreen }) => setTimeout(() => focusScreen(doc), 0), () => undefined)
  })

  return router
}

/**
 * Starts fetching the code of the screens at a location (the frame and the screen
 * inside it), so a later navigation there does not wait for the network.
 */
export function preloadLocation(router: Router, to: string | { name: string }): void {
  let matched
  try {
    matched = router.resolve(to).matched
  } catch {
    return
  }
  for (const record of matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component === 'function') void (component as () => Promise<unknown>)()?.catch?.(() => undefined)
    }
  }
}

let current: Router | undefined

/** Starts fetching the code of a state's screens on the installed router, if there is one. */
export function prefetchState(name: string): void {
  if (current) preloadLocation(current, { name })
}

export function installRouter(router: Router): void {
  current = router
}

/** The name of the state on screen (after a move, the one moved to). */
export const currentStateName = (): unknown => current?.currentRoute.value.name

function appRouter(): Router {
  if (!current) throw new Error('router not installed')
  return current
}

type StateParams = Record<string, unknown>

function encodeSegment(value: unknown): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value))
}

/** The location of a state with its parameters; undeclared parameters are dropped. */
export function locationOf(state: StateDef, params: StateParams = {}) {
  const path = state.path.replace(/:(\w+)/g, (_m, name: string) => encodeSegment(params[name]))
  const query = declaredQuery(state, params)
  const hidden: Record<string, unknown> = {}
  for (const [name, fallback] of Object.entries(state.hidden ?? {})) {
    hidden[name] = params[name] === undefined ? fallback : params[name]
  }
  return { path, query, hidden }
}

/** Moves to a state by name. */
export function go(name: StateName, params: StateParams = {}, router: Router = appRouter()) {
  return goToText(name, params, router)
}

/** Moves to a state named by outside text (a menu entry's url, a shell event); an unknown name leads to sign-in. */
export function goToText(name: unknown, params: StateParams = {}, router: Router = appRouter()) {
  const state = typeof name === 'string' ? stateByName.get(name) : undefined
  if (!state) return router.push('/login')
  const { path, query, hidden } = locationOf(state, params)
  const state$ = { params: JSON.parse(JSON.stringify(hidden)) }
  // Two states may share an address; then only the name reaches the later one.
  const shared = router.resolve({ path, query }).name !== state.name && pathParamNames(state.path).length === 0
  return router
    .push(shared ? { name: state.name, query, state: state$ } : { path, query, state: state$ })
    .catch(() => undefined)
}

/** Opens an address the router itself gave earlier (the screen to return to after signing in again). */
export function reopen(path: string, router: Router = appRouter()) {
  return router.push(path).catch(() => undefined)
}

/** Navigation as controllers take it in their deps. */
export type Go = (name: StateName, params?: StateParams) => unknown

/** The in-page address of a state, for a link's href (the click itself goes through `go`). */
export function href(name: StateName, params: StateParams = {}): string {
  const state = stateByName.get(name)
  if (!state) return '#'
  const { path, query } = locationOf(state, params)
  const search = new URLSearchParams(query).toString()
  return '#' + path + (search ? '?' + search : '')
}

/** A parameter that travels outside the address (kept in the history entry). */
export function hiddenParam<T = unknown>(name: string): T | undefined {
  const saved = window.history.state?.params
  return saved && typeof saved === 'object' ? (saved as Record<string, T>)[name] : undefined
}
