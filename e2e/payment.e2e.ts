/*
 * Walks the consumption screen and the dashboard's consumption box in a browser, comparing the
 * rows on the page with rows computed from the server's own records. Before each test the main
 * student's records of today are replaced by 20 known ones, kept in `flows`, from which the
 * expected pages, kinds and sums of money are worked out. The wide layout is paged by number, the
 * narrow one by piling up; both then open the charts, which draw the records loaded last, so the
 * kind and page reached before opening them matter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { turnWheel, startWorld, signIn, shot, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'
import type { CardFlow } from '../server/areas/payment/data'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local date parts, so the day agrees with the local midnight used below. The zero padding makes
 * these strings sort in date order, which the week's filter relies on.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const ymdhms = (d: Date) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * A place name made of markup: shown as text it keeps its tags, taken as markup it would become a
 * bold element, which the pie's hover check counts.
 */
const BOOKSHOP = '<b>书店</b>'
const PLACES: Array<[number, string]> = [[101, '第一食堂'], [201, '校园超市'], [777, BOOKSHOP]]

/**
 * Today's card operations, newest first: 20 of them, every fourth a recharge, so "全部" and "消费" page
 * to three pages of 8 and "充值" has one.
 */
function todaysFlows(): CardFlow[] {
  const now = new Date()
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  // Time from midnight until now, at least 1 ms, cut into 21 parts so that no record lies in the
  // future. At noon a part is about 34 minutes: i = 0 falls at 11:25:42 and i = 19 at 00:34:17,
  // newest first.
  const span = Math.max(1, now.getTime() - start)
  return Array.from({ length: 20 }, (_, i): CardFlow => {
    // Recharges are i = 0, 4, 8, 12 and 16, the other 15 are spending. For i = 1 the record is
    // -160 at 校园超市, shown as -1.6.
    const recharge = i % 4 === 0
    const [num, name] = PLACES[i % 3]!
    return {
      OpTime: ymdhms(new Date(start + Math.floor((span * (20 - i)) / 21))),
      OpType: recharge ? 0 : 1,
      OpMoney: recharge ? 5000 : -(150 + i * 10),
      PlaceNum: recharge ? 901 : num,
      PlaceName: recharge ? '自助充值机' : name,
    }
  })
}

// Today's records of the main student replaced by the known ones above.
let flows: CardFlow[]
// The reset must come first, or it would wipe the records put in here. Older records stay behind
// the new ones, so the list remains newest first and the week's search has more than today to
// find.
beforeEach(() => {
  world.server.reset()
  const account = world.server.data.areas.payment['2024001']!
  const today = ymd(new Date())
  flows = todaysFlows()
  account.flows = [...flows, ...account.flows.filter((f) => !f.OpTime.startsWith(today))]
})

/**
 * Kinds are told apart by the sign of the amount. This is the filter on the rows shown, apart from
 * what the server sends.
 */
const KINDS = {
  全部: () => true,
  充值: (f: CardFlow) => f.OpMoney > 0,
  消费: (f: CardFlow) => f.OpMoney < 0,
} as const
/** What the server sends for a kind: "充值" asks for recharges only, the others for everything. */
const served = (kind: keyof typeof KINDS) => (kind === '充值' ? flows.filter((f) => f.OpType === 0) : flows)
/**
 * Amounts are kept in hundredths, and trailing zeros drop out: 5000 gives "50", -170 gives "-1.7".
 */
const moneyOf = (f: CardFlow) => String(f.OpMoney / 100)
const rowsShown = (page: Page) =>
  page.locator('.pay__row:not(.pay__row--head)').evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => c.textContent ?? '')))
/** Each row's type text with its colour, and the colours of the tokens it should take. */
const rowColours = (page: Page) =>
  page.locator('.pay__table').evaluate((table) => {
    // A custom property read directly gives its written text, not a computed colour. A passing
    // span inside the table resolves it to the same form as the rows' colours, so the two can be
    // compared.
    const token = (name: string) => {
      const probe = table.appendChild(document.createElement('span'))
      probe.style.color = `var(${name})`
      const colour = getComputedStyle(probe).color
      probe.remove()
      return colour
    }
    const rows = [...table.querySelectorAll('.pay__row:not(.pay__row--head)')].map((r) => [r.children[1]?.textContent ?? '', getComputedStyle(r).color])
    return { rows, recharge: token('--m-teal'), spending: token('--m-warn') }
  })
const expectedRows = (list: CardFlow[]) => list.map((f) => [f.OpTime, f.OpType === 0 ? '充值' : '消费', f.PlaceName, moneyOf(f)])

