/*
 * Tests the class and dormitory score screens and their two dashboard boxes against the demo
 * server's evaluation records. The open helper signs in, follows the menu and waits for the
 * address; each test then compares reasons, figures and photos with the same records, cut to the
 * last seven days for the screens and uncut for the boxes. Lists are polled first, and the single
 * reads after them depend on that. Page size is four, in the pager of the wide layout as in the
 * growing list of the narrow one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resolve } from 'node:path'
import { turnWheel, startWorld, signIn, shot, DEMO, SHOTS, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'
import type { EvaluationRecord } from '../server/areas/evaluation/data'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const fullShot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, name + '.png'), fullPage: true })
/**
 * Leaving the name out, or passing undefined as lastWeek does when called without one, gives the
 * main demo account.
 */
const records = (username = DEMO.main.username) => world.server.data.areas.evaluation[username]!.records
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/** The records of the last seven days, as the screens ask on entry. */
const lastWeek = (username?: string) => {
  const start = new Date()
  // A day below 1 runs back into the month before: on 3 March 2026 this sets day -4, which is 24
  // February.
  start.setDate(start.getDate() - 7)
  return records(username).filter((r) => r.time.slice(0, 10) >= ymd(start))
}
/**
 * A reason stands either inside the record's line or as a block of its own, depending on the
 * screen. One query covers both and takes one element per record, so the result lines up with the
 * records by index.
 */
const reasons = (page: Page) => page.locator('.score__list .evi').evaluateAll((els) =>
  els.map((e) => (e.querySelector('.evi__line .evi__reason, .evi__reason--block') as HTMLElement).innerText))

async function open(layout: Layout, title: '班级评分' | '宿舍评分', account = DEMO.main) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // Collects native dialogs and dismisses them, because an open one would stop the page; the tests
  // expect the list to stay empty.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page, account)
  await openFromMenu(page, layout, title)
  // Waits for the screen's address, so the caller does not read the dashboard, whose score boxes
  // hold records too.
  await expect.poll(() => hash(page)).toBe(title === '班级评分' ? '#/multi/classScore' : '#/multi/domiScore')
  return { page, dialogs }
}

const figures = (page: Page) => page.locator('.score__summary .ssum__item dd').allInnerTexts()

/** Every photo of the shown records has loaded from the resource page. */
async function photosLoaded(page: Page, scope: string) {
  const photos = page.locator(`${scope} .m-photos__img`)
  // Lazy images are fetched only when they come near the visible area, so each one is brought
  // there first. This leaves the page scrolled, which is why callers go back to the top before a
  // screenshot.
  for (const img of await photos.all()) await img.scrollIntoViewIfNeeded()
  // An image that failed is complete as well, and only a width above zero shows that a picture
  // arrived. With no photos at all the check passes, so a test that needs some has to count them
  // itself.
  await expect.poll(() => photos.evaluateAll((els) => (els as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))).toBe(true)
  return photos
}

