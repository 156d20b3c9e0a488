/*
 * Drives the elective, arts-and-sports and subject-combination screens in a browser and compares
 * what the page shows with what the demo server holds. One world, meaning a browser and server,
 * serves the whole file, and its data is put back before each test, so a test may enrol or submit
 * without undoing it. A test signs in through a shared helper that opens the screen from the menu,
 * acts on course cards or subjects, and answers the dialogs that follow. Server data is then read
 * in the test process through the world object, while addresses and texts that change late are
 * polled on the page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
// If startWorld fails, world is still undefined; the optional call keeps the teardown from adding
// a second error on top of the real one.
afterAll(async () => { await world?.close() })
beforeEach(() => world.server.reset())

/**
 * Decoded so that an address with escaped characters compares as plain text. It reads the address
 * as it is at that instant, so callers poll it after a click that changes the route.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The fixed pause gives movement started by the previous step time to end before the picture is
 * taken.
 */
const settledShot = async (page: Page, name: string) => {
  await page.waitForTimeout(350)
  await shot(page, name)
}
/**
 * Looks the account up on every call, so a read after an enrolment goes back to the server's data.
 * The assertion means an account without an elective entry fails here with a type error, not with
 * a readable expectation.
 */
const electives = (username = DEMO.main.username) => world.server.data.areas.elective[username]!
/**
 * Flattens selections, then days, then courses, and returns the first course of that name across
 * all of them. A course name in the demo data therefore has to be unique per student for this to
 * find the intended one.
 */
const serverCourse = (name: string, username?: string) =>
  electives(username).selections.flatMap((s) => s.days.flatMap((d) => d.list)).find((c) => c.name === name)!
/**
 * hasText matches part of a text, so a name contained in another course's name would match two
 * cards, and a click or innerText on the result would then fail as ambiguous.
 */
const card = (page: Page, name: string) => page.locator('.el__card', { has: page.locator('.el__name', { hasText: name }) })
const messageDialog = (page: Page) => page.locator('.m-dialog--message')
const confirmDialog = (page: Page) => page.locator('.m-dialog--confirm')

/** Reads the message dialog's text and closes it with "确定". */
async function closeMessage(page: Page): Promise<string> {
  const dialog = messageDialog(page)
  await dialog.waitFor()
  const text = await dialog.locator('.van-dialog__message').innerText()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go matters because the next message uses the same selector: a
  // following closeMessage could otherwise read this old text again.
  await dialog.waitFor({ state: 'hidden' })
  return text
}

/** Signs in and opens a module from the menu of the layout. */
async function openModule(layout: Layout, title: string, account = DEMO.main) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const alerts: string[] = []
  // With a listener attached, Playwright leaves native dialogs to it, and the page stays blocked
  // until one is answered. Each is dismissed at once and its text kept, so that a walk can end by
  // expecting an empty list: messages belong in the page's own dialogs.
  page.on('dialog', (dialog) => { alerts.push(dialog.message()); void dialog.dismiss() })
  await signIn(page, account)
  // This account meets a notice after sign-in that has to be closed before the menu is used. The
  // test is by object identity, so pass DEMO.division itself, not a copy of it.
  if (account === DEMO.division) await page.locator('.notice').getByLabel('关闭').click()
  await openFromMenu(page, layout, title)
  return { page, alerts }
}

async function acknowledgeNotice(page: Page, choicename: string) {
  const notice = page.locator('.m-popup')
  await notice.waitFor()
  // Checking the title ties the popup to the expected selection, so acknowledging a different
  // notice fails the test.
  expect(await notice.locator('.m-popup__title').innerText()).toBe(choicename)
  await notice.getByRole('button', { name: '我知道了！' }).click()
  await notice.waitFor({ state: 'hidden' })
}

/**
 * Shared by both layouts. It enrols and withdraws again, leaving the server's course as it was,
 * and returns the page on the reopened list so that the caller can add checks of its own layout.
 */
