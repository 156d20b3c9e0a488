/*
 * Follows a student through the app at three fixed moments and checks the "接下来" card, the message
 * lists, the phone's week view, the bottom bar with the side menu, and the home of an account
 * without shortcuts. Each group starts its own demo server through worldAt, and openAt signs a
 * browser in at a set size. Expected values are mostly taken from the server's live data, so they
 * follow the seeds. Some tests also change that data midway and look for the effect on the next
 * visit to a list. Most reads are made once, so the waits before them matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, DEMO, SCHOOL_DAY, type Layout, type World } from './world'
import { expectAccessible } from './axe'
import { messageSummary } from '../server/areas/messages/methods'

// A student's day: the "接下来" card, messages that mark what is new, the week on a phone.
// Each clock is the page's and the demo server's, so the seeded days and deadlines line up.
const CLOCKS = {
  school: SCHOOL_DAY, // a Monday at 10:05, in the third lesson
  evening: Date.parse('2027-01-04T19:30:00+08:00'), // the same Monday, in the evening study
  sunday: Date.parse('2027-01-03T11:00:00+08:00'),
} as const
type Clock = keyof typeof CLOCKS

/**
 * The viewport is fixed for each layout because several checks below depend on geometry, such as
 * the card's height and the gap above the bottom bar.
 */
const SIZES: Record<Layout, { width: number; height: number }> = { narrow: { width: 390, height: 844 }, wide: { width: 1440, height: 900 } }

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const card = (page: Page) => page.locator('.nu')
const line = (page: Page, key: string) => page.locator(`.nu__item--${key}`)

/**
 * The size is set before signing in, so the dashboard is laid out at its final width from the
 * start.
 */
async function openAt(world: World, layout: Layout, account = DEMO.main) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  await page.setViewportSize(SIZES[layout])
  await signIn(page, account)
  return page
}

/**
 * Call this in a describe body, since it registers hooks for that group. It returns a getter
 * rather than the world itself because the world does not exist yet while tests are being
 * collected; calling the getter outside a test or hook yields undefined.
 */
function worldAt(clock: Clock) {
  const holder: { world?: World } = {}
  beforeAll(async () => { holder.world = await startWorld({ startAt: CLOCKS[clock] }) })
  afterAll(async () => { await holder.world?.close() })
  return () => holder.world!
}

/**
 * This is the record the demo server itself holds, not a copy. Tests take expected values from it,
 * and a write to it shows up when the page next asks.
 */
const student = (world: World) => world.server.data.students[DEMO.main.username]!

/** The card's lines as a student reads them: key, mark, text, second line, figure. */
const cardLines = (page: Page) => page.locator('.nu__item').evaluateAll((items) => items.map((item) => {
  // A missing part becomes an empty string, so each line keeps five columns and a comparison also
  // proves that a mark or figure is absent.
  const text = (sel: string) => item.querySelector(sel)?.textContent?.trim() ?? ''
  // The key is cut out of the modifier class: "nu__item nu__item--lesson" becomes "lesson".
  return [item.className.replace(/.*nu__item--(\w+).*/, '$1'), text('.nu__tag'), text('.nu__text'), text('.nu__detail'), text('.nu__aside')]
}))

/**
 * The card is busy while replies it depends on are outstanding. cardLines does not retry, so
 * reading before aria-busy turns false could catch a half-filled card.
 */
async function settledCard(page: Page) {
  await card(page).waitFor()
  await expect.poll(() => card(page).getAttribute('aria-busy'), { timeout: 5000 }).toBe('false')
}

