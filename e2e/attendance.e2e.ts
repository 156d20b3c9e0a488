/*
 * Walks through the "我的考勤" screen in both layouts and compares it with lists worked out from the
 * server's own records. The helpers fall in two groups: some read the page as plain text, the
 * others build the same text from the records, so that a test can compare the two directly. Dates
 * are taken from `world.now()`, since the world starts at `SCHOOL_DAY`. The tests share one
 * server, so the lesson added along the way is taken out again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resolve } from 'node:path'
import { startWorld, signIn, shot, pullDown, DEMO, SCHOOL_DAY, SHOTS, type Layout, type World, openFromMenu } from './world'
import { expectAccessible } from './axe'
import { periodStart } from '../server/areas/attendance/methods'

let world: World
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
afterAll(async () => { await world?.close() })

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts; `toISOString` would give the UTC day, which can be the day before
 * or after. With the zero padding, text order is date order, which the `>=` comparisons below rely
 * on: "2024-09-30" comes before "2024-10-01".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The server's own record, not a copy: a lesson put into its list is served with the next request.
 */
const records = (username = DEMO.main.username) => world.server.data.areas.attendance[username]!
const fullShot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, name + '.png'), fullPage: true })
const courses = (page: Page) => page.locator('.ck__table tbody .ck__course').allInnerTexts()
/**
 * Label and number may stand on separate lines; folding the white space gives "迟到 3", the form
 * that `counted` produces.
 */
const figures = (page: Page) => page.locator('.ck__figure').allInnerTexts().then((f) => f.map((t) => t.replace(/\s+/g, ' ').trim()))

/** The lessons of this month, from its first day. */
function monthLessons() {
  const now = world.now()
  const first = ymd(new Date(now.getFullYear(), now.getMonth(), 1))
  return records().lessons.filter((l) => l.coursetime.slice(0, 10) >= first)
}
/** The lessons of this term, as the server counts it. */
const termLessons = () => records().lessons.filter((l) => l.coursetime.slice(0, 10) >= periodStart(4, world.now()))
/**
 * The order is fixed and zeros are kept: two late lessons and one leave give "未到 0", "迟到 2", "请假
 * 1".
 */
const counted = (list: { state: string }[]) => ['未到', '迟到', '请假'].map((s) => `${s} ${list.filter((l) => l.state === s).length}`)

/** Signs in and opens "我的考勤" from the menu of the layout. */
async function openCheck(layout: Layout, account = DEMO.main) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // Once a listener is set, Playwright no longer dismisses dialogs by itself, and an open one
  // would block the page. The messages are kept so that the tests can expect none.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page, account)
  await openFromMenu(page, layout, '我的考勤')
  await expect.poll(() => hash(page)).toBe('#/multi/check')
  return { page, dialogs }
}