describe('class score screen', () => {
  it('wide: the summary, the week\'s records with their photos, the pager and a large photo', async () => {
    const { page, dialogs } = await open('wide', '班级评分')
    const week = lastWeek()
    // The week's records are expected in the server's own order, four to a page.
    await expect.poll(() => reasons(page)).toEqual(week.slice(0, 4).map((r) => r.reason))
    expect(await figures(page)).toEqual(['98.5', '95.6', '第3名'])
    expect(await page.locator('.m-page-title').innerText()).toBe('我的评分')
    const first = page.locator('.score__list .evi').first()
    // The time is an ISO-like text, so "2026-03-05T08:10:00" splits into the date and the clock
    // that the two spans show.
    const [date, clock] = week[0]!.time.split('T')
    expect(await first.locator('.evi__when span').allInnerTexts()).toEqual([date, clock])
    expect(await first.locator('.evi__score').innerText()).toBe(String(week[0]!.score))
    // Photos come from the resource page by id, loaded lazily.
    const photos = await photosLoaded(page, '.score__list')
    // Adds up the photos of the four records on the first page.
    expect(await photos.count()).toBe(week.slice(0, 4).reduce((n, r) => n + r.pic.length, 0))
    expect(await photos.first().getAttribute('src')).toContain('GetResourceFile.aspx?type=1&sid=' + week[0]!.pic[0]!.id)
    expect(await photos.first().getAttribute('loading')).toBe('lazy')
    expect(await page.locator('.m-pager__info').innerText()).toBe(`共 ${week.length} 条，每页 4 条，共 ${Math.ceil(week.length / 4)} 页`)
    await shot(page, 'class-score-wide')
    await expectAccessible(page, 'class score (wide)', { shot: 'class-score-wide' })

    // Several records can have a second photo, so the first match is taken.
    await page.getByRole('button', { name: '查看大图：评分照片 2' }).first().click()
    const preview = page.locator('.m-photo-preview')
    await preview.waitFor()
    await expect.poll(() => preview.locator('img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // Leaves the opening movement time to finish before the picture is taken.
    await page.waitForTimeout(400)
    await shot(page, 'class-score-preview-wide')
    // The focus has to be inside the preview for the keyboard to act on it, as the Escape below
    // does.
    expect(await preview.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await expectAccessible(page, 'photo preview')
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    // The focus is back on the photo that opened it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('查看大图：评分照片 2')

    await page.locator('.m-pager').getByLabel('最后一页').click()
    // The last page starts at the largest multiple of four below the length. For 9 records that is
    // 8, one record; for 8 it is 4, a full page, where leaving out the "- 1" would give 8 and an
    // empty list.
    const lastPage = week.slice(Math.floor((week.length - 1) / 4) * 4)
    await expect.poll(() => reasons(page)).toEqual(lastPage.map((r) => r.reason))
    expect(dialogs).toEqual([])
  })

  it('narrow: loads the week page by page to "没有更多消息了"; an inverted range empties the list and asks nothing', async () => {
    const { page, dialogs } = await open('narrow', '班级评分')
    const week = lastWeek()
    await expect.poll(() => reasons(page)).toEqual(week.slice(0, 4).map((r) => r.reason))
    expect(await page.locator('.fh__title').innerText()).toBe('班级评分')
    await photosLoaded(page, '.score__list')
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'class-score-narrow')
    await expectAccessible(page, 'class score (narrow)', { shot: 'class-score-narrow' })
    const more = page.getByRole('button', { name: '加载更多' })
    // The button goes away when everything is loaded, which ends the loop. Each round has to add
    // records or its poll fails, so the loop cannot go on forever without progress.
    while (await more.count()) {
      const before = await page.locator('.score__list .evi').count()
      await more.click()
      await expect.poll(() => page.locator('.score__list .evi').count()).toBeGreaterThan(before)
    }
    await page.getByText('没有更多消息了').waitFor()
    expect(await reasons(page)).toEqual(week.map((r) => r.reason))
    await fullShot(page, 'class-score-narrow-all')

    // A start in the coming year: the message, an emptied list, no request.
    const asked: string[] = []
    // Attached only now, after the week has been loaded, so the list holds just what the inverted
    // range would ask for.
    page.on('request', (r) => { if (r.url().includes('GetStudentEvaluateDetail')) asked.push(r.url()) })
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.getByRole('button', { name: /^开始时间/ }).click()
    // Closed popups can stay in the document, so only the visible one is used.
    const picker = page.locator('.van-popup').filter({ visible: true })
    const nextYear = String(new Date().getFullYear() + 1)
    // Changing the year alone is enough. The start is seven days back, so 2026-03-03 becomes
    // 2027-03-03; early in January, 2025-12-27 becomes 2027-12-27. Both are after today.
    await turnWheel(page, picker.locator('.van-picker-column').first(), nextYear)
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByRole('button', { name: /^开始时间/ }).innerText()).toContain(nextYear + '-')
    await page.getByRole('button', { name: '查询' }).click()
    // The message is the sign that the query was handled; the checks after it read the page once.
    await page.locator('.van-toast').getByText('结束时间应该在开始时间之前，请重新选择').waitFor()
    expect(await page.locator('.score__list .evi').count()).toBe(0)
    expect(await page.getByText('暂无信息').isVisible()).toBe(true)
    expect(await page.getByText('没有更多消息了').count()).toBe(0)
    expect(asked).toEqual([])
    expect(dialogs).toEqual([])
  })

  it.each(['wide', 'narrow'] as const)('%s: the student without records sees "-" and "暂无信息"', async (layout) => {
    const { page, dialogs } = await open(layout, '班级评分', DEMO.empty)
    await page.getByText('暂无信息').waitFor()
    // Without records the figures keep their places: a dash for each score, and a dash inside the
    // rank's wording.
    await expect.poll(() => figures(page)).toEqual(['-', '-', '第-名'])
    await shot(page, `class-score-empty-${layout}`)
    await expectAccessible(page, `class score, empty (${layout})`, { shot: `class-score-empty-${layout}` })
    expect(dialogs).toEqual([])
  })
})

describe('dormitory score screen', () => {
  it.each(['wide', 'narrow'] as const)('%s: marks each record\'s kind, filters by the chosen score type on "查询"', async (layout) => {
    const { page, dialogs } = await open(layout, '宿舍评分')
    const week = lastWeek()
    await expect.poll(() => reasons(page)).toEqual(week.slice(0, 4).map((r) => r.reason))
    expect(await figures(page)).toEqual(['98.5', '95.6', '第3名'])
    // Any code other than "bjpf" counts as a dormitory score. There is no space between the kind
    // and the type name, so a dormitory record of type 内务 with score 2 reads "(宿舍评分)内务 2".
    const mark = (r: EvaluationRecord) => `${r.pjTypeCode === 'bjpf' ? '(班级评分)' : '(宿舍评分)'}${r.typename} ${r.score}`
    expect(await page.locator('.score__list .evi__head').allTextContents()).toEqual(week.slice(0, 4).map(mark))
    // The date alone, no time of day.
    expect(await page.locator('.score__list .evi__when').first().innerText()).toBe(week[0]!.time.slice(0, 10))
    const select = page.getByLabel('评分类型')
    expect(await select.locator('option').allInnerTexts()).toEqual(['全部', '卫生', '纪律', '内务', '就寝', '出勤', '活动'])
    // Scrolls through the photos so that the screenshot below has them loaded.
    await photosLoaded(page, '.score__list')
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, `domi-score-${layout}`)
    await expectAccessible(page, `dormitory score (${layout})`, { shot: `domi-score-${layout}` })

    await select.selectOption({ label: '内务' })
    // Chosen, not yet searched: the list stays.
    expect(await reasons(page)).toEqual(week.slice(0, 4).map((r) => r.reason))
    await page.getByRole('button', { name: '查询' }).click()
    // The whole filtered week is compared with one page of the list, so the demo data may hold at
    // most four records of this type in a week; a fifth would fall on the next page.
    const chores = week.filter((r) => r.typevalue === 'nw')
    await expect.poll(() => reasons(page)).toEqual(chores.map((r) => r.reason))
    expect(await page.locator('.score__list .evi__head').allTextContents()).toEqual(chores.map(mark))
    await shot(page, `domi-score-chores-${layout}`)
    expect(dialogs).toEqual([])
  })

  it('narrow, the student without records: "-" and "暂无信息"', async () => {
    const { page } = await open('narrow', '宿舍评分', DEMO.empty)
    await page.getByText('暂无信息').waitFor()
    await expect.poll(() => figures(page)).toEqual(['-', '-', '第-名'])
    await shot(page, 'domi-score-empty-narrow')
  })
})