async function openPayment(layout: Layout) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered dialog
  // would block the page. The messages are kept so a walk can check that none came up.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page)
  await openFromMenu(page, layout, '我的消费')
  await expect.poll(() => hash(page)).toBe('#/multi/payment')
  await page.locator('.pay__row:not(.pay__row--head)').first().waitFor()
  return { page, dialogs }
}

async function chooseKind(page: Page, kind: keyof typeof KINDS) {
  await page.locator('.pay__kinds').getByRole('button', { name: kind, exact: true }).click()
  // The button's mark comes first, then the end of loading; until both have happened the rows may
  // still be those of the kind before.
  await expect.poll(() => page.locator('.pay__kind.on').innerText()).toBe(kind)
  await page.locator('.pay__panel .m-loading').waitFor({ state: 'detached' })
}

async function openStats(page: Page, shotName: string) {
  await page.getByRole('tab', { name: '消费统计' }).click()
  await expect.poll(() => page.locator('.m-chart[data-drawn="true"]').count(), { timeout: 15_000 }).toBe(2)
  await page.waitForTimeout(300)
  await shot(page, shotName)
}

/** The pie's hover text, found by pointing around the pie's middle until a slice answers. */
async function pieHover(page: Page, wide: boolean) {
  const pie = page.locator('.ps__chart--pie')
  await pie.scrollIntoViewIfNeeded()
  // Mouse positions are relative to the viewport, so the box is measured after scrolling.
  const box = (await pie.boundingBox())!
  const option = await pie.evaluate((el) => el.getAttribute('aria-label'))
  // The pie's middle is taken at 60% of the height, and at 60% of the width when wide. The points
  // lie on a circle of a quarter of the shorter side, clockwise from the top: with r = 80, 10
  // degrees is about 14 right and 79 up. Steps of 25 degrees give 14 points, up to 335.
  const [cx, cy] = [box.x + box.width * (wide ? 0.6 : 0.5), box.y + box.height * 0.6]
  const r = Math.min(box.width, box.height) / 4
  for (let angle = 10; angle < 360; angle += 25) {
    const a = (angle * Math.PI) / 180
    await page.mouse.move(cx + r * Math.sin(a), cy - r * Math.cos(a))
    await page.waitForTimeout(200)
    const tip = await pie.evaluate((el) => {
      // A hover box may stay in the page while hidden, so both ways of hiding are ruled out before
      // its text counts.
      const div = Array.from(el.querySelectorAll('div')).find((d) => d.textContent?.startsWith('消费比例') && getComputedStyle(d).visibility !== 'hidden' && getComputedStyle(d).display !== 'none')
      return div ? { text: div.textContent ?? '', bold: div.querySelectorAll('b').length } : null
    })
    if (tip?.text.includes('%')) return { ...tip, option }
  }
  // No slice answered: the empty text fails the caller's pattern instead of throwing here.
  return { text: '', bold: 0, option }
}

/** Both schemes with the charts drawn again in each (a change of scheme redraws them). */
async function chartShots(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await expect.poll(() => page.locator('.m-chart[data-drawn="true"]').count(), { timeout: 15_000 }).toBe(2)
    await page.waitForTimeout(1200)
    await page.screenshot({ path: `e2e/.shots/${name}-${scheme}-drawn.png`, fullPage: true })
  }
  // Back to light, so the hover and pictures that follow do not depend on the last scheme drawn.
  await page.emulateMedia({ colorScheme: 'light' })
}

