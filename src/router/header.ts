import { onScopeDispose, reactive, watch } from 'vue'
import { DASHBOARD, stateByName, type StateDef } from './routes'

/** Where the school server serves this client; the trail links point there. */
export const CLIENT_PAGE = '/Addons/Vexa.MultiPlatform.Html/index.html'

interface TrailEntry {
  name: string
  /** A page address; absent on the last entry. */
  href?: string
}

interface HeaderValues {
  subClass: boolean
  menuOn: string | undefined
  headerTitle: string | undefined
  trail: TrailEntry[]
}

const initial = (): HeaderValues => ({ subClass: false, menuOn: '', headerTitle: undefined, trail: [] })

/** Header values shared by the frame and every screen. */
export const header = reactive<HeaderValues>(initial())

const frameAddress = (address: string) => CLIENT_PAGE + '#/multi/' + address

/** The header values a change of state to `target` produces, given the current ones. */
export function headerFor(target: StateDef, current: HeaderValues): HeaderValues {
  if (target.name === DASHBOARD) {
    // The dashboard keeps the title the previous screen set.
    return { subClass: false, menuOn: '', headerTitle: current.headerTitle, trail: [] }
  }
  const trail: TrailEntry[] = [{ name: '首页', href: frameAddress('main') }]
  for (const [name, address] of target.parents ?? []) trail.push({ name, href: frameAddress(address) })
  trail.push({ name: target.title ?? '' })
  return { subClass: true, menuOn: target.menuOn, headerTitle: target.title, trail }
}

export function applyHeader(target: StateDef): void {
  Object.assign(header, headerFor(target, header))
}

/**
 * The frame's header follows the screen on display, before that screen is drawn; when the frame
 * goes (a sign-in screen), so do its values. The frame owns this, so the start script goes without it.
 */
export function useHeaderOf(route: { name?: unknown }): void {
  watch(() => route.name, (name) => {
    const state = typeof name === 'string' ? stateByName.get(name) : undefined
    if (state) applyHeader(state)
  }, { immediate: true, flush: 'sync' })
  onScopeDispose(() => void Object.assign(header, initial()))
}