async function checkToday(page: Page) {
  // `allInnerTexts` does not wait for anything, so the first item has to be there before the list
  // is read.
  await page.locator('.ck__today-item').first().waitFor()
  const daily = records().daily.filter((d) => ['早自习', '晚自习'].includes(d.coursename))
  // A check date longer than ten characters carries a time, and just the time is shown:
  // "2024-09-03 07:05:00" becomes "07:05:00". A shorter one is shown as it is, and an empty state
  // as "--".
  expect((await page.locator('.ck__today-item').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(
    daily.map((d) => [d.coursename, d.checkdate.length > 10 ? d.checkdate.slice(10).trim() : d.checkdate, d.checkstate || '--'].join(' ')))
  // The two evening sessions read as two: each at its own time.
  const evening = await page.locator('.ck__today-item', { hasText: '晚自习' }).allInnerTexts()
  expect(evening).toHaveLength(2)
  expect(new Set(evening).size).toBe(2)
  const today = records().lessons.filter((l) => l.coursetime.startsWith(ymd(world.now())))
  await expect.poll(() => courses(page)).toEqual(today.map((l) => l.coursename))
  expect(await page.locator('.ck__status').count()).toBe(0)
}

describe('course attendance, wide layout', () => {
  it('shows today, the month\'s counts, the term\'s records paged to the end and filtered by status', async () => {
    const { page, dialogs } = await openCheck('wide')
    expect(await page.locator('.m-page-title').innerText()).toBe('我的考勤')
    await checkToday(page)
    expect(await page.locator('.ck__table thead').innerText()).toMatch(/课程名称\s+上课老师\s+考勤时间\s+签到时间\s+状态/)
    await shot(page, 'check-today-wide')
    await expectAccessible(page, 'attendance today (wide)', { shot: 'check-today-wide' })

    await page.getByRole('tab', { name: '本月' }).click()
    await expect.poll(() => figures(page)).toEqual(counted(monthLessons()))
    // Taken before a lesson is added further down, so the term's checks up to that point compare
    // with one fixed list.
    const term = termLessons()
    // The strip is one tab stop; End takes the last tab.
    expect(await page.locator('[role="tab"][tabindex="0"]').allInnerTexts()).toEqual(['本月'])
    // Focus is set by hand because End works on the focused tab; no click is involved in reaching
    // "本学期".
    await page.getByRole('tab', { name: '本月' }).focus()
    await page.keyboard.press('End')
    await expect.poll(() => figures(page)).toEqual(counted(term))
    expect(await page.getByRole('tab', { name: '本学期' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => courses(page)).toEqual(term.slice(0, 8).map((l) => l.coursename))
    const pager = page.locator('.m-pager')
    // Eight to a page: 20 lessons make 3 pages, and the last one holds `slice(16)`, four lessons.
    const pages = Math.ceil(term.length / 8)
    // With fewer than three pages, page 2 would also be the last, and the two steps below would
    // test the same thing.
    expect(pages).toBeGreaterThanOrEqual(3)
    expect(await pager.locator('.m-pager__info').innerText()).toBe(`共 ${term.length} 条，每页 8 条，共 ${pages} 页`)
    const first = page.locator('.ck__table tbody tr').first()
    // A lesson without a check time leaves an empty cell, which the folded text does not show;
    // `filter(Boolean)` drops the empty field on the other side to match.
    expect((await first.innerText()).replace(/\s+/g, ' ').trim())
      .toBe([term[0]!.coursename, term[0]!.teacher, term[0]!.coursetime, term[0]!.checktime, term[0]!.state].filter(Boolean).join(' '))
    await pager.getByRole('button', { name: '2', exact: true }).click()
    await expect.poll(() => courses(page)).toEqual(term.slice(8, 16).map((l) => l.coursename))
    await pager.getByLabel('最后一页').click()
    await expect.poll(() => courses(page)).toEqual(term.slice((pages - 1) * 8).map((l) => l.coursename))
    await shot(page, 'check-term-last-wide')

    // "迟到": the same counts, the late records from page 1.
    await page.getByRole('button', { name: '迟到', exact: true }).click()
    const late = term.filter((l) => l.state === '迟到')
    await expect.poll(() => page.locator('.ck__table tbody .ck__state').allInnerTexts()).toEqual(late.slice(0, 8).map(() => '迟到'))
    // The status narrows the table alone: the figures still count the whole term, and the pager,
    // left on the last page, is back at 1.
    expect(await figures(page)).toEqual(counted(term))
    expect(await pager.locator('.m-pager__btn.active').innerText()).toBe('1')
    expect(await page.getByRole('button', { name: '迟到', exact: true }).getAttribute('aria-pressed')).toBe('true')
    await shot(page, 'check-term-late-wide')
    await expectAccessible(page, 'attendance term, late (wide)', { shot: 'check-term-late-wide' })

    // The status choice holds in another period; a lesson recorded meanwhile shows on the next choice.
    const added = { coursename: '信息技术', teacher: '吴昊', coursetime: ymd(world.now()) + ' 16:20:00', checktime: ymd(world.now()) + ' 16:29:40', state: '迟到' as const }
    // Put at the front because the page is compared in the server's order and this lesson is
    // expected in the first row.
    records().lessons.unshift(added)
    try {
      await page.getByRole('tab', { name: '本周' }).click()
      await expect.poll(() => courses(page).then((c) => c[0])).toBe('信息技术')
      // A set, because the number of rows does not matter here: a single row of another state
      // would show that the status choice was lost.
      expect(new Set(await page.locator('.ck__table tbody .ck__state').allInnerTexts())).toEqual(new Set(['迟到']))
    } finally {
      // Runs after a failure too, so the tests that follow count the original lessons.
      records().lessons.splice(records().lessons.indexOf(added), 1)
    }
    expect(dialogs).toEqual([])
  })

  it('the empty student sees "暂无信息" in every period, without a pager', async () => {
    const { page, dialogs } = await openCheck('wide', DEMO.empty)
    await page.getByText('暂无信息').waitFor()
    for (const tab of ['本周', '本学期']) {
      await page.getByRole('tab', { name: tab }).click()
      await expect.poll(() => figures(page)).toEqual(['未到 0', '迟到 0', '请假 0'])
      await page.getByText('暂无信息').waitFor()
      // Read after the empty message is up, so a pager that belongs to the loaded list would
      // already be there.
      expect(await page.locator('.m-pager').count()).toBe(0)
    }
    await shot(page, 'check-empty-wide')
    expect(dialogs).toEqual([])
  })
})

describe('course attendance, narrow layout', () => {
  it('piles up the term\'s late arrivals under "加载更多" to the end; pulling down reloads page 1', async () => {
    const { page, dialogs } = await openCheck('narrow')
    expect(await page.locator('.fh__title').innerText()).toBe('我的考勤')
    await checkToday(page)
    // The teacher's column is left out in this layout, so the time is the second cell, index 1
    // below. It is split into two spans, the date and the time.
    expect(await page.locator('.ck__table thead').innerText()).toMatch(/课程名称\s+考勤时间\s+签到时间\s+状态/)
    const row = page.locator('.ck__table tbody tr').first().locator('td').nth(1)
    expect(await row.locator('span').allInnerTexts()).toEqual(records().lessons[0]!.coursetime.split(' '))
    await shot(page, 'check-today-narrow')
    await expectAccessible(page, 'attendance today (narrow)', { shot: 'check-today-narrow' })

    const term = termLessons()
    await page.getByRole('tab', { name: '本学期' }).click()
    await expect.poll(() => courses(page)).toEqual(term.slice(0, 8).map((l) => l.coursename))
    expect(await figures(page)).toEqual(counted(term))
    expect(await page.locator('.m-pager').count()).toBe(0)

    // The term's late arrivals, piled up page after page to the end.
    await page.getByRole('button', { name: '迟到', exact: true }).click()
    const late = term.filter((l) => l.state === '迟到')
    // More than 16 late arrivals mean at least three pages, so the loop presses "加载更多" twice or
    // more.
    expect(late.length).toBeGreaterThan(16)
    await expect.poll(() => page.locator('.ck__table tbody tr').count()).toBe(8)
    const more = page.getByRole('button', { name: '加载更多' })
    // The wait for the new row count keeps a click from overtaking the page before it. With 19
    // late arrivals the table grows from 8 to 16 and then to 19, where `Math.min` caps the last
    // step.
    for (let shown = 8; shown < late.length; shown += 8) {
      await more.click()
      await expect.poll(() => page.locator('.ck__table tbody tr').count()).toBe(Math.min(shown + 8, late.length))
    }
    await page.getByText('没有更多消息了').waitFor()
    expect(await more.count()).toBe(0)
    expect(await page.locator('.ck__table tbody .ck__state').allInnerTexts()).toEqual(late.map(() => '迟到'))
    expect(await figures(page)).toEqual(counted(term))
    await fullShot(page, 'check-term-late-all-narrow')
    await shot(page, 'check-term-late-narrow')
    await expectAccessible(page, 'attendance term, late (narrow)', { shot: 'check-term-late-narrow' })

    // Another status starts the pile anew: 8 rows of all states, not added to the late ones.
    await page.getByRole('button', { name: '全部', exact: true }).click()
    await expect.poll(() => courses(page)).toEqual(term.slice(0, 8).map((l) => l.coursename))
    // A second page is loaded first, so that the fall from 16 rows to 8 proves the reload; with 8
    // rows showing, nothing would be seen to change.
    await more.click()
    await expect.poll(() => page.locator('.ck__table tbody tr').count()).toBe(16)
    await page.evaluate(() => window.scrollTo(0, 0))
    await pullDown(page, '.ck__table')
    await expect.poll(() => page.locator('.ck__table tbody tr').count()).toBe(8)
    expect(dialogs).toEqual([])
  })
})
