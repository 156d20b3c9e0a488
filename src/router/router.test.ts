/*
 * Checks header values, address matching, navigation by name and the frame's page table against
 * the real state table. Routers run on memory history and are handed to `go` as an argument, so no
 * test depends on an installed router or on the page's address. The stored session under
 * `$UserContext` decides where unknown addresses land, and the reactive `header` is one object for
 * the whole module, so the tests that touch them set up the values they rely on.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter, go, locationOf } from './index'
import { header, headerFor, useHeaderOf, CLIENT_PAGE } from './header'
import { stateByName, states } from './routes'
import { inFrame } from './inFrame'

/**
 * The `!` only quiets the compiler: a name missing from the table comes through as undefined and
 * fails later, where its fields are read.
 */
const state = (name: string) => stateByName.get(name)!
const link = (address: string) => CLIENT_PAGE + '#/multi/' + address

describe('header values and trail', () => {
  it.each([
    ['multi.check', '我的考勤', 'check', [['首页', link('main')], ['我的考勤']]],
    ['multi.classmsg', '班内消息', 'msgcenter', [['首页', link('main')], ['消息中心', link('msgcenter/')], ['班内消息']]],
    ['multi.screenPage', '筛选', 'survey', [['首页', link('main')], ['筛选', link('survey')], ['筛选']]],
    ['multi.leaveAdd', '我要请假', 'leave', [['首页', link('main')], ['我的请假', link('leave')], ['我要请假']]],
    ['multi.password', '修改密码', undefined, [['首页', link('main')], ['修改密码']]],
  ])('%s', (name, title, menuOn, trail) => {
    // The current title 'x' must not survive: outside the dashboard, every value comes from the
    // target state alone.
    const values = headerFor(state(name), { subClass: false, menuOn: '', headerTitle: 'x', trail: [] })
    expect(values).toMatchObject({ subClass: true, headerTitle: title, menuOn })
    // The last trail entry has no `href`, so it shrinks to a one-element array, as in the expected
    // rows.
    expect(values.trail.map((e) => (e.href ? [e.name, e.href] : [e.name]))).toEqual(trail)
  })

  it('the dashboard keeps the previous title and empties the trail', () => {
    // Real values from a titled screen go in, which shows that the dashboard drops the trail and
    // `menuOn` and carries over nothing but the title.
    const before = headerFor(state('multi.news'), { subClass: false, menuOn: '', headerTitle: undefined, trail: [] })
    expect(headerFor(state('multi.main'), before)).toEqual({ subClass: false, menuOn: '', headerTitle: '校园新闻', trail: [] })
  })

  it('the frame\'s header follows its screen at once, and goes with the frame', () => {
    const route = reactive({ name: 'multi.news' as unknown })
    const frame = effectScope()
    frame.run(() => useHeaderOf(route))
    expect(header).toMatchObject({ headerTitle: '校园新闻', menuOn: 'news', subClass: true })
    route.name = 'multi.check'
    // Before anything is drawn: the watcher runs as the route changes.
    expect(header).toMatchObject({ headerTitle: '我的考勤', menuOn: 'check' })
    // A name outside the table finds no state, so the watcher applies nothing and the values of
    // 'multi.check' stay.
    route.name = 'no.such.state'
    expect(header.headerTitle).toBe('我的考勤')
    // Stopping the scope runs its dispose callback, which puts the initial values back into the
    // shared object.
    frame.stop()
    expect(header).toEqual({ subClass: false, menuOn: '', headerTitle: undefined, trail: [] })
  })
})