async function enrolWithdrawWalk(layout: Layout) {
  const { page, alerts } = await openModule(layout, '选修课')
  await expect.poll(() => hash(page)).toBe('#/multi/elective/')
  const selection = electives().selections[0]!
  // First visit: the notice opens by itself.
  await page.locator('.m-popup .el__notice li').first().waitFor()
  await settledShot(page, `elective-notice-${layout}`)
  await expectAccessible(page, `elective notice (${layout})`, { shot: `elective-notice-${layout}` })
  await acknowledgeNotice(page, selection.choicename)
  const userid = world.server.data.students[DEMO.main.username]!.context.userid
  // The key is the user id followed directly by the selection id, with no separator, and the value
  // is the string 'true'. The budget rows for these screens write the same key beforehand to keep
  // the notice closed.
  expect(await page.evaluate((key) => localStorage.getItem(key), `${userid}${selection.choiceid}`)).toBe('true')

  expect(await page.locator('.el__day-head').allInnerTexts()).toEqual(['周三【3】', '周五【2】'])
  expect(await card(page, '天文观测').locator('.el__full').innerText()).toBe('已满')
  expect(await card(page, '数学建模入门').getByRole('button', { name: /取消报名/ }).count()).toBe(1)
  await settledShot(page, `elective-list-${layout}`)
  await expectAccessible(page, `elective list (${layout})`, { shot: `elective-list-${layout}` })

  // 机器人编程 ends as the held 数学建模入门 starts: refused before anything is sent.
  const sent: string[] = []
  // Attached before the click so that no request can slip past. The list is compared only after
  // the message has been read, which gives a wrongly sent call time to show up; the enrolment
  // further down adds to the list, so the check for emptiness has to stay here.
  page.on('request', (r) => { if (/SaveChoice|CancelChoiced/.test(r.url())) sent.push(r.url()) })
  await card(page, '机器人编程').getByRole('button', { name: /我要报名/ }).click()
  expect(await closeMessage(page)).toBe('该课程与已选课程时间冲突')
  expect(sent).toEqual([])
  expect(serverCourse('机器人编程').choiced).toBe(false)

  // Enrol in 英语戏剧 on Friday.
  const before = serverCourse('英语戏剧').now
  await card(page, '英语戏剧').getByRole('button', { name: /我要报名/ }).click()
  await confirmDialog(page).waitFor()
  expect(await confirmDialog(page).locator('.van-dialog__header').innerText()).toBe('确定提交选课信息？')
  await settledShot(page, `elective-confirm-${layout}`)
  await confirmDialog(page).getByRole('button', { name: '确定' }).click()
  expect(await closeMessage(page)).toBe('选课成功。')
  expect(serverCourse('英语戏剧')).toMatchObject({ choiced: true, now: before + 1 })
  // The card is polled because its count may change later than the message closes, whereas the
  // server's count is already final by then.
  await expect.poll(() => card(page, '英语戏剧').locator('.el__capacity').innerText()).toContain(`已报人数 ${before + 1}`)
  await card(page, '英语戏剧').getByRole('button', { name: /取消报名/ }).waitFor()

  // "查看已选" shows only the two held courses.
  await page.getByRole('button', { name: '查看已选' }).click()
  // allInnerTexts reads at once without waiting, which suits a filter applied on the page. The
  // exact list also proves that every other course is hidden.
  expect(await page.locator('.el__name').allInnerTexts()).toEqual(['数学建模入门', '英语戏剧'])
  await page.getByRole('button', { name: '查看全部' }).click()

  // Withdraw again.
  await card(page, '英语戏剧').getByRole('button', { name: /取消报名/ }).click()
  await confirmDialog(page).waitFor()
  expect(await confirmDialog(page).locator('.van-dialog__header').innerText()).toBe('确定要取消选修该课程？')
  await confirmDialog(page).getByRole('button', { name: '确定' }).click()
  expect(await closeMessage(page)).toBe('取消成功')
  // Comparing with the number read before enrolling shows that the withdrawal gave the place back,
  // not merely that the mark was cleared.
  expect(serverCourse('英语戏剧')).toMatchObject({ choiced: false, now: before })
  await card(page, '英语戏剧').getByRole('button', { name: /我要报名/ }).waitFor()

  // The keyword follows every keystroke; a teacher's name finds a course too.
  await page.getByPlaceholder('请输入查询关键字').fill('体')
  // The expected course has no such character in its name, so the hit has to come from another
  // field.
  await expect.poll(() => page.locator('.el__name').allInnerTexts()).toEqual(['中华诗词鉴赏'])
  await page.getByPlaceholder('请输入查询关键字').fill('')

  // Back on the screen, the notice stays closed: it was acknowledged.
  await page.getByRole('button', { name: '历史选课' }).click()
  await expect.poll(() => hash(page)).toBe('#/multi/elective/history')
  await expect.poll(() => page.locator('.el__day-head').allInnerTexts()).toEqual(['2026-2027学年第一学期【2】', '2025-2026学年第二学期【1】'])
  await settledShot(page, `elective-history-${layout}`)
  await expectAccessible(page, `elective history (${layout})`, { shot: `elective-history-${layout}` })
  await page.getByRole('button', { name: '正在选课' }).click()
  await page.locator('.el__day-head').first().waitFor()
  // isVisible answers immediately, so the list is awaited first; asked too early, it would report
  // no popup simply because the screen had not been drawn.
  expect(await page.locator('.m-popup').isVisible()).toBe(false)
  expect(alerts).toEqual([])
  return page
}