describe('consumption screen, wide layout', () => {
  it('shows balance and today\'s records, pages each kind to its end, and draws both charts', async () => {
    const { page, dialogs } = await openPayment('wide')
    expect(await page.locator('.m-page-title').innerText()).toBe('我的消费')
    // The balance line; the spending line under it has a walk of its own.
    expect((await page.locator('.pay__balance-label, .pay__balance-value').allInnerTexts()).join('').replace(/\s+/g, '')).toBe('卡余额￥156.3元')
    expect(await page.locator('.m-date__value').allInnerTexts()).toEqual([ymd(new Date()), ymd(new Date())])
    await shot(page, 'payment-wide')
    await expectAccessible(page, 'consumption (wide)', { shot: 'payment-wide' })
    // Recharges in the teal token, spending in the orange family.
    const colours = await rowColours(page)
    // Both types must be on the first page, otherwise the loop below could pass without having
    // compared one of the colours.
    expect(new Set(colours.rows.map(([type]) => type))).toEqual(new Set(['充值', '消费']))
    for (const [type, colour] of colours.rows) expect([type, colour]).toEqual([type, type === '充值' ? colours.recharge : colours.spending])

    const pager = page.locator('.m-pager')
    for (const kind of ['全部', '充值', '消费'] as const) {
      if (kind !== '全部') await chooseKind(page, kind)
      const list = served(kind)
      const pages = Math.ceil(list.length / 8)
      expect(await pager.locator('.m-pager__info').innerText()).toBe(`共 ${list.length} 条，每页 8 条，共 ${pages} 页`)
      for (let p = 1; p <= pages; p++) {
        if (p > 1) await pager.getByRole('button', { name: String(p), exact: true }).click()
        // The page is cut before the kind is applied, because "消费" receives all 20 records and
        // hides the recharges. Its pager therefore says 20 records on 3 pages, while page 1 shows
        // 6 rows (8 less i = 0 and 4) and page 3 shows 3 (i = 17 to 19).
        const expected = expectedRows(list.slice((p - 1) * 8, p * 8).filter(KINDS[kind]))
        await expect.poll(() => rowsShown(page)).toEqual(expected)
      }
      expect(await pager.locator('.m-pager__btn.active').innerText()).toBe(String(pages))
      if (kind === '消费') await shot(page, 'payment-wide-spending-last')
    }
    expect(await page.getByText('加载更多').count()).toBe(0)

    // The charts draw the page loaded last: page 3 of everything, with spending at three places.
    await openStats(page, 'payment-wide-stats')
    await expectAccessible(page, 'consumption charts (wide)', { shot: 'payment-wide-stats' })
    await chartShots(page, 'payment-wide-stats')
    const hover = await pieHover(page, true)
    // Page 3 includes i = 17, a spending at this place, so the chart's label must carry the name
    // with its tags.
    expect(hover.option).toContain(BOOKSHOP)
    expect(hover.text).toMatch(/^消费比例.+ :[\d.]+%$/)
    // The place name is shown as text, never as markup.
    expect(hover.bold).toBe(0)
    await shot(page, 'payment-wide-pie-hover')

    // A week back from today, chosen on the start-date picker, which opens on today and offers nothing later;
    // "查询" then searches the eight days.
    await page.getByRole('tab', { name: '消费明细' }).click()
    await chooseKind(page, '全部')
    await page.getByRole('button', { name: /^开始日期/ }).click()
    const columns = page.locator('.van-picker-column')
    // The picker's code arrives with this first opening.
    await columns.nth(2).waitFor()
    const now = new Date()
    const last = async (column: number) => (await columns.nth(column).locator('.van-picker-column__item').allInnerTexts()).at(-1)
    expect([await last(0), await last(1), await last(2)]).toEqual([String(now.getFullYear()), String(now.getMonth() + 1).padStart(2, '0'), String(now.getDate()).padStart(2, '0')])
    const start = new Date()
    // A day below 1 rolls back into the month before: 3 March less 7 gives 24 February in a common
    // year.
    start.setDate(start.getDate() - 7)
    // Year, then month, then day: the later wheels offer values that depend on the earlier ones.
    // On 3 March the day wheel ends at 03 until February is chosen.
    await turnWheel(page, columns.nth(0), String(start.getFullYear()))
    await turnWheel(page, columns.nth(1), String(start.getMonth() + 1).padStart(2, '0'))
    await turnWheel(page, columns.nth(2), String(start.getDate()).padStart(2, '0'))
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.m-date__value').first().innerText()).toBe(ymd(start))

    // By keyboard the end date's picker is three wheels, a tab stop each; the arrow key turns one, Escape closes unchanged.
    const endShown = await page.locator('.m-date__value').nth(1).innerText()
    await page.getByRole('button', { name: /^结束日期/ }).click()
    const endPicker = page.getByRole('dialog', { name: '结束日期' })
    const wheels = endPicker.getByRole('spinbutton')
    await wheels.nth(2).waitFor()
    expect(await wheels.evaluateAll((all) => all.map((w) => [w.getAttribute('aria-label'), (w as HTMLElement).tabIndex]))).toEqual([['年', 0], ['月', 0], ['日', 0]])
    expect(await endPicker.locator('.van-picker-column__item[tabindex="0"]').count()).toBe(0)
    // Kept to prove that the arrow key did turn the wheel; without that, an unchanged date after
    // Escape would show nothing.
    const dayBefore = await wheels.nth(2).getAttribute('aria-valuetext')
    await wheels.nth(2).focus()
    await page.keyboard.press('ArrowDown')
    await expect.poll(() => wheels.nth(2).getAttribute('aria-valuetext')).not.toBe(dayBefore)
    await page.keyboard.press('Escape')
    await endPicker.waitFor({ state: 'hidden' })
    expect(await page.locator('.m-date__value').nth(1).innerText()).toBe(endShown)

    await page.getByRole('button', { name: '查询', exact: true }).click()
    // Comparing the first ten characters as text is enough, as year, month and day are padded. The
    // start day itself is included.
    const week = world.server.data.areas.payment['2024001']!.flows.filter((f) => f.OpTime.slice(0, 10) >= ymd(start))
    await expect.poll(() => pager.locator('.m-pager__info').innerText()).toBe(`共 ${week.length} 条，每页 8 条，共 ${Math.ceil(week.length / 8)} 页`)
    expect(await rowsShown(page)).toEqual(expectedRows(week.slice(0, 8)))
    await openStats(page, 'payment-wide-stats-week')
    expect(await page.locator('.ps__chart--line').getAttribute('aria-label')).toContain(`${ymd(start)} 至 ${ymd(new Date())}`)
    await chartShots(page, 'payment-wide-stats-week')
    expect(dialogs).toEqual([])
  })
})