describe('evaluation boxes', () => {
  it.each(['wide', 'narrow'] as const)('%s: the figures, the newest records with their photos, in the table\'s order', async (layout) => {
    const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
    await signIn(page)
    // The boxes are not limited to a week: they show the newest records of all, two for the class
    // and five for the dormitory.
    const all = records()
    const classBox = page.locator('.dbox--classScore')
    const dormBox = page.locator('.dbox--domiScore')
    await expect.poll(() => classBox.locator('.evi__line .evi__reason').allInnerTexts()).toEqual(all.slice(0, 2).map((r) => r.reason))
    await expect.poll(() => dormBox.locator('.evi__reason').allInnerTexts()).toEqual(all.slice(0, 5).map((r) => r.reason))
    expect(await classBox.locator('.ssum__item dd').allInnerTexts()).toEqual(['98.5', '95.6', '第3名'])
    expect(await classBox.locator('.ssum__item dt').allInnerTexts()).toEqual(['今天', '本学期', '班级排名'])
    expect(await dormBox.locator('.ssum__item dt').allInnerTexts()).toEqual(['今天', '本学期', '本学期排名'])
    expect(await classBox.locator('.m-photos__img').count()).toBe(all.slice(0, 2).reduce((n, r) => n + r.pic.length, 0))
    // Index 4 is the fifth and last record of the dormitory box.
    expect(await dormBox.locator('.evi').nth(4).locator('.m-photos__img').count()).toBe(all[4]!.pic.length)
    // Conduct boxes in the order of the box table.
    const order = await page.locator('.dash__main .dash__slot').evaluateAll((els) => els.map((e) => [...e.classList].find((c) => c.startsWith('dash__slot--'))!.slice(12)))
    const conduct = ['check', 'domain', 'classScore', 'domiScore']
    // Both sides are cut to the names they share, so a box that is not on the dashboard does not
    // matter. An order of news, check, classScore leaves check, classScore on each side, and only
    // a swap makes them differ.
    expect(order.filter((c) => conduct.includes(c))).toEqual(conduct.filter((c) => order.includes(c)))
    // Without this the comparison above would also pass on an empty dashboard, as two empty lists
    // are equal.
    expect(order).toContain('classScore')
    await photosLoaded(page, '.dbox--domiScore')
    await dormBox.scrollIntoViewIfNeeded()
    await shot(page, `dashboard-scores-${layout}`)
    await expectAccessible(page, `dashboard score boxes (${layout})`, { shot: `dashboard-scores-${layout}` })
    await classBox.getByText('更多').click()
    await expect.poll(() => hash(page)).toBe('#/multi/classScore')
  })
})