describe.each(['narrow', 'wide'] as const)('接下来, %s layout', (layout) => {
  describe('on a school day at 10:05', () => {
    const world = worldAt('school')
    it('names the lesson under way, the unread count, the nearest deadline (wide) and the balance; each leads there', async () => {
      const page = await openAt(world(), layout)
      await settledCard(page)
      // The count comes from the server's own summary method, so the test keeps up with changes to
      // the seeded messages.
      const unread = messageSummary(student(world())).allcount
      const balance = (await page.locator('.pbox__amount strong').innerText()).trim()
      // The order is part of the check. From Monday 10:05 to Thursday 17:00 is three days and
      // almost seven hours, shown as three whole days. The balance is read from the consumption
      // box and brought to two decimals, so 70.5 would be expected as 70.50.
      const expected = [
        ['lesson', '进行中', '英语', '10:00 · 高一(3)班教室 · 刘婷', ''],
        ['unread', '', `${unread}条未读消息`, '', ''],
        // The class message box, which the card reads, is built in the wide layout only.
        ...(layout === 'wide' ? [['deadline', '', '[主题]' + student(world()).classMessages[0]!.messagetitle, '截止时间：2027-01-07 17:00', '还剩3天']] : []),
        ['balance', '', '卡余额', '', '￥' + Number(balance).toFixed(2)],
      ]
      expect(await cardLines(page)).toEqual(expected)
      // The card sits above the boxes, outside both columns.
      const [cardBox, firstBox] = [await card(page).boundingBox(), await page.locator('.dash .dbox').first().boundingBox()]
      expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(firstBox!.y)
      await expectAccessible(page, `接下来 at 10:05 (${layout})`, { shot: `nextup-school-${layout}` })

      await line(page, 'unread').getByRole('link').click()
      await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/')
      // Going back shows the dashboard again, so the card has to settle once more before its next
      // link is used.
      await page.goBack()
      await settledCard(page)
      if (layout === 'wide') {
        await line(page, 'deadline').getByRole('link').click()
        await expect.poll(() => hash(page)).toBe('#/multi/classmsg/' + student(world()).classMessages[0]!.messageid)
        await page.goBack()
        await settledCard(page)
      }
      await line(page, 'lesson').getByRole('link').click()
      await expect.poll(() => hash(page)).toBe('#/multi/classtable')
    })

    it('reserves its height while a box\'s reply is on its way', async () => {
      const page = await openAt(world(), layout)
      // Leaving the app first makes the later goto a full page load. From the dashboard, an
      // address differing only after the # would not load the document again, and no delayed
      // request would be seen.
      await page.goto('about:blank')
      // The consumption box's reply comes late; the card's place for the balance waits for it.
      await page.route('**/Services/Consumption/GetConsumeInfo/json', (route) =>
        route.continue({ headers: { ...route.request().headers(), 'x-demo-delay': '1500' } }))
      await page.goto(world().server.url + '/Addons/Vexa.MultiPlatform.Html/index.html#/multi/main')
      await card(page).waitFor()
      await expect.poll(() => card(page).getAttribute('aria-busy')).toBe('true')
      // Measured while the card is still busy. The height after the reply must be exactly the
      // same, otherwise the boxes below would jump when the balance arrives.
      const waiting = (await card(page).boundingBox())!.height
      await settledCard(page)
      expect((await card(page).boundingBox())!.height).toBe(waiting)
    })
  })

  describe('after school', () => {
    const world = worldAt('evening')
    it('names the evening study under way, then the day\'s end and tomorrow\'s first lesson', async () => {
      const page = await openAt(world(), layout)
      await settledCard(page)
      // The fifth column is empty and the detail names no teacher, unlike the English lesson in
      // the morning.
      expect((await cardLines(page))[0]).toEqual(['lesson', '进行中', '晚自习', '19:00 · 高一(3)班教室', ''])
      // The evening study ends at 19:45; the card follows without a reload.
      await page.clock.fastForward('16:00')
      await expect.poll(async () => (await cardLines(page))[0]).toEqual(['lesson', '', '今天的课已结束', '明天 08:00 数学 · 高一(3)班教室', ''])
      await expectAccessible(page, `接下来 after school (${layout})`, { shot: `nextup-evening-${layout}` })
    })
  })

  describe('on a Sunday', () => {
    const world = worldAt('sunday')
    it('says there is no lesson today and what Monday begins with', async () => {
      const page = await openAt(world(), layout)
      await settledCard(page)
      // Tomorrow is Monday here, so the first lesson is Chinese; on Monday evening the same line
      // names Tuesday's mathematics.
      expect((await cardLines(page))[0]).toEqual(['lesson', '', '今天没有课', '明天 08:00 语文 · 高一(3)班教室', ''])
      await expectAccessible(page, `接下来 on a Sunday (${layout})`, { shot: `nextup-sunday-${layout}` })
    })
  })
})