describe('consumption screen, narrow layout', () => {
  it('piles up the pages under each kind with "加载更多" until there are no more', async () => {
    const { page, dialogs } = await openPayment('narrow')
    expect(await page.locator('.fh__title').innerText()).toBe('我的消费')
    expect(await page.locator('.m-pager').count()).toBe(0)
    await shot(page, 'payment-narrow')
    await expectAccessible(page, 'consumption (narrow)', { shot: 'payment-narrow' })

    const more = page.getByRole('button', { name: '加载更多' })
    for (const kind of ['全部', '充值', '消费'] as const) {
      if (kind !== '全部') await chooseKind(page, kind)
      const list = served(kind)
      const pages = Math.ceil(list.length / 8)
      for (let p = 1; p < pages; p++) {
        await more.click()
        // After p presses, p + 1 pages are piled up, and the kind is applied to the whole pile.
        // For "消费" the first press gives 16 records less 4 recharges, 12 rows; the second gives
        // 15. "充值" has one page, so the loop does not run.
        await expect.poll(() => rowsShown(page)).toEqual(expectedRows(list.slice(0, (p + 1) * 8).filter(KINDS[kind])))
      }
      await page.getByText('没有更多消息了').waitFor()
      expect(await rowsShown(page)).toEqual(expectedRows(list.filter(KINDS[kind])))
      expect(await more.count()).toBe(0)
    }
    await page.screenshot({ path: 'e2e/.shots/payment-narrow-spending-all.png', fullPage: true })

    await openStats(page, 'payment-narrow-stats')
    await expectAccessible(page, 'consumption charts (narrow)', { shot: 'payment-narrow-stats' })
    await chartShots(page, 'payment-narrow-stats')
    expect((await pieHover(page, false)).text).toMatch(/^消费比例.+ :[\d.]+%$/)
    expect(dialogs).toEqual([])
  })

  it('the empty student sees "暂无信息" and the pie\'s empty text', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true })
    await signIn(page, { username: '2024002', password: '123456' })
    await page.evaluate(() => { location.hash = '#/multi/payment' })
    await page.getByText('暂无信息').waitFor()
    expect(await page.getByText('加载更多').count()).toBe(0)
    expect(await page.getByText('没有更多消息了').count()).toBe(0)
    await page.getByRole('tab', { name: '消费统计' }).click()
    await page.getByText('饼状图暂无数据').waitFor()
    // The pie shows its text instead of a drawing, which leaves one drawn chart, not two.
    await expect.poll(() => page.locator('.m-chart[data-drawn="true"]').count(), { timeout: 15_000 }).toBe(1)
    await shot(page, 'payment-narrow-empty-stats')
  })
})

describe.each(['wide', 'narrow'] as const)('consumption box, %s layout', (layout) => {
  it('shows the balance and today\'s first spending, and leads to the screen', async () => {
    const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
    await signIn(page)
    const box = page.locator('.dbox--payment')
    await box.locator('.pbox__row:not(.pbox__row--head)').first().waitFor()
    expect((await box.locator('.pbox__balance').innerText()).replace(/\s+/g, '')).toBe('卡余额￥156.3元')
    const rows = await box.locator('.pbox__row:not(.pbox__row--head)').evaluateAll((els) => els.map((r) => Array.from(r.children).map((c) => c.textContent ?? '')))
    // The box takes the five newest records and then drops the recharges, so i = 0 and 4 go and
    // three rows remain: -1.6, -1.7 and -1.8. Filtering first would wrongly expect five.
    expect(rows).toEqual(expectedRows(flows.slice(0, 5).filter((f) => f.OpMoney < 0)))
    await box.scrollIntoViewIfNeeded()
    await shot(page, `payment-box-${layout}`)
    await expectAccessible(page, `consumption box (${layout})`, { shot: `payment-box-${layout}` })
    await box.getByRole('link', { name: '更多' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/payment')
  })
})