describe('electives', () => {
  it('wide: enrol, a conflict refused, withdraw, each seen on the server', async () => {
    const page = await enrolWithdrawWalk('wide')
    expect(await page.locator('.m-page-title').innerText()).toBe('选修课')
    // Details stay open in the wide layout.
    expect(await card(page, '机器人编程').locator('.el__details').isVisible()).toBe(true)
  })

  it('narrow: the same, with details toggled', async () => {
    const page = await enrolWithdrawWalk('narrow')
    const robot = card(page, '机器人编程')
    // In this layout closed details are absent from the document, not just hidden, hence a count
    // of 0 here.
    expect(await robot.locator('.el__details').count()).toBe(0)
    await robot.getByRole('button', { name: '选修课详情+' }).click()
    expect(await robot.locator('.el__details').innerText()).toContain('简介')
    await robot.getByRole('button', { name: '选修课详情-' }).waitFor()
  })

  it('a closed selection shows, and the server refuses an enrolment with its text', async () => {
    const { page } = await openModule('wide', '选修课', DEMO.division)
    await acknowledgeNotice(page, electives(DEMO.division.username).selections[0]!.choicename)
    await card(page, '生物科技前沿').getByRole('button', { name: /我要报名/ }).click()
    // The confirmation still appears for a closed selection, so the refusal comes only after the
    // student has agreed. The server's own record is checked next, because the message alone would
    // not prove that nothing was saved.
    await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    expect(await closeMessage(page)).toBe('本次选课已结束')
    expect(serverCourse('生物科技前沿', DEMO.division.username).choiced).toBe(false)
  })

  it('the empty student sees the empty text', async () => {
    const { page } = await openModule('narrow', '选修课', DEMO.empty)
    await page.getByText('暂无可选择的选修课').waitFor()
  })
})

