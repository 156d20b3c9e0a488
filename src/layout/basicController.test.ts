/*
 * Runs the whole frame controller against fake services and fake browser access, and checks what
 * it shows, where it navigates and which requests it sends. Each case builds a controller through
 * `setup`, overriding just the replies or the environment it cares about, then calls a controller
 * method and flushes pending promises before reading `c.state`, the mocks or the shared stores.
 * The session, frame, header and config objects are module-level and outlive a case, so
 * `beforeEach` puts the ones that matter back to a signed-in starting point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { basicController, type FrameDeps } from './basicController'
import { entryTarget } from './useMenu'
import { isPhoneBrowser } from './useLogout'
import type { FrameService } from './frameService'
import { frame } from '@/stores/frame'
import { header } from '@/router/header'
import { appConfig } from '@/utils/config'
import { parameterHelper } from '@/utils/parameterHelper'
import { session, setUserContext } from '@/utils/session'
import { TransportError } from '@/utils/postHelper'
import { flush, installFakeShell, removeFakeShell } from '@/test/support'

/**
 * Holds "Linux" but neither "Android" nor "iPhone", so it counts as a desktop browser, and it
 * lacks the "Html5Plus" mark the shell cases carry.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/156'

/**
 * Overrides work on two levels: `service` replaces single service methods and keeps the other
 * defaults, while `deps` is spread last and replaces whole dependencies. The default profile has
 * `isDivisionClass: false`, so a case about the division notice must override `UserProfiles` too.
 */
function setup(service: Partial<FrameService> = {}, deps: Partial<FrameDeps> = {}) {
  const all = {
    service: {
      UserProfiles: vi.fn(async () => ({ result: { photo: 'P1', isDivisionClass: false } })),
      ModuleCenter: vi.fn(async () => ({ result: [{ code: 'check', url: 'multi.check', title: '我的考勤', icon: 'check' }] })),
      GetAllMessageSummary: vi.fn(async () => ({ result: { allcount: 5 } })),
      Getdivisioninfo: vi.fn(async () => ({ result: { classinfos: [{ path: 'Upload/qr.png' }] } })),
      homeguide: vi.fn(async () => ({ bannersetting: { show: true, autoplay: true, autoplayinterval: 3000, bannerlist: [{ imgurl: 'a.jpg' }] } })),
      ...service,
    } as FrameService,
    go: vi.fn(),
    confirmed: vi.fn(async () => true),
    toast: vi.fn(),
    loadPage: vi.fn(),
    userAgent: () => DESKTOP,
    // Wide enough for `start()` to set `frame.isPC`; the case with 800 stays below the limit.
    documentWidth: () => 1280,
    ...deps,
  }
  return { c: basicController(all), deps: all }
}

// The storage is cleared before `setUserContext`, since clearing it afterwards would remove the
// stored session that `start()` looks for. `frame.isPC` needs the reset because `start()` only
// ever turns it on: a wide case would otherwise leave it true for the 800 pixel one.
beforeEach(() => {
  localStorage.clear()
  appConfig.WebHost = 'http://school.test'
  appConfig.localconfig = { sysOutUrl: '/Addons/Vexa.Sub.Campus/Pages/Login/Login.aspx' }
  setUserContext({ token: 'T', name: '李明轩' })
  session.UserInfo = {}
  frame.isPC = false
  frame.allMsgCount = undefined
})
// Puts back `window.open` and `history.back`, which some cases replace with spies.
afterEach(() => vi.restoreAllMocks())

