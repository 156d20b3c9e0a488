/*
 * Seeds one student card with a known set of purchases on a fixed Monday and checks what the
 * dashboard box and the payment screen make of them: week and month totals, a forecast for the
 * balance, and the quick date ranges. The data goes into the demo server's memory before each
 * test, and signedIn then opens a page that reads it. Any change to the seed therefore has to come
 * before sign-in, as the second suite does with the balance. The helpers at the top read texts and
 * dates back from the page for comparison.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCHOOL_DAY, startWorld, signIn, shot, DEMO, type World, type Layout } from './world'
import { expectAccessible } from './axe'
import type { CardFlow } from '../server/areas/payment/data'

let world: World
// The server and the pages on a school-day morning.
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Amounts are in hundredths of a yuan, so -1000 is ¥10 spent. The sign picks OpType: -1000 gives
 * 1, while the 20000 top-up gives 0.
 */
const flow = (OpTime: string, OpMoney: number, PlaceNum = 101, PlaceName = '第一食堂'): CardFlow =>
  ({ OpTime, OpType: OpMoney > 0 ? 0 : 1, OpMoney, PlaceNum, PlaceName })

// 30 yuan spent this week (today, Monday), 20 more on Saturday, 40 last month; 70 yuan left: about
// two days and a third at this week's pace, so it runs out on Wednesday.
const FLOWS: CardFlow[] = [
  flow('2027-01-04 07:12:07', -1000, 201, '校园超市'),
  flow('2027-01-04 06:48:00', -2000),
  flow('2027-01-02 12:00:00', -2000),
  flow('2026-12-30 12:00:00', -4000),
  flow('2026-12-27 18:00:00', 20000, 901, '自助充值机'),
]

// The reset comes first, since the card is laid over the server's data afterwards. Each row is
// copied, so nothing done to the server's list can reach FLOWS and the next test.
beforeEach(() => {
  world.server.reset()
  world.server.data.areas.payment['2024001'] = { balance: 7000, flows: FLOWS.map((f) => ({ ...f })) }
})

/** A fresh profile on the fixed clock, signed in on the dashboard. */
async function signedIn(layout: Layout, account = DEMO.main) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  await signIn(page, account)
  return page
}

/** The line's texts and whether the forecast wears the warning token's colour. */
const spendingLine = (page: Page, root: string) =>
  page.locator(`${root} .spend-line`).evaluate((line) => {
    // A custom property has no directly comparable colour, so a temporary span resolves it to the
    // same computed form as the paragraphs. It must be gone before the children are read, or it
    // would appear as one more text.
    const probe = line.appendChild(document.createElement('span'))
    probe.style.color = 'var(--m-warn)'
    const warn = getComputedStyle(probe).color
    probe.remove()
    const texts = [...line.children].map((p) => [p.textContent?.trim() ?? '', getComputedStyle(p).color === warn])
    return texts
  })
const dates = (page: Page) => page.locator('.pay .m-date__value').allInnerTexts()
const times = (page: Page) => page.locator('.pay__row:not(.pay__row--head) .pay__time').allInnerTexts()

describe.each(['wide', 'narrow'] as const)('card spending, %s layout', (layout) => {
  it('the box and the screen tell the week\'s and month\'s spending and when the balance runs out; quick ranges search', async () => {
    const page = await signedIn(layout)
    const box = page.locator('.dbox--payment')
    // spendingLine reads the page once without retrying, so the line has to be there first.
    await box.locator('.spend-line p').first().waitFor()
    expect(await spendingLine(page, '.dbox--payment')).toEqual([
      ['本周已花 ¥30 · 本月 ¥50', false], ['按本周的花法，余额约可用到周三', true],
    ])
    await box.scrollIntoViewIfNeeded()
    await shot(page, `spending-box-${layout}`)
    await expectAccessible(page, `consumption box with its forecast (${layout})`, { shot: `spending-box-${layout}` })

    await box.getByRole('link', { name: '更多' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/payment')
    await page.locator('.pay .spend-line p').first().waitFor()
    expect(await spendingLine(page, '.pay__balance')).toEqual([
      ['本周已花 ¥30 · 本月 ¥50', false], ['按本周的花法，余额约可用到周三', true],
    ])
    // The screen opens on today, as ever; "今天" says so.
    expect(await dates(page)).toEqual(['2027-01-04', '2027-01-04'])
    const quick = page.getByRole('group', { name: '快捷日期' })
    expect(await quick.getByRole('button', { name: '今天' }).getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => times(page)).toEqual(['2027-01-04 07:12:07', '2027-01-04 06:48:00'])
    await shot(page, `spending-screen-${layout}`)
    await expectAccessible(page, `consumption screen with quick ranges (${layout})`, { shot: `spending-screen-${layout}` })

    await quick.getByRole('button', { name: '近7天' }).click()
    // Seven days count today: 29 December to 4 January. The purchase of 30 December comes in and
    // the top-up of 27 December stays out.
    await expect.poll(() => dates(page)).toEqual(['2026-12-29', '2027-01-04'])
    await expect.poll(() => times(page)).toEqual(['2027-01-04 07:12:07', '2027-01-04 06:48:00', '2027-01-02 12:00:00', '2026-12-30 12:00:00'])
    expect(await quick.getByRole('button', { name: '近7天' }).getAttribute('aria-pressed')).toBe('true')
    await quick.getByRole('button', { name: '本月' }).click()
    // The month starts on 1 January, which drops the purchase of 30 December but keeps Saturday's.
    await expect.poll(() => dates(page)).toEqual(['2027-01-01', '2027-01-04'])
    await expect.poll(() => times(page)).toEqual(['2027-01-04 07:12:07', '2027-01-04 06:48:00', '2027-01-02 12:00:00'])
    await shot(page, `spending-screen-month-${layout}`)
  })
})

describe('card spending without spending', () => {
  it('a plentiful balance reads "余额充足"; a card with nothing spent shows the totals alone', async () => {
    // ¥500 at ¥30 a day lasts more than sixteen days, so no weekday is named.
    world.server.data.areas.payment['2024001']!.balance = 50000
    const page = await signedIn('wide')
    await page.locator('.dbox--payment .spend-line p').nth(1).waitFor()
    expect(await spendingLine(page, '.dbox--payment')).toEqual([['本周已花 ¥30 · 本月 ¥50', false], ['余额充足', false]])

    const empty = await signedIn('narrow', DEMO.empty)
    await empty.evaluate(() => { location.hash = '#/multi/payment' })
    await empty.getByText('暂无信息').waitFor()
    // With nothing spent there is no pace to project from, so the single entry also proves that no
    // forecast paragraph is drawn.
    await expect.poll(() => spendingLine(empty, '.pay__balance')).toEqual([['本周已花 ¥0 · 本月 ¥0', false]])
    await shot(empty, 'spending-screen-empty-narrow')
  })
})