describe('arts-and-sports electives', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`${layout}: the hostile notice is harmless, free courses first by name, one course only`, async () => {
      const { page, alerts } = await openModule(layout, '艺体选修课')
      await expect.poll(() => hash(page)).toBe('#/multi/YTelective/')
      const notice = page.locator('.m-popup .el__notice')
      await notice.locator('li').first().waitFor()
      // Collects in one pass what must not survive in the notice: the marker its scripts would set
      // on window, active or embedding elements, attributes beginning with "on", and script-like
      // addresses. Returning the findings instead of a yes or no makes a failure name the
      // leftover.
      const harm = await notice.evaluate((root) => ({
        pwned: (window as any).__pwned,
        elements: root.querySelectorAll('script, iframe, svg, form, style, object, embed').length,
        handlers: Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => /^on/i.test(n))),
        addresses: Array.from(root.querySelectorAll('[href], [src]')).map((el) => el.getAttribute('href') ?? el.getAttribute('src'))
          .filter((a) => /^\s*(javascript|data|vbscript):/i.test(a ?? '')),
      }))
      expect(harm).toEqual({ pwned: undefined, elements: 0, handlers: [], addresses: [] })
      // The notice's picture is the school server's, not one of the client's folder.
      await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((url) => url.endsWith('/x'))))
        .toEqual([world.server.url + '/x'])
      // Formatting kept: heading, list, emphasis.
      expect(await notice.locator('h3').innerText()).toBe('艺体选修课须知')
      expect(await notice.locator('ul li').count()).toBe(3)
      expect(await notice.locator('em').innerText()).toBe('限选一门')
      // Clicking and hovering trigger handlers that would stay silent while the notice is merely
      // shown, so the marker is read once more afterwards.
      await notice.getByText('查看场地安排').click()
      await notice.locator('li').nth(2).hover()
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
      await settledShot(page, `yt-notice-${layout}`)
      // The main account's second selection is the arts-and-sports one; the first belongs to the
      // ordinary electives screen.
      await acknowledgeNotice(page, electives().selections[1]!.choicename)

      // Free courses by name in Chinese collation, full ones after.
      expect(await page.locator('.el__day').first().locator('.el__name').allInnerTexts()).toEqual(['合唱', '素描基础', '篮球'])
      expect(await card(page, '合唱').locator('.el__capacity').innerText()).toMatch(/本班可报 6\s*课程限定 50\s*已报人数 31/)
      await settledShot(page, `yt-list-${layout}`)
      await expectAccessible(page, `arts electives (${layout})`, { shot: `yt-list-${layout}` })

      await card(page, '合唱').getByRole('button', { name: /我要报名/ }).click()
      await confirmDialog(page).getByRole('button', { name: '确定' }).click()
      expect(await closeMessage(page)).toBe('选课成功。')
      expect(serverCourse('合唱').choiced).toBe(true)
      // The changed button shows that the page knows about the new enrolment. Without this wait
      // the next click could be judged against the old state and open a confirmation instead of
      // the refusal.
      await card(page, '合唱').getByRole('button', { name: /取消报名/ }).waitFor()
      await card(page, '羽毛球').getByRole('button', { name: /我要报名/ }).click()
      // The two courses are on different days, so the limit of one holds across the whole
      // selection. The message follows the click directly, with no confirmation in between.
      expect(await closeMessage(page)).toBe('只能选择一门课程')
      expect(serverCourse('羽毛球').choiced).toBe(false)

      // "可选课程" hides chosen and full courses; the headers' counts stay.
      await page.getByRole('button', { name: '可选课程' }).click()
      // 合唱 is gone because it was just chosen and 篮球 because it is full. Two names remain, while
      // the headers checked next still count 3 + 2 = 5 courses.
      expect(await page.locator('.el__name').allInnerTexts()).toEqual(['素描基础', '羽毛球'])
      expect(await page.locator('.el__day-head').allInnerTexts()).toEqual(['周二【3】', '周四【2】'])
      expect(alerts).toEqual([])
      // The sanitiser reads the notice where nothing runs: the page's policy had nothing to refuse.
      expect(world.takeBlocked()).toEqual([])
    })
  }
})

const chooseData = () => world.server.data.areas.choose[DEMO.main.username]!
const subject = (page: Page, name: string) => page.locator('.cc__subject', { hasText: name })
const places = (page: Page) => page.locator('.cc__place').allInnerTexts()

