/*
 * Tests what surrounds the screens: menu, trail, side menu, logout, shell events, the
 * class-division notice and the unread count on the app icon. Most tests sign in on a page of the
 * shared world, act on the frame and then wait for the address or the focus to follow. Two things
 * outlast a test, the demo server's data and its clock offset, so expected unread counts are
 * worked out from the data when needed and the offset is put back to zero. The badge tests also
 * replace the browser's badge functions by a script that runs on every page load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, shellCalls, DEMO, type World, type Layout, type OpenOptions } from './world'
import { messageSummary } from '../server/areas/messages/methods'
import { expectAccessible } from './axe'

let world: World
// The demo server's clock runs this far ahead, for sessions that end.
let serverAhead = 0
// The function reads serverAhead each time the server asks for the time, so a test moves the clock
// of the running server just by assigning the variable.
beforeAll(async () => { world = await startWorld({ now: () => Date.now() + serverAhead }) })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Line breaks and repeated spaces become one space, so the trail compares as a single line such as
 * "首页 > 我的考勤".
 */
const trail = (page: Page) => page.locator('.trail').innerText().then((t) => t.replace(/\s+/g, ' ').trim())

describe('frame, wide layout', () => {
  it('shows the person box, the granted menu with the badge, and moves through the trail', async () => {
    const { page } = await world.open('/login')
    await signIn(page)
    const menu = page.locator('.fl__menu')
    await menu.getByText('我的考勤').waitFor()
    expect(await menu.locator('.fl__item').count()).toBe(20)
    // As many icons as entries: an entry without its icon would lower this count.
    expect(await menu.locator('.fl__item svg').count()).toBe(20)
    // The number can arrive after the menu entries, so it is polled, and only its form is checked
    // here.
    await expect.poll(() => menu.locator('.fl__badge').innerText()).toMatch(/^\d+$/)
    const person = page.locator('.fl__person')
    expect(await person.innerText()).toContain('高一(3)班')
    expect(await person.innerText()).toMatch(/\[班主任\] 张慧敏 13805710321/)
    // A width above zero shows that the photo really loaded; a broken image has none.
    await expect.poll(() => person.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The dashboard is the root of the trail and shows none.
    expect(await page.locator('.trail').count()).toBe(0)
    await shot(page, 'frame-dashboard-wide')
    // A control reached by the keyboard shows the focus ring, over Vant's reset too.
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!)
      return [document.activeElement!.tagName, style.outlineStyle, style.outlineWidth]
    })).toEqual(['A', 'solid', '2px'])

    await menu.getByText('我的考勤').click()
    await expect.poll(() => hash(page)).toBe('#/multi/check')
    expect(await trail(page)).toBe('首页 > 我的考勤')
    expect(await menu.locator('.fl__item.on').innerText()).toContain('我的考勤')

    await menu.getByText('校门识别').click()
    await expect.poll(() => hash(page)).toBe('#/multi/distinguishs?url=multi.distinguishs?校门')
    expect(await trail(page)).toBe('首页 > 校门识别')
    await shot(page, 'frame-screen-wide')
    await expectAccessible(page, 'gate recognition from the menu (wide)', { shot: 'frame-menu-screen-wide' })

    // The request form lies one level below the leave list, so its trail has three parts, and the
    // second of them links to the list.
    await page.evaluate(() => { location.hash = '#/multi/leaveAdd' })
    await expect.poll(() => trail(page)).toBe('首页 > 我的请假 > 我要请假')
    expect(await page.locator('.trail a').nth(1).getAttribute('href')).toBe('/Addons/Vexa.MultiPlatform.Html/index.html#/multi/leave')
    await page.locator('.trail a', { hasText: '我的请假' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/leave')
    await page.locator('.trail a', { hasText: '首页' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/main')
  })

  it('sends a visitor without a session to sign-in, drops undeclared parameters, and opens the dashboard for an unknown address', async () => {
    const { page } = await world.open('/multi/check')
    await expect.poll(() => hash(page)).toBe('#/login')
    await signIn(page)
    await page.evaluate(() => { location.hash = '#/multi/check?junk=1' })
    await expect.poll(() => hash(page)).toBe('#/multi/check')
    // An address that names no screen opens the dashboard while signed in.
    for (const address of ['#/multi/nosuch', '#/multi/msgcenter']) {
      // Each round starts from a known screen. Otherwise the second address would be tried from
      // the dashboard, and the wait for the dashboard's address could pass before anything had
      // happened.
      await page.evaluate(() => { location.hash = '#/multi/check' })
      await expect.poll(() => hash(page)).toBe('#/multi/check')
      await page.evaluate((to) => { location.hash = to }, address)
      await expect.poll(() => hash(page)).toBe('#/multi/main')
      await page.locator('.dbox').first().waitFor()
    }
  })

  it('logout asks first, then loads the school server\'s own sign-in page', async () => {
    const { page } = await world.open('/login')
    await signIn(page)
    await page.locator('.fh').getByText('退出').click()
    await page.getByText('确定要退出么?').waitFor()
    await expectAccessible(page, 'confirm dialog (wide)')
    await page.getByRole('button', { name: '取消' }).click()
    // Cancelling leaves the address alone, and the focus goes back to the control that asked.
    expect(hash(page)).toBe('#/multi/main')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('退出')
    await page.locator('.fh').getByText('退出').click()
    await page.getByRole('button', { name: '确定' }).click()
    // Leaving for the school's page is a full page load and not a change of hash, so the whole
    // address is awaited.
    await page.waitForURL(/\/Addons\/Vexa\.Sub\.Campus\/Pages\/Login\/Login\.aspx$/)
    await page.getByText('统一身份认证').first().waitFor()
    // The sign-in page is on the same origin and sees the same storage. A key that has been
    // removed reads as null, so two nulls mean that neither the session nor the user's details
    // stayed behind.
    const left = await page.evaluate(() => [localStorage.getItem('$UserContext'), localStorage.getItem('$UserInfo')])
    expect(left).toEqual([null, null])
    await expectAccessible(page, 'the school sign-in page after logout')
    await page.getByRole('link', { name: '返回学生端登录' }).click()
    await expect.poll(() => hash(page)).toBe('#/login')
    await page.getByPlaceholder('密码').waitFor()
  })

  it('shows the banner from homeguide.json when it is switched on', async () => {
    const { page, context } = await world.open('/login')
    // The handler has to be in place before sign-in opens the dashboard. It fetches the real file
    // and changes two settings, so the pictures and everything else in it stay as served; autoplay
    // is off to keep the banner still during the test.
    await context.route('**/homeguide.json', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      body.bannersetting.show = true
      body.bannersetting.autoplay = false
      await route.fulfill({ response, json: body })
    })
    await signIn(page)
    const banner = page.locator('.banner')
    await banner.waitFor()
    await expect.poll(() => banner.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200)
    await banner.getByLabel('下一张').click()
    await shot(page, 'frame-banner-wide')
  })
})

