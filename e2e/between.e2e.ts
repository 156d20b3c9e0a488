/*
 * Covers what lies around the single screens: menus and unread badges, focus and window titles,
 * empty and loading states, sideways scrolling tables and the dark scheme. Each test opens a page
 * of its own in one shared world and mostly moves by menu or by setting the hash, which keeps the
 * signed-in page alive. Responses that pass too quickly or do not fail by themselves are shaped
 * with `page.route`, set up before the action that triggers the request. The unread count is taken
 * from the server's own summary function, so it follows the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type World } from './world'
import { messageSummary } from '../server/areas/messages/methods'
import { expectAccessible } from './axe'

// What a student meets between the screens: the frame's menus, focus and titles, empty and loading states.
let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Turned into text because it is compared with the text of the badges.
 */
const unread = () => String(messageSummary(world.server.data.students[DEMO.main.username]).allcount)
/**
 * True only when the element's full height lies in the window. With a window 900 high, one
 * reaching from 850 to 910 is not in view. Left and right are not looked at.
 */
const inView = (page: Page, selector: string) => page.locator(selector).evaluate((el) => {
  const r = el.getBoundingClientRect()
  return r.top >= 0 && r.bottom <= window.innerHeight
})

describe('the wide side menu', () => {
  it.each([[1440, 900], [1280, 800]])('at %dx%d every entry can be seen, the person box first', async (width, height) => {
    const { page } = await world.open('/login')
    // The size is set before signing in, so the dashboard is laid out at it from the start.
    await page.setViewportSize({ width, height })
    await signIn(page)
    const menu = page.locator('.fl__menu')
    await menu.getByText('就诊历史').waitFor()
    expect(await inView(page, '.fl__person')).toBe(true)
    // The menu is no box that scrolls by itself: the page's own scroll brings its last entry in.
    expect(await menu.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
    // Scrolls the page itself, not the menu; that alone has to be enough to reach the last entry.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => inView(page, '.fl__item:last-child')).toBe(true)
    await shot(page, `menu-wide-${width}x${height}-end`)
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect.poll(() => inView(page, '.fl__person')).toBe(true)
    await expect.poll(() => menu.locator('.fl__badge').innerText()).toBe(unread())
  })
})

describe('unread messages on a phone', () => {
  it('the menu button and the side menu\'s "消息中心" carry the count', async () => {
    const { page } = await world.open('/login', { layout: 'narrow' })
    await signIn(page)
    const button = page.locator('.fh__menu button')
    await expect.poll(() => page.locator('.fh__menu .fh__count').innerText()).toBe(unread())
    expect(await button.getAttribute('aria-label')).toBe('菜单')
    // Follows the button's `aria-describedby` to the element it names. The label stays "菜单", and
    // the count is read out as a description beside it.
    expect(await button.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(`${unread()}条未读消息`)
    await expectAccessible(page, 'dashboard with the unread badge (narrow)', { shot: 'badge-narrow' })
    await button.click()
    const entry = page.locator('.side__item', { hasText: '消息中心' })
    await expect.poll(() => entry.locator('.m-count').innerText()).toBe(unread())
    await page.waitForTimeout(400)
    await expectAccessible(page, 'side menu with the unread count (narrow)', { shot: 'badge-side' })
    await entry.click()
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/')
  })

  it('no badge for a student without unread messages', async () => {
    const { page } = await world.open('/login', { layout: 'narrow' })
    await signIn(page, DEMO.empty)
    await page.locator('.dash').waitFor()
    // A missing badge proves nothing while the count may still be loading, so the test gives it
    // half a second after the dashboard appears.
    await page.waitForTimeout(500)
    expect(await page.locator('.fh__count').count()).toBe(0)
    // Without a badge the reference has to go as well, or it would point to an element that is not
    // there.
    expect(await page.locator('.fh__menu button').getAttribute('aria-describedby')).toBeNull()
  })
})

describe('focus and title after a move', () => {
  // The focused element as its tag and text. Tag names in an HTML page are upper case, hence "H2"
  // and "MAIN" in the expectations.
  const focused = (page: Page) => page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return [el?.tagName ?? '', (el?.textContent ?? '').trim()]
  })

  it('wide: the screen\'s heading takes the focus and the window names the screen', async () => {
    const { page } = await world.open('/login')
    await signIn(page)
    await expect.poll(() => page.title()).toBe('首页 - 学生端')
    await page.locator('.fl__menu').getByText('我的考勤').click()
    await expect.poll(() => focused(page)).toEqual(['H2', '我的考勤'])
    // Read once: when the heading has the focus, the title must already be the new one.
    expect(await page.title()).toBe('我的考勤 - 学生端')
    await page.locator('.fl__menu').getByText('校园新闻').click()
    await expect.poll(() => focused(page)).toEqual(['H2', '校园新闻'])
    expect(await page.title()).toBe('校园新闻 - 学生端')
    await expectAccessible(page, 'news, focused heading (wide)')
  })

  it('narrow: after the side menu the header title holds the focus', async () => {
    const { page } = await world.open('/login', { layout: 'narrow' })
    await signIn(page)
    await page.getByRole('button', { name: '菜单' }).click()
    await page.locator('.side__item', { hasText: '我的考勤' }).click()
    // In the narrow layout the header's H1 names the screen, where the wide layout has an H2 in
    // the content.
    await expect.poll(() => focused(page)).toEqual(['H1', '我的考勤'])
    expect(await page.title()).toBe('我的考勤 - 学生端')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/main')
    // The dashboard has no heading to focus here, so its main area takes the focus. Its text is
    // the whole dashboard, which is why any string will do.
    await expect.poll(() => focused(page)).toEqual(['MAIN', expect.any(String)])
  })

  it('"登录" shows a spinner beside "登录中..." while the sign-in is out', async () => {
    const { page } = await world.open('/login', { layout: 'narrow' })
    // Holds the sign-in back for 800 ms so that the busy button stays long enough to be checked
    // and photographed; the request then goes on unchanged.
    await page.route('**/Services/MultiApi/Login/json', async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await page.getByPlaceholder('用户名').fill(DEMO.main.username)
    await page.getByPlaceholder('密码').fill(DEMO.main.password)
    await page.getByRole('button', { name: '登录' }).click()
    const busy = page.getByRole('button', { name: '登录中...' })
    await busy.waitFor()
    expect(await busy.locator('.m-signin__spin').isVisible()).toBe(true)
    await shot(page, 'login-busy-narrow')
    // Sees the delayed sign-in through to the dashboard, so the busy state is shown to end.
    await page.waitForURL(/#\/multi\/main$/)
  })
})

describe('empty states', () => {
  it.each(['narrow', 'wide'] as const)('%s: an empty leave list shows its text, a picture and "我要请假"', async (layout) => {
    const { page } = await world.open('/login', { layout })
    await signIn(page, DEMO.empty)
    // Changing only the hash moves within the running app; there is no reload and the student
    // stays signed in.
    await page.evaluate(() => { location.hash = '#/multi/leave' })
    const empty = page.locator('.lv .m-empty')
    await empty.getByText('暂无信息').waitFor()
    // Looks for the drawing by its class, so another icon in the empty state would not do.
    expect(await empty.locator('svg.m-empty-state__picture').isVisible()).toBe(true)
    await expectAccessible(page, `empty leave list (${layout})`, { shot: `empty-leave-${layout}` })
    await empty.getByRole('link', { name: '我要请假' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/leaveAdd')
  })

  it('the empty message center stands with its picture', async () => {
    const { page } = await world.open('/login', { layout: 'narrow' })
    await signIn(page, DEMO.empty)
    await page.evaluate(() => { location.hash = '#/multi/msgcenter/' })
    await page.locator('.mc .m-empty').getByText('暂无信息').waitFor()
    expect(await page.locator('.mc .m-empty svg').isVisible()).toBe(true)
    await expectAccessible(page, 'empty message center (narrow)', { shot: 'empty-msgcenter-narrow' })
  })
})

describe('loading', () => {
  it.each(['narrow', 'wide'] as const)('%s: the first page of a list loads under "加载中..." with the shape of its rows', async (layout) => {
    const { page } = await world.open('/login', { layout })
    await signIn(page)
    // Shared with the route handler below, which looks at it every 50 ms and lets the request go
    // once it is false.
    let hold = true
    // Has to be in place before the hash changes, since opening the list sends the request.
    await page.route('**/GetLeaveList/json', async (route) => {
      while (hold) await new Promise((r) => setTimeout(r, 50))
      await route.continue()
    })
    await page.evaluate(() => { location.hash = '#/multi/leave' })
    await page.locator('.lv .m-loading').getByText('加载中...').waitFor()
    const skeleton = page.locator('.m-list-skeleton')
    await skeleton.waitFor()
    // The list has no data yet, so these three rows are a fixed placeholder and not a count of
    // leaves.
    expect(await skeleton.locator('.m-list-skeleton__row').count()).toBe(3)
    // The skeleton stands below the indicator.
    const [indicator, rows] = await Promise.all([page.locator('.lv .m-loading').boundingBox(), skeleton.boundingBox()])
    // A box's lower edge is y + height. With the indicator at y 100 and 40 high, the rows may
    // start at 140 or lower; touching is allowed.
    expect(rows!.y).toBeGreaterThanOrEqual(indicator!.y + indicator!.height)
    await expectAccessible(page, `leave list loading (${layout})`, { shot: `skeleton-leave-${layout}` })
    // Released only after the accessibility check, which takes its screenshots and findings while
    // the list is still loading.
    hold = false
    await page.locator('.lv__item').first().waitFor()
    // The placeholder must give way to the real rows, not stay beside them.
    expect(await skeleton.count()).toBe(0)
  })
})

describe('wide tables on a phone', () => {
  // Two flags: whether there is hidden content before the visible part, and whether there is some
  // after it. A table at its start gives [false, true], one at its end [true, false].
  const edges = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) =>
    [el.classList.contains('m-scroll-x--before'), el.classList.contains('m-scroll-x--after')])
  // Scrolls a table to its end; its first column stays where it was.
  async function scrollAcross(page: Page, selector: string, name: string) {
    const table = page.locator(selector).first()
    // Also makes sure that the table really is wider than the phone; if it fitted, the second flag
    // would not be set and the scrolling would test nothing.
    await expect.poll(() => edges(page, selector)).toEqual([false, true])
    const first = table.locator('tbody tr:first-child > :first-child')
    const x = (await first.boundingBox())!.x
    // `scrollWidth` is more than the table can scroll, and the browser cuts the value down to the
    // furthest position.
    await table.locator('.m-scroll-x__inner').evaluate((el) => { el.scrollLeft = el.scrollWidth })
    await expect.poll(() => edges(page, selector)).toEqual([true, false])
    // Positions are measured from the window, so a column that scrolled along would have moved
    // left by the whole distance. Less than one pixel is left for rounding.
    expect(Math.abs((await first.boundingBox())!.x - x)).toBeLessThan(1)
    await expectAccessible(page, `${name} scrolled sideways (narrow)`, { shot: `scroll-x-${name}` })
  }

  it('grades and the transcript show they scroll sideways and keep their first column', async () => {
    const { page } = await world.open('/login', { layout: 'narrow' })
    await signIn(page)
    await page.evaluate(() => { location.hash = '#/multi/grade' })
    await page.locator('.gr__scroll .gr__table').first().waitFor()
    await scrollAcross(page, '.gr__scroll', 'grades')
    await page.getByRole('tab', { name: '出国成绩单' }).click()
    await page.locator('.gr__transcript tbody tr').first().waitFor()
    // `scrollAcross` takes the first match, so the selector names the scroller that holds the
    // transcript and cannot land on a grades table.
    await scrollAcross(page, '.gr__scroll:has(.gr__transcript)', 'transcript')
  })

  it('the subject combination\'s table does the same', async () => {
    const { page } = await world.open('/login', { layout: 'narrow' })
    await signIn(page)
    await page.evaluate(() => { location.hash = '#/multi/choose' })
    await page.getByRole('link', { name: /你还没有进行本次选科/ }).click()
    // The subjects come with the screen's data; measuring the table before they are there would
    // compare a layout that still changes.
    await page.locator('.cc__subject', { hasText: '物理' }).waitFor()
    expect(await page.locator('.cc__rows-label').innerText()).toBe('全部成绩')
    await scrollAcross(page, '.m-scroll-x:has(.cc__grid)', 'choose')
  })
})

describe('dark scheme leftovers', () => {
  it('the wide logo has a dark variant without a plate; a picture that fails shows the broken-picture mark', async () => {
    const { page } = await world.open('/login')
    // Makes each resource picture fail. It is set before the sign-in because the person box asks
    // for the photo as soon as the dashboard shows.
    await page.route('**/GetResourceFile.aspx?*', (route) => route.fulfill({ status: 404, body: '' }))
    await page.emulateMedia({ colorScheme: 'dark' })
    await signIn(page)
    const logo = page.locator('.fh__logo img')
    // `currentSrc` is the file the browser picked for the present scheme, which the `src`
    // attribute alone would not tell.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/logo-full-dark\.svg$/)
    // This is the computed form of a transparent background: the dark logo stands without a plate
    // behind it.
    expect(await logo.evaluate((img) => getComputedStyle(img).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    const photo = page.locator('.fl__person img')
    // The mark can be set only after the failed load is reported, so the class is polled.
    await expect.poll(() => photo.evaluate((img) => img.classList.contains('m-img-broken'))).toBe(true)
    await page.emulateMedia({ colorScheme: 'light' })
    // The choice has to follow a change of scheme on the open page, without a reload.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/logo-full\.svg$/)
    await expectAccessible(page, 'dashboard with a failed photo (wide)', { shot: 'broken-photo-wide' })
  })
})