describe('frame start', () => {
  it('without a stored session goes to sign-in and sends nothing', () => {
    localStorage.clear()
    const { c, deps } = setup()
    expect(c.start()).toBe(false)
    expect(deps.go).toHaveBeenCalledWith('login')
    expect(deps.service.UserProfiles).not.toHaveBeenCalled()
  })

  it('loads profile, menu, badge and banner together; no division request when there is no result', async () => {
    const { c, deps } = setup()
    c.start()
    // `start()` returns without waiting for its requests, so the loading flag and the calls made
    // so far can be checked before the flush delivers the replies.
    expect(c.state.menuLoading).toBe(true)
    expect(deps.service.ModuleCenter).toHaveBeenCalled()
    expect(deps.service.GetAllMessageSummary).toHaveBeenCalled()
    await flush()
    expect(c.state).toMatchObject({ menuLoading: false, photo: expect.stringContaining('typeId=person&sid=P1') })
    expect(c.state.modules).toHaveLength(1)
    expect(frame).toMatchObject({ isPC: true, allMsgCount: 5 })
    expect(c.state.banner).toMatchObject({ show: true, autoplay: true, interval: 3000 })
    expect(parameterHelper.getParameter('UserInfo').photo).toBe('P1')
    expect(deps.service.Getdivisioninfo).not.toHaveBeenCalled()
    expect(c.state.division.show).toBe(false)
  })

  it('survives failed and malformed replies: empty menu, no badge, no banner', async () => {
    const fail = async () => { throw new TransportError('badreply', true) }
    // Two kinds of trouble at once: the profile and the summary reject outright, while the menu
    // call succeeds with a string where a list belongs. Both must end in the empty state, with the
    // menu's loading flag cleared.
    const { c } = setup({
      UserProfiles: fail, ModuleCenter: vi.fn(async () => ({ result: 'nope' }) as any), GetAllMessageSummary: fail,
      homeguide: vi.fn(async () => ({ bannersetting: { show: false } })),
    }, { documentWidth: () => 800 })
    c.start()
    await flush()
    expect(c.state).toMatchObject({ menuLoading: false, modules: [], photo: '' })
    expect(c.state.banner.show).toBe(false)
    expect(frame).toMatchObject({ isPC: false, allMsgCount: undefined })
  })

  // The rows give the reply, whether the notice shows, its picture address and the toast. A result
  // without `classinfos` still shows the notice, just with no picture; a refusal shows no notice
  // and toasts its text for 3000 ms.
  it.each([
    [{ result: { classinfos: [{ path: 'Upload/qr.png' }] } }, true, 'http://school.test/Upload/qr.png', undefined],
    [{ result: {} }, true, '', undefined],
    [{ Error: '暂无分班' }, false, '', '暂无分班'],
  ])('division check with %j', async (reply, shown, qr, toast) => {
    const { c, deps } = setup({
      UserProfiles: vi.fn(async () => ({ result: { isDivisionClass: true } })),
      Getdivisioninfo: vi.fn(async () => reply),
    })
    c.start()
    await flush()
    expect(c.state.division).toEqual({ show: shown, qr })
    expect(vi.mocked(deps.toast).mock.calls).toEqual(toast ? [[toast, 3000]] : [])
    c.closeDivision(true)
    expect(deps.go).toHaveBeenCalledWith('multi.divide')
  })
})

describe('menus and header controls', () => {
  // Only the part before "?" is matched against the known states, while the whole url travels on
  // as a parameter: "multi.distinguishs?校门" opens `multi.distinguishs` with the full string. The
  // header title is set in every row, even when sign-in opens instead.
  it.each([
    ['multi.check', 'multi.check', ['multi.check', { url: 'multi.check' }]],
    ['multi.distinguishs?校门', 'multi.distinguishs', ['multi.distinguishs', { url: 'multi.distinguishs?校门' }]],
    ['', '', ['login']],
    ['multi.nosuch?x', 'multi.nosuch', ['login']],
  ])('entry url %j names %j; a known state opens with the whole url, anything else sign-in', (url, target, call) => {
    expect(entryTarget(url)).toBe(target)
    const { c, deps } = setup()
    c.choose({ url, title: 'T' }, true)
    expect(vi.mocked(deps.go).mock.calls).toEqual([call])
    expect(header.headerTitle).toBe('T')
  })

  // A slide without a target opens in `_self`. For other schemes and for relative paths the
  // expected list is empty, meaning `window.open` is not called at all.
  it.each([
    ['http://news.school.test/a', '_blank', [['http://news.school.test/a', '_blank', 'noopener']]],
    ['https://school.test/b', undefined, [['https://school.test/b', '_self', 'noopener']]],
    ['javascript:alert(1)', '_blank', []],
    ['data:text/html,<script>x</script>', '_blank', []],
    ['/relative/page', '_blank', []],
    ['itms-services:///?action=download-manifest&url=http://x/m.plist', '_blank', []],
  ])('a banner slide linking to %j opens only an http(s) address', (linkutl, linktarget, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { c } = setup()
    c.openSlide({ imgurl: 'a.jpg', linkutl, linktarget })
    expect(open.mock.calls).toEqual(opened)
  })

  it('back goes to the dashboard from a first-level screen, one step back deeper', () => {
    const { c, deps } = setup()
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined)
    // Two trail entries mean a first-level screen, so back opens the dashboard and blanks the
    // title. With three entries the browser history is used instead.
    header.trail = [{ name: '首页', href: 'x' }, { name: '我的考勤' }]
    header.headerTitle = '我的考勤'
    c.back()
    expect(deps.go).toHaveBeenCalledWith('multi.main')
    expect(header.headerTitle).toBe('')
    header.trail = [{ name: '首页', href: 'x' }, { name: '我的请假', href: 'y' }, { name: '我要请假' }]
    c.back()
    expect(back).toHaveBeenCalledOnce()
  })
})