describe('frame, narrow layout', () => {
  it('menu toggle, side menu, header title, back control and the closing line', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true })
    await signIn(page)
    await page.getByText('已经到最底部了').waitFor()
    expect(await page.locator('.fm__person').innerText()).toContain('李明轩')
    await shot(page, 'frame-dashboard-narrow')
    const side = page.locator('.side')
    // Closed, the side menu takes no focus, neither by Tab nor by script.
    const sideFocus = () => page.evaluate(() => {
      const panel = document.querySelector('.side')!
      // Calling focus() on an element that cannot take it does nothing. If one link or button did
      // accept it, the focus would be inside the panel at the end, and the result would be true.
      for (const el of panel.querySelectorAll<HTMLElement>('a, button')) el.focus()
      return panel.contains(document.activeElement)
    })
    expect(await sideFocus()).toBe(false)
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab')
    // The same holds for the keyboard: six presses of Tab from here must not land in the closed
    // panel.
    expect(await side.evaluate((el) => el.contains(document.activeElement))).toBe(false)
    // The exact match keeps other labels that merely contain this word out of the search.
    await page.getByLabel('菜单', { exact: true }).click()
    await side.getByText('我的请假').waitFor()
    // Leaves the sliding panel time to come to rest before the screenshot and the accessibility
    // check.
    await page.waitForTimeout(350)
    await shot(page, 'frame-side-menu-narrow')
    await expectAccessible(page, 'open side menu (narrow)', { shot: 'frame-side-menu-narrow' })
    // Open, it holds the focus: Tab goes round inside it.
    expect(await side.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 25; i++) await page.keyboard.press('Tab')
    expect(await side.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await side.getByText('我的请假').click()
    await expect.poll(() => hash(page)).toBe('#/multi/leave')
    expect(await page.locator('.fh__title').innerText()).toBe('我的请假')
    await expectAccessible(page, 'leave list from the side menu (narrow)')
    // The add button of the leave list leads to the request form, a second-level screen.
    await page.getByLabel('我要请假').click()
    await expect.poll(() => hash(page)).toBe('#/multi/leaveAdd')
    expect(await page.locator('.fh__title').innerText()).toBe('我要请假')
    // Back goes one level at a time: from the form to the list, then from the list to the
    // dashboard.
    await page.getByLabel('返回').click()
    await expect.poll(() => hash(page)).toBe('#/multi/leave')
    await page.getByLabel('返回').click()
    await expect.poll(() => hash(page)).toBe('#/multi/main')
    // The dashboard has no title in this layout, and the empty text also shows that the list's
    // title did not stay.
    expect(await page.locator('.fh__title').innerText()).toBe('')

    // Closing the side menu through its backdrop empties the title.
    await page.getByLabel('菜单', { exact: true }).click()
    await page.waitForTimeout(350)
    // A click goes to the middle of an element by default, where the panel could lie over the
    // backdrop, so a point further out is given.
    await page.locator('.side__backdrop').click({ position: { x: 350, y: 400 } })
    await expect.poll(() => side.evaluate((el) => el.classList.contains('open'))).toBe(false)
    // This is more than a check on focus: the Enter below opens the menu again only because the
    // menu button has the focus.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('菜单')
    // Escape is the keyboard's way out, like the backdrop.
    await page.keyboard.press('Enter')
    await expect.poll(() => side.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => side.evaluate((el) => el.classList.contains('open'))).toBe(false)
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('菜单')
  })

  it('logout in a phone\'s browser returns to the sign-in screen', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true })
    await signIn(page)
    await page.locator('.fh').getByRole('button', { name: '退出' }).click()
    await page.getByText('确定要退出么?').waitFor()
    await expectAccessible(page, 'confirm dialog (narrow)', { shot: 'dialog-confirm-narrow' })
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hash(page)).toBe('#/login')
  })

  for (const os of ['Android', 'iOS'] as const) {
    it(`logout in the ${os} shell ${os === 'Android' ? 'quits the app' : 'returns to sign-in'}`, async () => {
      world.server.setUpdateVersion('2.1.7.191027')
      const { page } = await world.open('/login', { shell: { os } })
      await signIn(page)
      // In this layout the logout entry used here is inside the side menu, which has to be opened
      // first.
      await page.getByLabel('菜单', { exact: true }).click()
      await page.locator('.side__logout').click()
      await page.getByRole('button', { name: '确定' }).click()
      // The two systems end differently. On Android the sign is a recorded call to quit, on iOS
      // the address of the sign-in screen, so each is awaited in its own way before the calls are
      // read.
      if (os === 'Android') await expect.poll(async () => (await shellCalls(page)).some((c) => c[0] === 'quit')).toBe(true)
      else await expect.poll(() => hash(page)).toBe('#/login')
      const calls = await shellCalls(page)
      // On both systems the stored password is removed, and the shell's store of credentials is
      // empty afterwards.
      expect(calls).toContainEqual(['credentials.remove', 'pwd'])
      expect(await page.evaluate(() => (window as any).__shellCreds)).toEqual({})
    })
  }

  it('the shell events move, open the side menu and start logout', async () => {
    world.server.setUpdateVersion('2.1.7.191027')
    const { page } = await world.open('/login', { shell: { os: 'Android' } })
    await signIn(page)
    // The shell names a screen with a dot, and "multi.news" has to end up at the address
    // "#/multi/news".
    await page.evaluate(() => document.dispatchEvent(new CustomEvent('gotoUrl', { detail: { url: 'multi.news' } })))
    await expect.poll(() => hash(page)).toBe('#/multi/news')
    // The same event opens the side menu and, sent a second time, closes it, so the state is
    // awaited in between; two events in a row would leave nothing to see.
    await page.evaluate(() => document.dispatchEvent(new Event('menubutton')))
    await expect.poll(() => page.locator('.side').evaluate((el) => el.classList.contains('open'))).toBe(true)
    await page.evaluate(() => document.dispatchEvent(new Event('menubutton')))
    await expect.poll(() => page.locator('.side').evaluate((el) => el.classList.contains('open'))).toBe(false)
    // The event only starts the logout: the question still comes first, as it does from the
    // button.
    await page.evaluate(() => document.dispatchEvent(new Event('outSys')))
    await page.getByText('确定要退出么?').waitFor()
  })
})

