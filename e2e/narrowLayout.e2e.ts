/*
 * Measures the narrow layout at a phone's size: how wide the visited screens are laid out, how
 * sizes change when the phone is turned, and when the closing line under a screen appears. The
 * width test moves by hash or menu and measures only after quiet() has seen the request count from
 * counting() stay at zero; counting() has to be attached before the requests it should see. The
 * closing-line tests hold back or abort an answer, or use a student without data, to look at a
 * screen around its first load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, SCHOOL_DAY, signIn, startWorld, type World } from './world'

let world: World
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
afterAll(async () => { await world?.close() })

const PHONE = { width: 390, height: 844 }

/** Opens a screen from the side menu, as a student does on a phone: back to the dashboard first when on a screen. */
async function fromMenu(page: Page, entry: string) {
  const menu = page.getByLabel('菜单', { exact: true })
  // isVisible answers at once, so the pause gives the screen behind time to appear before the next
  // look; without it a second press could come too early.
  while (!(await menu.isVisible())) {
    await page.getByLabel('返回', { exact: true }).click()
    await page.waitForTimeout(300)
  }
  await menu.click()
  await expect.poll(() => page.locator('.side').evaluate((el) => el.classList.contains('open'))).toBe(true)
  await page.locator('.side').getByText(entry, { exact: true }).click()
  await expect.poll(() => page.locator('.side').evaluate((el) => el.classList.contains('open'))).toBe(false)
}

/** Waits until no request has been out for a while. */
async function quiet(outstanding: () => number) {
  // Counts polls in a row with nothing out, and any request sets it back: 0, 0, 1, 0, 0, 0, 0
  // outstanding gives 1, 2, 0, 1, 2, 3, 4 and ends. One idle poll would not do, since an answer
  // may lead to the next request.
  let still = 0
  await expect.poll(() => (still = outstanding() === 0 ? still + 1 : 0) >= 4, { interval: 150, timeout: 10_000 }).toBe(true)
}

/**
 * Returns a reader of the live count. Failed requests must leave the set too, or quiet() would
 * wait for them until its timeout.
 */
function counting(page: Page) {
  const out = new Set<unknown>()
  page.on('request', (r) => { out.add(r) })
  page.on('requestfinished', (r) => { out.delete(r) })
  page.on('requestfailed', (r) => { out.delete(r) })
  return () => out.size
}

// The page's width as laid out, against the phone's: a wider one is zoomed out or scrolls sideways.
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth)

describe('the narrow layout on a phone', () => {
  it('no screen is wider than the phone; wide tables scroll inside their card', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true, viewport: PHONE })
    const outstanding = counting(page)
    await signIn(page)
    const visit = world.server.data.areas.visits[DEMO.main.username]![0]!
    // Collected and compared at the end, so one run names every visited screen that is too wide.
    const wider: string[] = []
    for (const path of [
      '/multi/main', '/multi/person', '/multi/password', '/multi/msgcenter/messageAlert', '/multi/msgcenter/classMessages',
      '/multi/msgcenter/classCardMessage', '/multi/check', '/multi/domain', '/multi/payment', '/multi/classtable', '/multi/news',
      '/multi/classScore', '/multi/domiScore', '/multi/leave', '/multi/leaveAdd', '/multi/distinguish', '/multi/distinguishs',
      '/multi/elective/history', '/multi/choose', '/multi/quality', '/multi/survey', '/multi/sdScore', '/multi/appointmentAdd',
      '/multi/MedicalInformation', `/multi/detail/${visit.visitid}`,
    ]) {
      // Changing only the hash moves within the running page, without loading it again.
      await page.evaluate((to) => { location.hash = '#' + to }, path)
      await quiet(outstanding)
      const width = await pageWidth(page)
      if (width > PHONE.width) wider.push(`${path}: ${width}`)
    }
    // Every tab of the grades, pressed as a student does.
    await fromMenu(page, '我的成绩')
    await page.locator('.gr__exam').first().waitFor()
    for (const tab of await page.getByRole('tab').allInnerTexts()) {
      await page.getByRole('tab', { name: tab.trim() }).click()
      await quiet(outstanding)
      const width = await pageWidth(page)
      if (width > PHONE.width) wider.push(`我的成绩 · ${tab.trim()}: ${width}`)
    }
    expect(wider).toEqual([])
    // The ratings' tables are wider than the card: they scroll within it.
    const scroller = page.locator('.gr__scroll .m-scroll-x__inner').first()
    // Both halves are needed: the content is wider than its box, so there is something to scroll,
    // and the box itself ends inside the window.
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth && el.getBoundingClientRect().right <= innerWidth)).toBe(true)
  })

  it('held sideways, the phone keeps the sizes of a large phone held upright', async () => {
    const rootFont = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
    const { page } = await world.open('/login', { phoneBrowser: true, viewport: PHONE })
    await signIn(page)
    expect(await rootFont(page)).toBeCloseTo(390 / 21.67, 1)
    const upright = (await page.locator('.fh').boundingBox())!.height
    await page.setViewportSize({ width: 844, height: 390 })
    // Turned, the window is 844 wide but sizes follow 540: 540 / 21.67 is about 24.9 px, where the
    // full width would give about 39.
    await expect.poll(() => rootFont(page)).toBeCloseTo(540 / 21.67, 1)
    // The header takes no more of the short side than a large phone's would.
    expect((await page.locator('.fh').boundingBox())!.height).toBeLessThanOrEqual(upright * 540 / 390 + 1)
    expect((await page.locator('.fh').boundingBox())!.height).toBeLessThan(390 / 4)
  })
})

describe('the closing line of the narrow layout', () => {
  it('ends a screen once its first load has ended, with rows, empty or failed', async () => {
    const { page, context } = await world.open('/login', { phoneBrowser: true, viewport: PHONE })
    await signIn(page)
    const end = page.locator('.fm__end')
    await end.waitFor()
    // The news answer late: meanwhile the screen is empty and no closing line stands under it.
    let release!: () => void
    // release is assigned while the promise is being made, so it can be called below; once it is,
    // later requests pass without waiting.
    const held = new Promise<void>((done) => { release = done })
    await context.route('**/NoticList/json', async (route) => { await held; await route.continue() })
    await fromMenu(page, '校园新闻')
    // Attached is enough: a list without rows may have no height and would then not count as
    // visible.
    await page.locator('.nl__list, .m-list-skeleton').first().waitFor({ state: 'attached' })
    await page.waitForTimeout(600)
    expect(await page.locator('.nl__item').count()).toBe(0)
    expect(await end.count()).toBe(0)
    release()
    await page.locator('.nl__item').first().waitFor()
    await end.waitFor()
    const last = (await page.locator('.nl__item').last().boundingBox())!
    expect((await end.boundingBox())!.y).toBeGreaterThanOrEqual(last.y + last.height)
    await context.unrouteAll()

    // A failed first load ends with the line as well.
    await context.route('**/GetLeaveList/json', (route) => route.abort('internetdisconnected'))
    await fromMenu(page, '我的请假')
    // The address is checked first, because the news screen left behind also had a closing line
    // that could satisfy the wait.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/multi/leave')
    await end.waitFor()
    await context.unrouteAll()
  })

  it('ends an empty screen too', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true, viewport: PHONE })
    await signIn(page, DEMO.empty)
    await fromMenu(page, '我的考勤')
    await page.locator('.ck').getByText('暂无信息').first().waitFor()
    await page.locator('.fm__end').waitFor()
  })
})