describe.each(['narrow', 'wide'] as const)('messages that read as messages, %s layout', (layout) => {
  const world = worldAt('school')
  it('a dot on a board message not yet viewed, gone once it is; deadlines ahead and passed; the whole class message opens it', async () => {
    const page = await openAt(world(), layout)
    await page.evaluate(() => { location.hash = '#/multi/msgcenter/classCardMessage' })
    const board = student(world()).board
    // Four facts for each message: whether there is a dot, its aria-hidden value, the text's
    // weight and the written state. The dot is hidden from assistive technology because the
    // written state already says the same.
    const unseen = (page: Page) => page.locator('.mc-item').evaluateAll((items) => items.map((item) => [
      item.querySelector('.m-dot') !== null,
      item.querySelector('.m-dot')?.getAttribute('aria-hidden') ?? '',
      getComputedStyle(item.querySelector('.mc-item__text')!).fontWeight,
      item.querySelector('.mc-state')?.textContent?.trim(),
    ]))
    await page.locator('.mc-item').first().waitFor()
    const shown = await unseen(page)
    // The page may show fewer messages than the board holds, so the comparison covers as many as
    // are on the screen, in the server's order.
    expect(shown).toEqual(board.slice(0, shown.length).map((m) => m.isreceived
      ? [false, '', '400', '已查看']
      : [true, 'true', '600', '未查看']))
    // The newest message must start unread, or marking it as read further down would prove
    // nothing.
    expect(shown[0]![0]).toBe(true)
    await expectAccessible(page, `board messages with dots (${layout})`, { shot: `dots-board-${layout}` })

    // The class's board views the newest message; the next visit shows it read.
    board[0]!.isreceived = true
    // Class messages: how long is left, or closed; the whole card opens the message.
    const [first, second] = student(world()).classMessages
    const kept = second!.enddate
    // The evening before the page's clock, so this message counts as closed. The change has to
    // come before the tab is opened, as the list is read at that point.
    second!.enddate = '2027-01-03 18:00'
    await page.getByRole('tab', { name: /班内消息/ }).click()
    await page.locator('.mc-item').first().waitFor()
    expect(await page.locator('.mc-item .m-deadline').evaluateAll((els) => els.slice(0, 2).map((el) => el.textContent))).toEqual(['还剩3天', '已截止'])
    expect(await page.locator('.mc-item').nth(1).getAttribute('class')).toContain('mc-item--closed')
    // The record belongs to the whole group's server, so the seeded deadline is put back once it
    // has been checked.
    second!.enddate = kept
    await page.getByRole('tab', { name: /班牌消息/ }).click()
    await expect.poll(async () => (await unseen(page))[0]).toEqual([false, '', '400', '已查看'])
    // The expected count is computed again after the first message was marked as read, so a tab
    // still showing the earlier count fails.
    const tabCount = await page.getByRole('tab', { name: /班牌消息/ }).locator('.m-tabs__count').innerText()
    expect(tabCount).toBe(String(messageSummary(student(world())).boardcount))

    await page.getByRole('tab', { name: /班内消息/ }).click()
    // The click lands on the message's text rather than on a link, which shows that the card
    // itself takes the tap.
    await page.locator('.mc-item').first().locator('.mc-item__text').click()
    await expect.poll(() => hash(page)).toBe('#/multi/classmsg/' + first!.messageid)
  })
})