describe('class-division notice', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`shows at frame start with the QR code and leads to the result (${layout})`, async () => {
      const { page } = await world.open('/login', { layout })
      await signIn(page, DEMO.division)
      const notice = page.locator('.notice')
      await notice.getByText('关注班级家长微信群方便加强家校交流').waitFor()
      // The QR code counts as shown only once its picture has loaded.
      await expect.poll(() => notice.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await shot(page, `frame-division-${layout}`)
      await expectAccessible(page, `division notice (${layout})`, { shot: `frame-division-${layout}` })
      await notice.getByText('前往查看').click()
      await expect.poll(() => hash(page)).toBe('#/multi/divide')
      // Following the notice to the result also takes it away.
      expect(await notice.count()).toBe(0)
    })
  }

  it('never shows for a student without a result', async () => {
    const { page } = await world.open('/login')
    await signIn(page, DEMO.empty)
    // Waits until the frame's menu is there, because a notice that had no time to appear would be
    // counted as absent too.
    await page.locator('.fl__menu .fl__item').first().waitFor()
    expect(await page.locator('.notice').count()).toBe(0)
  })
})

/** A recording stand-in for the Badging API; its log lives in sessionStorage, so it outlasts a page change. */
const FAKE_BADGE = `(() => {
  const log = (entry) => sessionStorage.setItem('__badge', JSON.stringify([...JSON.parse(sessionStorage.getItem('__badge') || '[]'), entry]))
  Object.defineProperty(Navigator.prototype, 'setAppBadge', { configurable: true, value: function (n) { log(n === undefined ? 'dot' : n); return Promise.resolve() } })
  Object.defineProperty(Navigator.prototype, 'clearAppBadge', { configurable: true, value: function () { log('clear'); return Promise.resolve() } })
})()`
/**
 * The functions belong to the prototype, so deleting them there makes "setAppBadge" in navigator
 * false, which is how a browser without the feature looks.
 */
