/*
 * Checks the two attendance boxes of the dashboard against the server's records: one with today's
 * check-ins and the week's figures, the other with a chart of the last seven days' return times.
 * `enter` signs in and notes dialogs and requests for the chart library; `checkBoxes` then does
 * the comparison shared by both layouts. The records belong to one server for the whole file, so
 * the test that empties the returns puts them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, SCHOOL_DAY, type Layout, type World } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
afterAll(async () => { await world?.close() })

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const box = (page: Page, code: string) => page.locator(`.dbox--${code}`)
const records = () => world.server.data.areas.attendance[DEMO.main.username]!
// The consumption statistics' chart library: the dashboard draws its line without it.
const CHART_CHUNK = /\/assets\/MChart-[\w-]+\.js$/

/** The seven points the box should draw, from what the server holds: each day's latest return. */
function expectedPoints() {
  const now = world.now()
  return Array.from({ length: 7 }, (_, i) => {
    // Index 0 is six days ago and index 6 is today. A day number below 1 rolls back into the month
    // before: on 3 March of a common year, 3 - 6 gives -3, which is 25 February.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6 + i)
    // Sorted as text with the newest first, so a day with several returns counts by its last one;
    // a day without returns gives undefined.
    const latest = records().returns.filter((r) => r.setid === '1' && r.checkdate.startsWith(ymd(day))).sort((a, b) => (a.checkdate < b.checkdate ? 1 : -1))[0]
    // Characters 11 to 15 are hours and minutes: "2024-09-03 21:47:30" gives "09-03 21:47".
    return `${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${latest ? latest.checkdate.slice(11, 16) : '无数据'}`
  })
}

async function enter(layout: Layout) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  const chartAsked: string[] = []
  // Set before the sign-in, since the dashboard begins to load right after it.
  page.on('request', (request) => { if (CHART_CHUNK.test(request.url())) chartAsked.push(request.url()) })
  await signIn(page)
  return { page, dialogs, chartAsked }
}

async function checkBoxes(page: Page, layout: Layout, chartAsked: string[]) {
  const check = box(page, 'check')
  await check.locator('.cbox__today li').first().waitFor()
  // "今天": the configured daily courses with their check time, or "--" before they open.
  const lines = await check.locator('.cbox__today li').allInnerTexts()
  const daily = records().daily.filter((d) => ['早自习', '晚自习'].includes(d.coursename))
  expect(lines.map((l) => l.replace(/\s+/g, ' ').trim())).toEqual(daily.map((d) =>
    [d.coursename, d.checkdate.length > 10 ? d.checkdate.slice(10).trim() : d.checkdate, d.checkstate || '--'].join(' ')))
  // "本周": this week's figures, counted from Monday.
  const now = world.now()
  // `getDay` counts from Sunday as 0, so the days back to Monday are (day + 6) % 7: 0 on a Monday,
  // 2 on a Wednesday and 6 on a Sunday, which still belongs to the week before it.
  const monday = ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7)))
  const week = records().lessons.filter((l) => l.coursetime.slice(0, 10) >= monday)
  const figures = await check.locator('.cbox__figure').allInnerTexts()
  expect(figures.map((f) => f.replace(/\s+/g, ' ').trim())).toEqual([
    `未到 ${week.filter((l) => l.state === '未到').length}`,
    `迟到 ${week.filter((l) => l.state === '迟到').length}`,
    `请假 ${week.filter((l) => l.state === '请假').length}`,
  ])

  // The locator matches once the chart says it is drawn, so the label and the shapes are not read
  // from a half-built one.
  const chart = box(page, 'domain').locator('.m-chart[data-drawn="true"]')
  await chart.waitFor()
  expect(await chart.getAttribute('aria-label')).toBe('最近七天归宿时间：' + expectedPoints().join('，'))
  // Seven day labels, the drawn times and a "无数据" for each day without a return.
  const svg = chart.locator('svg')
  const texts = await svg.locator('text').evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''))
  for (const point of expectedPoints()) {
    const [day, label] = point.split(' ')
    expect(texts).toContain(day)
    expect(texts).toContain(label)
  }
  expect(await svg.locator('path').count()).toBeGreaterThan(3)
  // One circle for a day with a return; a day without one has its text but no point.
  expect(await svg.locator('circle').count()).toBe(expectedPoints().filter((p) => !p.endsWith('无数据')).length)
  // Lets outstanding requests settle first; otherwise a late one for the chart library could slip
  // past the check below.
  await page.waitForLoadState('networkidle')
  expect(chartAsked).toEqual([])
  await shot(page, `attendance-boxes-${layout}`)
  await expectAccessible(page, `attendance boxes (${layout})`, { shot: `attendance-boxes-${layout}` })
  // A change of scheme shows the line in the scheme's colours.
  const colours = async () => chart.locator('svg path, svg text').evaluateAll((els) => els.map((e) => { const s = getComputedStyle(e); return s.stroke + ' ' + s.fill }))
  const light = await colours()
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(colours).not.toEqual(light)
  await chart.waitFor()
  await page.emulateMedia({ colorScheme: 'light' })
  // Back in the light scheme the list must equal the first one exactly, so no dark colour may stay
  // behind.
  await expect.poll(colours).toEqual(light)
}

describe('attendance and return boxes', () => {
  it('wide: today\'s check-ins, the week\'s figures and the seven-day chart; "更多" leads to the screens', async () => {
    const { page, dialogs, chartAsked } = await enter('wide')
    await checkBoxes(page, 'wide', chartAsked)

    // The chart follows its box when the window narrows.
    const chart = box(page, 'domain').locator('.m-chart')
    // Measured before the window shrinks. The drawing must first become narrower and then fit its
    // box to within two pixels, which leaves room for rounding.
    const before = (await chart.locator('svg').boundingBox())!.width
    await page.setViewportSize({ width: 1100, height: 800 })
    await expect.poll(async () => (await chart.locator('svg').boundingBox())!.width).toBeLessThan(before)
    const boxWidth = (await chart.boundingBox())!.width
    expect(Math.abs((await chart.locator('svg').boundingBox())!.width - boxWidth)).toBeLessThan(2)

    await box(page, 'domain').getByRole('link', { name: '更多' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/domain')
    // The second box is on the dashboard too, so the way leads back there first.
    await page.goBack()
    await box(page, 'check').getByRole('link', { name: '更多' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/check')
    expect(dialogs).toEqual([])
  })

  it('narrow: both boxes with their data, the chart drawn', async () => {
    const { page, dialogs, chartAsked } = await enter('narrow')
    await checkBoxes(page, 'narrow', chartAsked)
    expect(dialogs).toEqual([])
  })

  it('a student without returns sees "暂无信息" and no chart', async () => {
    const saved = records().returns
    // A new array takes the place of the old one, which stays untouched in `saved`. It must happen
    // before `enter`, as the dashboard fetches its data after the sign-in.
    records().returns = []
    try {
      const { page, chartAsked } = await enter('wide')
      await box(page, 'domain').getByText('暂无信息').waitFor()
      // The other box still fills: missing returns do not hold back the check-ins.
      await box(page, 'check').locator('.cbox__today li').first().waitFor()
      await page.waitForLoadState('networkidle')
      expect(chartAsked).toEqual([])
      expect(await box(page, 'domain').locator('.m-chart').count()).toBe(0)
      await shot(page, 'attendance-boxes-no-returns-wide')
    } finally {
      records().returns = saved
    }
  })
})