describe('subject combination', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`${layout}: picks a combination with its ranks, confirms it, and finds it after a reload`, async () => {
      const { page, alerts } = await openModule(layout, '我的选科')
      await expect.poll(() => hash(page)).toBe('#/multi/choose')
      const current = chooseData().current!
      await page.locator('.ch__title', { hasText: current.title }).waitFor()
      expect(await page.locator('.ch__period--current .ch__ranks').innerText()).toMatch(/六科总分班级排名\s*5/)
      expect(await page.locator('.ch__past').innerText()).toBe('物理+化学+地理 251.5')
      await settledShot(page, `choose-overview-${layout}`)
      await expectAccessible(page, `choice overview (${layout})`, { shot: `choose-overview-${layout}` })

      await page.getByRole('link', { name: /你还没有进行本次选科/ }).click()
      await expect.poll(() => hash(page)).toBe(`#/multi/choose/${current.id}`)
      await subject(page, '物理').waitFor()
      // First-row scores with one decimal; the other rows as sent.
      expect(await page.locator('.cc__grid tbody tr').first().locator('td').allInnerTexts()).toEqual(['86.0', '82', '79'])

      // 物理 alone rules nothing out, but 物理 with 化学 switches 历史 off. A click on a switched-off
      // subject is still answered: with two picked it lists what may be added, and with three
      // picked, when the other three are all off, it states the limit instead.
      await subject(page, '物理').click()
      expect(await page.locator('.cc__subject.off').count()).toBe(0)
      await subject(page, '化学').click()
      expect(await page.locator('.cc__subject.off').allInnerTexts()).toEqual(['历史'])
      await subject(page, '历史').click()
      expect(await closeMessage(page)).toBe('您还可以选择以下课程：生物,地理,政治')
      await subject(page, '生物').click()
      expect(await page.locator('.cc__subject.off').allInnerTexts()).toEqual(['历史', '地理', '政治'])
      expect(await places(page)).toEqual(['物理', '化学', '生物'])
      await subject(page, '地理').click()
      expect(await closeMessage(page)).toBe('最多选择三科,谢谢合作^^')
      // 86 + 78.5 + 91, and the ranks the server keeps under the sorted key hxswwl (fifth best of the twenty).
      expect(await page.locator('.cc__rankrow td').allInnerTexts()).toEqual(['255.5', '8', '73'])

      // One score row at a time by the arrows.
      await page.getByLabel('下一组成绩').click()
      expect(await page.locator('.cc__grid thead th').allInnerTexts()).toEqual(['学科', '高一上期中'])
      await settledShot(page, `choose-course-${layout}`)
      await expectAccessible(page, `choosing (${layout})`, { shot: `choose-course-${layout}` })

      // "查看排名" scrolls its section just below the fixed bar (the trail in the wide layout, else the header).
      await page.getByRole('button', { name: '查看排名' }).click()
      const bar = layout === 'wide' ? '.trail' : '.fh'
      // Measures the gap between the bar's lower edge and the section's top, which should settle
      // at 8 pixels. It is polled because scrolling may take a moment, and rounded because these
      // positions can be fractions.
      await expect.poll(() => page.evaluate((sel) => Math.round(document.getElementById('cc-ranks')!.getBoundingClientRect().top
        - document.querySelector(sel)!.getBoundingClientRect().bottom), bar)).toBe(8)
      expect(await page.locator('#cc-majors tbody tr').count()).toBe(10)
      await page.getByRole('button', { name: '提交方案' }).click()
      const popup = page.locator('.m-popup')
      await popup.waitFor()
      expect(await popup.locator('.m-popup__title').innerText()).toBe('选科方案')
      expect(await popup.locator('.cc__popup-text').innerText()).toBe('你选科方案为：物理-化学-生物')
      await settledShot(page, `choose-confirm-${layout}`)
      await expectAccessible(page, `choice confirmation (${layout})`)
      await popup.getByRole('button', { name: '确定' }).click()
      await page.locator('.van-toast[role="status"]').getByText('提交成功').waitFor()
      // The longer limit leaves room for a return that comes some time after the toast; the
      // default for expect.poll is one second.
      await expect.poll(() => hash(page), { timeout: 5000 }).toBe('#/multi/choose')
      // Exactly one scheme is stored, with its keys in the order picked: wl, hx, sw. The rank
      // lookup sorts the same keys into hxswwl, so the two orders must not be confused.
      expect(chooseData().current!.schemes).toEqual([{ name: '物理+化学+生物', score: 255.5, keys: ['wl', 'hx', 'sw'] }])
      await page.locator('.ch__scheme-name', { hasText: '物理+化学+生物' }).waitFor()

      // A reload drops everything the page held in memory, so the scheme shown afterwards has to
      // be loaded anew.
      await page.reload()
      await page.locator('.ch__scheme-name', { hasText: '物理+化学+生物' }).waitFor()
      expect(await page.locator('.ch__period--current .ch__score').innerText()).toBe('255.5')
      expect(alerts).toEqual([])
    })
  }

  it('opened by its address alone, the choosing screen returns to the overview', async () => {
    const { page } = await openModule('wide', '我的选科')
    await page.locator('.ch__title').first().waitFor()
    // Changing only the hash moves the running client without a page load, so the session stays,
    // but the overview has not handed over a scheme to work on.
    await page.evaluate((id) => { location.hash = `#/multi/choose/${id}` }, chooseData().current!.id)
    await expect.poll(() => hash(page)).toBe('#/multi/choose')
  })

  it('the empty student sees that no choice is open', async () => {
    const { page } = await openModule('narrow', '我的选科', DEMO.empty)
    await page.getByText('目前尚未有选科正在进行!').waitFor()
  })
})