describe('the week on a phone', () => {
  const world = worldAt('school')
  it('one day at a time under a strip of the seven days, today marked; a swipe moves a day, asking nothing', async () => {
    const page = await openAt(world(), 'narrow')
    await page.evaluate(() => { location.hash = '#/multi/classtable' })
    await page.locator('.ct .dt__day').waitFor()
    const asked: string[] = []
    // Listening starts once the day view is on the screen, so its own loading is not counted. From
    // here on any call to the services, whether from a change of view, a swipe or a tab, ends up
    // in the list.
    page.on('request', (r) => { if (r.url().includes('/Services/')) asked.push(r.url()) })
    const lessons = world().server.data.areas.classtable[DEMO.main.username]!
    // Keeps the server's order, so the phone has to list the day's lessons in that order too.
    const day = (week: number) => lessons.filter((l) => l.week === week).map((l) => l.coursename)
    // Reads the first child alone, because the lesson under way has its mark inside the same
    // element: the whole text would be "英语进行中" instead of "英语".
    const shownCourses = () => page.locator('.pw__course').evaluateAll((els) => els.map((el) => el.firstChild?.textContent?.trim()))
    const selected = () => page.locator('.pw [role="tab"][aria-selected="true"]').innerText()

    await page.getByRole('button', { name: '周视图' }).click()
    await page.locator('.pw').waitFor()
    // The button that was pressed gives way to its opposite. Focus has to land on the new one, or
    // a keyboard user would lose their place.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('日视图')
    // The day and its "今天" mark may be split by white space in the rendered text, so it is removed
    // before comparing.
    expect((await selected()).replace(/\s+/g, '')).toBe('周一今天')
    expect(await shownCourses()).toEqual(day(1))
    expect(await page.locator('.pw__lesson--now .pw__course').innerText()).toBe('英语进行中')
    await expectAccessible(page, 'the week on a phone', { shot: 'phone-week' })

    // Playwright's touchscreen offers taps but no drags, so the touch events go through the
    // browser's debugging protocol, which needs Chromium. The finger moves in six steps: for -150
    // that is 25 pixels to the left each time, with a drift of 6 pixels downwards in all, so the
    // gesture stays clearly horizontal.
    const swipe = async (dx: number) => {
      const box = (await page.locator('.pw__panel').boundingBox())!
      const y = box.y + 60
      const x = box.x + box.width / 2
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      for (let step = 1; step <= 6; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 6, y: y + step }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
    await swipe(-150)
    // A swipe to the left moves on to the next day. Polling allows for the time the panel needs to
    // change.
    await expect.poll(selected).toBe('周二')
    expect(await shownCourses()).toEqual(day(2))
    // The first of these two swipes returns from Tuesday to Monday, and the second has nowhere to
    // go.
    await swipe(150)
    await swipe(150)
    // Monday is the first day: a further swipe right stays there.
    await expect.poll(async () => (await selected()).replace(/\s+/g, '')).toBe('周一今天')
    await page.getByRole('tab', { name: /周日/ }).click()
    expect(await page.locator('.pw__none').innerText()).toBe('周日没有课程')
    // The whole week, the empty Sunday included, was drawn from data the page already had.
    expect(asked).toEqual([])

    await page.getByRole('button', { name: '日视图' }).click()
    await page.locator('.ct .dt__day').waitFor()
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('周视图')
  })
})

describe('the bottom bar and the side menu search', () => {
  const world = worldAt('school')
  it('phone: 首页 and the granted 课表, 消息, 成绩 lead where they say, 应用 opens the menu; the bar covers nothing', async () => {
    const page = await openAt(world(), 'narrow')
    const bar = page.getByRole('navigation', { name: '常用' })
    // Exactly one entry may be marked as current: innerText fails when the locator matches two.
    const current = () => bar.locator('[aria-current="page"] .tb__label').innerText()
    // The granted modules join once the menu has come.
    await expect.poll(() => bar.locator('.tb__label').allInnerTexts()).toEqual(['首页', '课表', '消息', '成绩', '应用'])
    expect(await current()).toBe('首页')
    const unread = messageSummary(student(world())).allcount
    // The count is drawn whole (two figures fit the badge).
    const badge = bar.locator('.tb__count')
    expect(await badge.innerText()).toBe(String(unread))
    // If the content were larger than the badge's inner box in either direction, a figure would be
    // cut off.
    expect(await badge.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true)
    // The hidden text follows the label "消息", hence the leading comma, which separates the two
    // when read aloud.
    expect(await bar.getByRole('link', { name: '消息' }).locator('.m-sr').innerText()).toBe(`，${unread}条未读消息`)
    await expectAccessible(page, 'the bottom bar on the dashboard', { shot: 'tabbar-home' })

    // The order matters: 首页 comes just before 成绩, so a single step back afterwards returns to the
    // dashboard.
    for (const [label, address] of [['课表', '#/multi/classtable'], ['消息', '#/multi/msgcenter/'], ['首页', '#/multi/main'], ['成绩', '#/multi/grade']] as const) {
      await bar.getByRole('link', { name: label }).click()
      await expect.poll(() => hash(page)).toBe(address)
      await expect.poll(current).toBe(label)
    }
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/multi/main')

    // The end of the page stays above the bar.
    await settledCard(page)
    // The distance from the bottom of the closing line to the top of the bar, with the page
    // scrolled right down. A negative value means that the bar covers the line. It scrolls again
    // at each poll, because content arriving late makes the page longer.
    const gap = async () => {
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
      const end = (await page.getByText('已经到最底部了').boundingBox())!
      return (await bar.boundingBox())!.y - (end.y + end.height)
    }
    await expect.poll(gap).toBeGreaterThanOrEqual(0)

    const apps = bar.getByRole('button', { name: '应用' })
    expect(await apps.getAttribute('aria-expanded')).toBe('false')
    await apps.click()
    const side = page.getByRole('complementary', { name: '功能菜单' })
    await expect.poll(() => side.evaluate((el) => el.classList.contains('open'))).toBe(true)
    expect(await apps.getAttribute('aria-expanded')).toBe('true')

    // More than eight entries: a search field over them; typing puts the bar out of the way.
    const field = side.getByRole('searchbox', { name: '搜索应用' })
    await field.fill('选修')
    // The search matches inside a title too: "选修" finds both "选修课" and "艺体选修课".
    expect(await side.locator('.side__title').allInnerTexts()).toEqual(['选修课', '艺体选修课'])
    await expect.poll(() => bar.isVisible()).toBe(false)
    await field.fill('体育馆')
    expect(await side.getByRole('status').innerText()).toBe('没有找到“体育馆”')
    await expectAccessible(page, 'the side menu search', { shot: 'side-search' })
    await field.fill('成绩')
    await side.getByText('我的成绩').click()
    // Choosing a result opens its page, and the bar returns although the search text was never
    // cleared by hand.
    await expect.poll(() => hash(page)).toBe('#/multi/grade')
    await expect.poll(() => bar.isVisible()).toBe(true)
    expect(await current()).toBe('成绩')

    // Out of the way under a full-screen dialog: the electives' notice on a first visit.
    await page.evaluate(() => { location.hash = '#/multi/elective/' })
    const notice = page.locator('.m-popup').filter({ has: page.locator('.el__notice') })
    // Waits for a line of the notice itself, so the bar is checked when the dialog has its
    // content.
    await notice.locator('.el__notice li').first().waitFor()
    await expect.poll(() => bar.isVisible()).toBe(false)
    await notice.getByRole('button', { name: '我知道了！' }).click()
    await expect.poll(() => bar.isVisible()).toBe(true)
  })

  it('wide: no bar', async () => {
    const page = await openAt(world(), 'wide')
    await card(page).waitFor()
    // isVisible answers at once, and false also covers a bar that is not in the page at all.
    // Waiting for the card first keeps the check from passing on a page still loading.
    expect(await page.locator('.tb').isVisible()).toBe(false)
  })
})

describe('an empty home', () => {
  const world = worldAt('school')
  it.each(['narrow', 'wide'] as const)('shows the menu\'s entries under 暂无快捷模块 (%s)', async (layout) => {
    const page = await openAt(world(), layout, DEMO.empty)
    await page.getByText('暂无快捷模块').waitFor()
    const grid = page.getByRole('navigation', { name: '全部应用' })
    await grid.waitFor()
    const titles = await grid.getByRole('link').allInnerTexts()
    // Reads text content rather than rendered text, so the titles are found while the phone's side
    // menu is closed. The grid must list the same entries in the same order.
    const menu = await page.locator(layout === 'wide' ? '.fl__menu .fl__title' : '.side__title').allTextContents()
    expect(titles).toEqual(menu)
    await expectAccessible(page, `an empty home (${layout})`, { shot: `empty-home-${layout}` })
    await grid.getByRole('link', { name: '校园新闻' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/news')
  })
})