describe('addresses', () => {
  const router = createAppRouter(createMemoryHistory())
  it.each([
    ['/multi/check', 'multi.check'],
    ['/multi/msgcenter/', 'multi.msgcenter'],
    ['/multi/msgcenter/messageAlert', 'multi.msgcenter'],
    ['/multi/person', 'multi.person'],
    ['/multi/Details?item=1&current=2', 'multi.qualityDetails'],
    ['/login', 'login'],
  ])('%s opens %s', (path, name) => {
    expect(router.resolve(path).name).toBe(name)
  })

  describe.each([
    ['signed in', '{"token":"t"}', 'multi.main'],
    ['signed out', null, 'login'],
  ])('an unknown address, %s', (_who, stored, landing) => {
    // Near misses count as unknown because the router is strict and case-sensitive: 'Check'
    // differs in case, 'check/' has a slash too many, and 'msgcenter' lacks the slash that its
    // pattern has before the parameter. '/multi' alone redirects as well.
    it.each(['/multi/nothing', '/multi/msgcenter', '/multi/Check', '/multi/check/', '/multi', '/', ''])(
      `%j opens ${landing}`, async (path) => {
        if (stored) localStorage.setItem('$UserContext', stored)
        else localStorage.removeItem('$UserContext')
        // The redirect reads the stored session during the push, so storage has to be set before
        // it.
        const r = createAppRouter(createMemoryHistory())
        await r.push(path || '/')
        expect(r.currentRoute.value.name).toBe(landing)
        localStorage.removeItem('$UserContext')
      }, 20_000) // the first lands on the dashboard, whose code is then compiled
  })

  it('builds locations from declared parameters only, and keeps hidden ones out of the address', () => {
    // With no `type` given the segment becomes empty text, which leaves the trailing slash; `url`
    // is not declared by this state and disappears.
    expect(locationOf(state('multi.msgcenter'), { url: 'multi.msgcenter' })).toEqual({ path: '/multi/msgcenter/', query: {}, hidden: {} })
    // Here `url` is declared, so the same parameter is kept, with its "?" still unencoded at this
    // stage.
    expect(locationOf(state('multi.distinguish'), { url: 'multi.distinguish?宿舍' }).query).toEqual({ url: 'multi.distinguish?宿舍' })
    // The slash inside the value is encoded to %2F, since a bare one would start a new segment and
    // no longer match. `schemeindex` is not passed, so its default null is used.
    expect(locationOf(state('multi.chooseCourse'), { choiceid: 'a/b' })).toEqual({ path: '/multi/choose/a%2Fb', query: {}, hidden: { schemeindex: null } })
  })
})

describe('navigation', () => {
  it('moves by name, drops undeclared parameters, sets the window title and scrolls to the top', async () => {
    // The scroll to the top waits on a 50 ms timer; with fake timers the test decides when it
    // fires.
    vi.useFakeTimers()
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const router = createAppRouter(createMemoryHistory())
    localStorage.setItem('$UserContext', '{"token":"t"}')
    await go('multi.check', { url: 'multi.check' }, router)
    expect(router.currentRoute.value.fullPath).toBe('/multi/check')
    expect(document.title).toBe('我的考勤 - 学生端')
    await vi.advanceTimersByTimeAsync(50)
    expect(scroll).toHaveBeenCalledWith(0, 0)
    // This goes past `go` and its filtering, so the junk member is removed by the guard, which
    // redirects to the same path with the declared query only.
    await router.push('/multi/check?junk=1')
    expect(router.currentRoute.value.fullPath).toBe('/multi/check')
    // Two states share '/multi/person', and the path alone resolves to the earlier one,
    // 'multi.person'. `go` notices the different name and pushes by name instead, which works
    // because the path has no parameters to fill.
    await go('multi.personPerfect', {}, router)
    expect(router.currentRoute.value.name).toBe('multi.personPerfect')
    expect(router.currentRoute.value.path).toBe('/multi/person')
    vi.useRealTimers()
  }, 20_000) // the first move fetches and compiles the screens' code, slow on a busy machine
})

it('a screen whose chunk cannot be fetched leaves the previous screen', async () => {
  const router = createAppRouter(createMemoryHistory())
  await router.push('/login')
  // A component loader that rejects stands for a chunk that fails to load; the push rejects with
  // the same error, and the current route is still 'login'.
  router.addRoute({ path: '/broken', name: 'broken', component: () => Promise.reject(new Error('chunk gone')) })
  const outcome = await router.push('/broken').then(() => 'shown', (error: Error) => error.message)
  expect([outcome, router.currentRoute.value.name]).toEqual(['chunk gone', 'login'])
  // The sign-in screen can still be left afterwards.
  await router.push('/multi/news')
  expect(router.currentRoute.value.name).toBe('multi.news')
})

describe('frame pages', () => {
  it('every state inside the frame but the dashboard finds its screen in the frame\'s page table', async () => {
    // `inFrame` imports the page table when called, so it receives these stubs and no real screen
    // has to load; each stub answers with its own name, which reveals a mix-up.
    vi.doMock('@/layout/pages', () => ({
      pages: Object.fromEntries(states.filter((s) => s.path.startsWith('/multi/') && s.name !== 'multi.main')
        .map((s) => [s.name, () => Promise.resolve({ default: { name: s.name } })])),
    }))
    // The real table is fetched past the mock, for its keys alone.
    const { pages } = await vi.importActual<typeof import('@/layout/pages')>('@/layout/pages')
    const inside = states.filter((s) => s.path.startsWith('/multi/') && s.name !== 'multi.main').map((s) => s.name)
    // Equal sorted lists catch both a state without a page and a page without a state.
    expect(Object.keys(pages).sort()).toEqual([...inside].sort())
    for (const name of inside) expect(await (state(name).page ?? inFrame(name))()).toEqual({ default: { name } })
    vi.doUnmock('@/layout/pages')
  })
})