const NO_BADGE = `delete Navigator.prototype.setAppBadge; delete Navigator.prototype.clearAppBadge`
const badgeLog = (page: Page) => page.evaluate(() => JSON.parse(sessionStorage.getItem('__badge') || '[]') as Array<number | string>)
/**
 * Uses the server's own summary on the live data, so the number follows each message a test adds.
 */
const unread = () => messageSummary(world.server.data.students['2024001']!).allcount

async function openWithBadge(layout: Layout, options: OpenOptions = {}, script = FAKE_BADGE) {
  // The options come last and win over the layout's defaults: the shell test passes phoneBrowser
  // false and so undoes the true that the narrow layout sets.
  const { page, context } = await world.open('/login', { ...(layout === 'narrow' ? { phoneBrowser: true } : { layout }), ...options })
  // An init script runs only in documents loaded after it was added. The sign-in page is already
  // open, so it has to be reloaded before the script takes effect.
  await context.addInitScript(script)
  await page.reload()
  return page
}

describe('the unread count on the app icon', () => {
  it('wide: carries the summary\'s count, follows a new unread message, and goes on signing out', async () => {
    const page = await openWithBadge('wide')
    await signIn(page)
    const before = unread()
    // The log must hold this one number and nothing else, so setting the badge twice would fail
    // here.
    await expect.poll(() => badgeLog(page)).toEqual([before])
    expect(await page.locator('.fl__badge').innerText()).toBe(String(before))

    // A message from the class board, not yet viewed, counts as unread: the message center reads the summary again.
    await page.locator('.fl__menu').getByText('消息中心').click()
    await page.locator('.mc-item').first().waitFor()
    // Written straight into the server's data, without telling the page, so the icon can change
    // only when the client next asks.
    world.server.data.students['2024001']!.board.unshift({ messageid: 990001, messagecontents: '明天的值日安排', sendtime: '2027-01-03 07:00:00', isreceived: false })
    await page.getByRole('tab', { name: /班牌消息/ }).click()
    expect(unread()).toBe(before + 1)
    await expect.poll(() => badgeLog(page)).toEqual([before, before + 1])
    // The student's own message is read for its sender: the count stays.
    await page.getByRole('button', { name: '发一条' }).click()
    await page.locator('.board-dialog textarea').fill('明天的值日安排已经收到')
    await page.locator('.board-dialog').getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast[role="status"]').getByText('发送成功').waitFor()
    await expect.poll(() => page.locator('.mc-item').first().innerText()).toContain('明天的值日安排已经收到')
    expect(unread()).toBe(before + 1)
    // That nothing more is logged cannot be awaited, so the log is given a moment before it is
    // compared again.
    await page.waitForTimeout(300)
    expect(await badgeLog(page)).toEqual([before, before + 1])
    // The message has to be gone before the accessibility check, or it would be examined along
    // with the screen.
    await page.locator('.van-toast[role="status"]').waitFor({ state: 'hidden' })
    await expectAccessible(page, 'message center with the icon badge (wide)')

    await page.locator('.fh').getByText('退出').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/\/Login\.aspx$/)
    // The log is compared as a whole: the first count, the raised one, and the removal on signing
    // out as the last entry.
    expect(await badgeLog(page)).toEqual([before, before + 1, 'clear'])
  })

  it('narrow: an ended session takes the count off, and signing out again leaves it off', async () => {
    const page = await openWithBadge('narrow')
    await signIn(page)
    // Worked out at this point and not written as a number, because the message added by the test
    // before remains in the data.
    await expect.poll(() => badgeLog(page)).toEqual([unread()])
    await expectAccessible(page, 'dashboard with the icon badge (narrow)')

    // Three hours later the session has ended; the next call says so and the sign-in opens.
    serverAhead = 3 * 3600_000
    // The finally block sets the clock back even when a wait fails. The later tests use the same
    // server and would otherwise run three hours ahead, as would the sign-in below.
    try {
      await page.getByLabel('菜单', { exact: true }).click()
      await page.locator('.side').getByText('消息中心').click()
      await expect.poll(() => badgeLog(page)).toEqual([unread(), 'clear'])
      await expect.poll(() => hash(page)).toBe('#/login')
    } finally {
      serverAhead = 0
    }
    // The message about the ended session lies over the sign-in form and is closed before the
    // fields are filled.
    await page.locator('.m-dialog--message').getByRole('button', { name: '确定' }).click()
    await page.getByPlaceholder('用户名').fill(DEMO.main.username)
    await page.getByPlaceholder('密码').fill(DEMO.main.password)
    await page.getByRole('button', { name: '登录' }).click()
    // Signing in leads on to the message center, the screen that was asked for when the session
    // ended, and not to the dashboard.
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/')
    await page.getByLabel('返回').click()
    await expect.poll(() => hash(page)).toBe('#/multi/main')
    await page.getByLabel('菜单', { exact: true }).click()
    await page.locator('.side__logout').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => hash(page)).toBe('#/login')
    // Only the last entry is compared, since signing in again may write a count between the two
    // removals.
    expect((await badgeLog(page)).at(-1)).toBe('clear')
  })

  it('is left alone inside the phone shell, and nothing breaks where the browser has no badge', async () => {
    world.server.setUpdateVersion('2.1.7.191027')
    const shell = await openWithBadge('narrow', { shell: { os: 'iOS' }, phoneBrowser: false })
    await signIn(shell)
    // The dashboard has to be up first: an empty log before that would show nothing about the
    // signed-in state.
    await shell.locator('.dbox').first().waitFor()
    expect(await badgeLog(shell)).toEqual([])

    const errors: string[] = []
    const bare = await openWithBadge('wide', {}, NO_BADGE)
    // Listens from the sign-in onward, the stretch in which the unread count arrives and the
    // client would touch the badge.
    bare.on('pageerror', (error) => errors.push(error.message))
    // Makes sure that the functions are really gone, since the rest of the test means nothing with
    // them present.
    expect(await bare.evaluate(() => 'setAppBadge' in navigator)).toBe(false)
    await signIn(bare)
    // The count in the menu does not depend on the icon and still appears; waiting for it also
    // gives an error time to show up in the list.
    await expect.poll(() => bare.locator('.fl__badge').innerText()).toBe(String(unread()))
    expect(errors).toEqual([])
  })
})