describe('logout', () => {
  const shellUa = (os: string) => `Mozilla/5.0 (${os}) Html5Plus/1.0`

  // The last column names the one way out expected: loading the server's sign-in page, going to
  // the `login` state, or quitting the shell. Only the Android shell quits; the iOS shell ends on
  // `login` like a phone browser.
  it.each([
    ['desktop browser', DESKTOP, undefined, 'page'],
    ['phone browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17)', undefined, 'login'],
    ['Android browser', 'Mozilla/5.0 (Linux; Android 14)', undefined, 'login'],
    ['iOS shell', shellUa('iPhone'), 'iOS', 'login'],
    ['Android shell', shellUa('Linux; Android 14'), 'Android', 'quit'],
  ])('in a %s', async (_name, ua, os, outcome) => {
    const creds = { username: 'x', pwd: 'y' }
    const fake = os ? installFakeShell({ os, ua, creds }) : undefined
    // Without a fake shell this falls back to an unused mock, so the quit count reads 0 and all
    // rows share one comparison.
    const quit = vi.mocked(fake?.shell.quit ?? vi.fn())
    const { c, deps } = setup({}, { userAgent: () => ua })
    await c.logout()
    expect(parameterHelper.has('UserContext')).toBe(false)
    expect(parameterHelper.has('UserInfo')).toBe(false)
    expect(session.UserContext).toEqual({})
    const done = {
      page: vi.mocked(deps.loadPage).mock.calls,
      login: vi.mocked(deps.go).mock.calls,
      quit: quit.mock.calls.length,
    }
    // All three ways out are compared together, so a row also fails when a second one happens
    // beside the expected one. The page address is the window's origin followed by `sysOutUrl`
    // from `beforeEach`.
    expect(done).toEqual({
      page: outcome === 'page' ? [[window.location.origin + '/Addons/Vexa.Sub.Campus/Pages/Login/Login.aspx']] : [],
      login: outcome === 'login' ? [['login']] : [],
      quit: outcome === 'quit' ? 1 : 0,
    })
    // The shell's credential store is emptied; outside it there is none to touch.
    expect(creds).toEqual(os ? {} : { username: 'x', pwd: 'y' })
    removeFakeShell()
  })

  it('cancelled, nothing changes', async () => {
    const { c, deps } = setup({}, { confirmed: vi.fn(async () => false) })
    await c.logout()
    expect(deps.confirmed).toHaveBeenCalledWith('退出', '确定要退出么?')
    expect(parameterHelper.has('UserContext')).toBe(true)
  })

  it('phone user agents are told by Android or iPhone after the first character', () => {
    // A match at index 0 does not count, so "Android" alone gives false while "x Android", with
    // the match at index 2, gives true.
    expect([isPhoneBrowser('Android'), isPhoneBrowser('x Android'), isPhoneBrowser('x iPhone'), isPhoneBrowser(DESKTOP)])
      .toEqual([false, true, true, false])
  })
})

describe('iOS keyboard fix', () => {
  // Both marks are needed: an iPhone user agent without "Html5Plus" and a shell on Android each
  // leave the header pinned.
  it.each([
    ['Mozilla/5.0 (iPhone) Html5Plus/1.0', true],
    ['Mozilla/5.0 (Linux; Android 14) Html5Plus/1.0', false],
    ['Mozilla/5.0 (iPhone)', false],
  ])('%s unpins the header while a field has the focus: %s', (ua, unpins) => {
    const { c } = setup({}, { userAgent: () => ua })
    c.start()
    const input = document.createElement('input')
    // The field has to be in the document and the event has to bubble, so that a listener higher
    // up can receive it.
    document.body.append(input)
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    expect(c.state.keyboardUp).toBe(unpins)
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    expect(c.state.keyboardUp).toBe(false)
    c.stop()
    input.remove()
  })
})
