/*
 * Drives the quality records screen in a real browser and compares what it shows with the demo
 * server's own data, read live from the same process. The tests share one server started before
 * them, so a saved record stays until it is deleted, and both saving tests delete theirs to leave
 * the lists as they were. openQuality signs in and lands on the list. From there pagesEveryTab
 * walks the tabs the same way in both layouts, with walkTab hiding the difference between a
 * numbered pager and a button that appends more items.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { startWorld, signIn, shot, SHOTS, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
// The optional call keeps a failed start from raising a second error here, when world was not
// assigned.
afterAll(async () => { await world?.close() })

/**
 * Decoded, so that non-ASCII text in the address can be compared as it reads.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Looks the records up on each call instead of keeping a copy, so a read after a save or a delete
 * sees the server's current lists.
 */
const quality = () => world.server.data.areas.quality['2024001']!
const fullShot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, name + '.png'), fullPage: true })
/**
 * Names in screen order, which lets the tests compare order and content in one step.
 */
const names = (page: Page) => page.locator('.qt__item .qt__name').allInnerTexts()
/**
 * The exact match matters: "非学科获奖" contains "学科获奖", so a substring match would find two tabs.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })
/**
 * Position of the list item that holds the focus, itself or through a control inside it; -1 when
 * the focus is elsewhere.
 */
const focusedItem = (page: Page) => page.evaluate(() =>
  Array.from(document.querySelectorAll('.qt__item')).findIndex((item) => item.contains(document.activeElement)))
/**
 * These two filters split one awards array by category and keep its order, which is the order the
 * two award tabs are expected to show.
 */
const subjectAwards = () => quality().awards.filter((a) => a.categoryname === '学科获奖')
const otherAwards = () => quality().awards.filter((a) => a.categoryname === '非学科获奖')

/** Signs in and opens the quality screen from the menu of the layout. */
async function openQuality(layout: Layout) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // Native browser dialogs are recorded and dismissed, so that one cannot hold up the page; the
  // tests later expect the array to be empty, since the screen's messages should come as its own
  // dialogs.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page)
  await openFromMenu(page, layout, '综合素质')
  // Polled because the address changes some time after the click; the first item is then awaited
  // so callers start with a loaded list.
  await expect.poll(() => hash(page)).toBe('#/multi/quality')
  await page.locator('.qt__item').first().waitFor()
  return { page, dialogs }
}

/** The message dialog's text, closed with "确定". */
async function acknowledge(page: Page, text: string) {
  const dialog = page.locator('.m-dialog--message')
  await dialog.getByText(text, { exact: true }).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting until it is gone keeps the dialog from covering the next click, and from being
  // mistaken for the next message.
  await dialog.waitFor({ state: 'hidden' })
}

async function choose(page: Page, label: string, option: string) {
  // Finds the filter by its visible label and the option by its text, so the option values need
  // not be known here.
  await page.locator('.qt__filter', { hasText: label }).locator('select').selectOption({ label: option })
}

/** Pages through a tab in the layout and returns the names seen, in order. */
async function walkTab(page: Page, layout: Layout, pages: number) {
  const seen: string[] = []
  if (layout === 'wide') {
    for (let p = 1; p <= pages; p++) {
      // Page 1 is already open, so the first round clicks nothing. The exact name keeps "1" from
      // matching a button whose name merely contains that digit.
      if (p > 1) await page.locator('.m-pager').getByRole('button', { name: String(p), exact: true }).click()
      // The active button has to show the new number before the names are read, otherwise the
      // previous page could be collected twice.
      await expect.poll(() => page.locator('.m-pager__btn.active').innerText()).toBe(String(p))
      await page.locator('.qt__item').first().waitFor()
      seen.push(...(await names(page)))
    }
    return seen
  }
  // Here items accumulate, so n pages take n - 1 clicks. With 7 records at 3 per page the count
  // goes 3, 6, 7 in two clicks.
  for (let p = 1; p < pages; p++) {
    const before = await page.locator('.qt__item').count()
    await page.getByRole('button', { name: '加载更多' }).click()
    // Waits for growth before going on, so the next round takes its count from the longer list.
    await expect.poll(() => page.locator('.qt__item').count()).toBeGreaterThan(before)
  }
  // The end note must appear and the button must go; together they show that the given page count
  // was exact, not just large enough.
  await page.getByText('没有更多消息了').waitFor()
  expect(await page.getByRole('button', { name: '加载更多' }).count()).toBe(0)
  // One read at the end is enough, since the earlier pages are still in the list.
  return names(page)
}

/**
 * Expects the first tab to be open on page 1 with no filter set. The page counts passed to walkTab
 * are tied to the demo data: adding records may push a tab onto another page and make these
 * numbers wrong.
 */
async function pagesEveryTab(page: Page, layout: Layout) {
  expect(await walkTab(page, layout, 3)).toEqual(subjectAwards().map((a) => a.name))
  await tab(page, '非学科获奖').click()
  // The title is awaited before the items, because items of the tab just left would also satisfy a
  // wait for the first item.
  await expect.poll(() => page.locator('.qt__title').innerText()).toBe('非学科获奖列表')
  await page.locator('.qt__item').first().waitFor()
  expect(await page.locator('.qt__meta').first().innerText()).toBe('奖励类别：' + otherAwards()[0]!.tname)
  expect(await walkTab(page, layout, 2)).toEqual(otherAwards().map((a) => a.name))

  await tab(page, '突出表现').click()
  await page.locator('.qt__filter').first().waitFor()
  expect(await page.locator('.qt__filter select').first().evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe('-请选择-')
  // Three items are one full page, so the list has loaded before the walk begins.
  await expect.poll(() => page.locator('.qt__item').count()).toBe(3)
  const perf = quality().performances
  const perfSeen = await walkTab(page, layout, 3)
  // Only the number is compared for the whole list, because the field used as title depends on the
  // kind of record: sjmc for a practice, ktmc for research, test for an experiment.
  expect(perfSeen).toHaveLength(perf.length)
  // A practice record shows its practice name as the title.
  expect(perfSeen[0]).toBe(perf[0]!.sjmc)
  await choose(page, '评价指标', '社会实践记录')
  // Every record left by this filter is a practice, so here the titles can all be compared through
  // sjmc.
  await expect.poll(() => names(page)).toEqual(perf.filter((r) => r.indexname === '社会实践记录').map((r) => r.sjmc))
  await shot(page, `quality-performance-${layout}`)
  // Clears the filter again and waits for a full first page, so the tab is left unfiltered.
  await choose(page, '评价指标', '全部')
  await expect.poll(() => page.locator('.qt__item').count()).toBe(3)

  // The last tab by the arrow key from the one before it.
  await tab(page, '突出表现').focus()
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => page.locator('.qt__title').innerText()).toBe('违纪情况列表')
  // The arrow key has to move the focus along with the selection, not just switch the list.
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('违纪情况')
  // Violations can be read but not entered by the student, so this tab offers no add button.
  expect(await page.getByRole('button', { name: '+新增' }).count()).toBe(0)
  await page.locator('.qt__item').first().waitFor()
  const wj = quality().violations
  expect(await walkTab(page, layout, 2)).toEqual(wj.map((v) => v.name))
  // The walk ends on the last page or with the full list loaded, so in both layouts the last item
  // on screen is the last violation in the data.
  expect(await page.locator('.qt__item').last().locator('.qt__meta').last().innerText()).toBe('违纪时间：' + wj.at(-1)!.time)
  await choose(page, '违纪情况', '违反课堂纪律')
  await expect.poll(() => names(page)).toEqual(['晚自习讲话'])
  await shot(page, `quality-violations-${layout}`)
  await expectAccessible(page, `quality violations (${layout})`, { shot: `quality-violations-${layout}` })
}

describe('quality records, wide layout', () => {
  it('pages every tab and filters the performance and violation lists', async () => {
    const { page, dialogs } = await openQuality('wide')
    expect(await names(page)).toEqual(subjectAwards().slice(0, 3).map((a) => a.name))
    // 7 records at 3 per page make 3 pages, the last holding a single record.
    expect(await page.locator('.m-pager__info').innerText()).toBe('共 7 条，每页 3 条，共 3 页')
    await shot(page, 'quality-list-wide')
    await expectAccessible(page, 'quality list (wide)', { shot: 'quality-list-wide' })
    await pagesEveryTab(page, 'wide')
    expect(dialogs).toEqual([])
  })

  it('saves a subject award, lists it as pending, opens it and deletes it', async () => {
    const { page, dialogs } = await openQuality('wide')
    await page.getByRole('button', { name: '+新增' }).click()
    const form = page.getByRole('form', { name: '学科获奖录入' })
    // Submitting the empty form first shows that the name is required, and that the form stays
    // open for filling in afterwards.
    await form.getByRole('button', { name: '提交信息' }).click()
    await acknowledge(page, '请输入获奖名称')
    await form.getByLabel('获奖名称').fill('全市高中物理竞赛一等奖')
    await form.getByLabel('颁奖单位').fill('市教育局')
    await form.getByLabel('奖励级别').selectOption({ label: '地级教育行政部门' })
    await form.getByLabel('奖励原因').fill('力学部分满分')
    await shot(page, 'quality-form-wide')
    await expectAccessible(page, 'quality subject form (wide)', { shot: 'quality-form-wide' })

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download')
    await form.getByRole('link', { name: '高三模板下载' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('学生综合素质录入说明-高三.docx')
    // A .docx file is a ZIP package, which begins with the letters PK, so an error page saved
    // under that name would fail here.
    expect(readFileSync((await file.path())!).subarray(0, 2).toString()).toBe('PK')

    await form.getByRole('button', { name: '提交信息' }).click()
    await acknowledge(page, '保存成功')
    // New records go to the front of the server's array, so index 0 is the one just saved. The
    // reference is kept for its id, needed after the deletion.
    const saved = quality().awards[0]!
    expect(saved).toMatchObject({ name: '全市高中物理竞赛一等奖', status: '待审批', unit: '市教育局', Leveltype: '地级教育行政部门', reason: '力学部分满分', categoryname: '学科获奖' })
    // Back in the list, on page 1, with the new record first.
    await expect.poll(() => names(page).then((n) => n[0])).toBe(saved.name)
    expect(await page.locator('.qt__item').first().locator('.qt__status').innerText()).toBe('[待审批]')
    // The total rises from 7 to 8 while the pages stay at 3, since the last page had room for two
    // more.
    expect(await page.locator('.m-pager__info').innerText()).toBe('共 8 条，每页 3 条，共 3 页')

    await page.locator('.qt__item').first().locator('.qt__open').click()
    await expect.poll(() => hash(page)).toMatch(/^#\/multi\/Details\?item=/)
    await page.locator('.qd__row').first().waitFor()
    expect(await page.locator('.qd__row', { hasText: '奖励原因' }).locator('.qd__value').innerText()).toBe('力学部分满分')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/quality')
    await expect.poll(() => names(page).then((n) => n[0])).toBe(saved.name)

    await page.locator('.qt__item').first().getByRole('button', { name: /删除/ }).click()
    const confirm = page.locator('.m-dialog--confirm')
    await confirm.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the record on the server, so the data is checked as well as the
    // screen.
    expect(quality().awards[0]!.id).toBe(saved.id)
    await page.locator('.qt__item').first().getByRole('button', { name: /删除/ }).click()
    await confirm.getByRole('button', { name: '确定' }).click()
    await acknowledge(page, '删除成功')
    expect(quality().awards.some((a) => a.id === saved.id)).toBe(false)
    // With the record gone the page fills up again with the three awards that were first at the
    // start.
    await expect.poll(() => names(page)).toEqual(subjectAwards().slice(0, 3).map((a) => a.name))
    expect(dialogs).toEqual([])
  })

  it('shows the details of each kind and comes back to the same tab, filter and page', async () => {
    const { page, dialogs } = await openQuality('wide')
    // Reads one value by its label. The label must match a single row, because reading text from
    // several matches is an error in Playwright.
    const row = (label: string) => page.locator('.qd__row', { hasText: label }).locator('.qd__value').innerText()

    // A subject award: no index row, its category.
    await page.locator('.qt__item').first().locator('.qt__open').click()
    await page.locator('.qd__row').first().waitFor()
    expect(await page.locator('.qd__row dt').allInnerTexts()).not.toContain('分类指标')
    expect(await row('奖励类别')).toBe('学科获奖')
    await page.getByRole('button', { name: '返回' }).click()

    await tab(page, '非学科获奖').click()
    // The new tab's names are awaited before the click, or the first item could still belong to
    // the subject awards.
    await expect.poll(() => names(page)).toEqual(otherAwards().slice(0, 3).map((a) => a.name))
    await page.locator('.qt__item').first().locator('.qt__open').click()
    await page.locator('.qd__row').first().waitFor()
    expect(await row('分类指标')).toBe(otherAwards()[0]!.index)
    expect(await row('奖励类别')).toBe(otherAwards()[0]!.tname)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.locator('.m-tabs__tab--on').innerText()).toBe('非学科获奖')

    // Performance, filtered to one term, page 2: the research record.
    await tab(page, '突出表现').click()
    const term = quality().performances[0]!.termname
    await choose(page, '学年学期', term)
    const inTerm = quality().performances.filter((r) => r.termname === term)
    // Two pages at 3 per page mean that the term must hold 4 to 6 records in the demo data.
    await expect.poll(() => page.locator('.m-pager__info').innerText()).toBe(`共 ${inTerm.length} 条，每页 3 条，共 2 页`)
    await page.locator('.m-pager').getByRole('button', { name: '2', exact: true }).click()
    await expect.poll(() => page.locator('.m-pager__btn.active').innerText()).toBe('2')
    // Index 3 is the fourth record of the term and so the first one on page 2. It has to be an
    // experiment, as the rows expected below are those of that kind.
    const experiment = inTerm[3]!
    await page.locator('.qt__item', { hasText: experiment.test }).locator('.qt__open').click()
    await page.locator('.qd__row').first().waitFor()
    expect(await page.locator('.qd__row dt').allInnerTexts()).toEqual(['学年学期', '分类指标', '学科实验', '表现情况'])
    expect(await row('表现情况')).toBe(experiment.performance)
    // The tab is remembered in local storage; "3" stands there while a record of "突出表现" is open.
    expect(await page.evaluate(() => localStorage.getItem('zhszPageState'))).toBe('3')
    await fullShot(page, 'quality-details-wide')
    await expectAccessible(page, 'quality details (wide)', { shot: 'quality-details-wide' })
    expect((await page.locator('.trail').innerText()).replace(/\s+/g, ' ').trim()).toBe('首页 > 详细信息 > 详细信息')

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/quality')
    // Tab, term and page must all come back: page 2 without the term filter would be a different
    // set of records.
    await expect.poll(() => page.locator('.m-pager__btn.active').innerText()).toBe('2')
    expect(await page.locator('.m-tabs__tab--on').innerText()).toBe('突出表现')
    expect(await page.locator('.qt__filter', { hasText: '学年学期' }).locator('select').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe(term)
    expect(await names(page)).toContain(experiment.test)

    // The research record on page 1: its members and dates.
    const research = inTerm.find((r) => r.indexname === '研究性学习成果')!
    // The return left the list on page 2, so page 1 has to be opened before this record can be
    // found.
    await page.locator('.m-pager').getByRole('button', { name: '1', exact: true }).click()
    await page.locator('.qt__item', { hasText: research.ktmc }).locator('.qt__open').click()
    await page.locator('.qd__row').first().waitFor()
    expect(await row('成员姓名')).toBe(research.stuname)
    expect(await row('开始时间')).toBe(research.stime)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => names(page)).toContain(research.ktmc)

    // Entered from the menu instead, the list starts afresh on the stored tab.
    await page.locator('.fl__menu').getByText('校园新闻').click()
    await page.locator('.fl__menu').getByText('综合素质').click()
    // Unlike the way back from the details, the menu drops the page and the filters but keeps the
    // tab.
    await expect.poll(() => page.locator('.m-pager__btn.active').innerText()).toBe('1')
    expect(await page.locator('.m-tabs__tab--on').innerText()).toBe('突出表现')
    expect(await page.locator('.qt__filter select').first().evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe('-请选择-')
    expect(dialogs).toEqual([])
  })

  it('shows "暂无信息" for the student without records', async () => {
    const { page } = await world.open('/login', { layout: 'wide' })
    await signIn(page, { username: '2024002', password: '123456' })
    await page.locator('.fl__menu').getByText('综合素质').click()
    await page.getByText('暂无信息').waitFor()
    // An empty list has no pager at all, rather than one with zero pages.
    expect(await page.locator('.m-pager').count()).toBe(0)
  })
})

describe('quality records, narrow layout', () => {
  it('loads every tab with "加载更多" and filters', async () => {
    const { page, dialogs } = await openQuality('narrow')
    await shot(page, 'quality-list-narrow')
    await expectAccessible(page, 'quality list (narrow)', { shot: 'quality-list-narrow' })
    expect(await page.locator('.m-pager').count()).toBe(0)
    await pagesEveryTab(page, 'narrow')
    expect(dialogs).toEqual([])
  })

  it('saves a practice record, sees it, opens it and deletes it; comes back to the pages it had', async () => {
    const { page, dialogs } = await openQuality('narrow')
    await tab(page, '突出表现').click()
    await page.locator('.qt__item').first().waitFor()
    await page.getByRole('button', { name: '+新增' }).click()
    const form = page.getByRole('form', { name: '突出表现录入' })
    await form.getByLabel('分类指标').selectOption({ label: '社会实践记录' })
    await form.getByLabel('实践名称').waitFor()
    // Both date fields open seven days before today.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
    expect(await form.locator('.m-date__value').allInnerTexts()).toEqual([weekAgo, weekAgo])
    // Typed under a general index first: this must not be sent with the practice.
    await form.getByLabel('分类指标').selectOption({ label: '思想品德表现' })
    await form.getByLabel('评价项目').fill('不应保存')
    // A general index has no dates, so the fields must be out of sight while one is chosen.
    expect(await form.locator('.m-date').first().isVisible()).toBe(false)
    await form.getByLabel('分类指标').selectOption({ label: '社会实践记录' })
    await form.getByRole('button', { name: '提交信息' }).click()
    await acknowledge(page, '请输入实践名称')
    await form.getByLabel('实践名称').fill('敬老院志愿服务')
    await form.getByLabel('累计时长(小时)').fill('6')
    await form.getByLabel('实践内容').fill('陪老人聊天、打扫卫生')
    await form.getByLabel('表现情况').fill('认真负责')
    await fullShot(page, 'quality-form-narrow-full')
    await expectAccessible(page, 'quality performance form (narrow)', { shot: 'quality-form-narrow' })
    await form.getByRole('button', { name: '提交信息' }).click()
    await acknowledge(page, '保存成功')
    const saved = quality().performances[0]!
    // The empty evalproject shows that the text typed under the other index was dropped, although
    // the form was never closed in between.
    expect(saved).toMatchObject({ status: '待审批', indexname: '社会实践记录', sjmc: '敬老院志愿服务', ljsc: '6', evalproject: '' })
    // The form shows bare dates, while the server keeps them with a midnight time added.
    expect([saved.stime, saved.etime]).toEqual([weekAgo + ' 00:00:00', weekAgo + ' 00:00:00'])
    await expect.poll(() => names(page).then((n) => n[0])).toBe('敬老院志愿服务')

    // Page 2 loaded, then the details of a record there, then back: both pages again.
    await page.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => page.locator('.qt__item').count()).toBe(6)
    // Index 4 is the fifth item, on the second page (indexes 3 to 5), so returning to it needs
    // both pages loaded.
    const fifth = (await names(page))[4]!
    await page.locator('.qt__item').nth(4).locator('.qt__open').click()
    await page.locator('.qd__row').first().waitFor()
    await shot(page, 'quality-details-narrow')
    await expectAccessible(page, 'quality details (narrow)', { shot: 'quality-details-narrow' })
    await page.locator('.qd__back').click()
    await expect.poll(() => hash(page)).toBe('#/multi/quality')
    await expect.poll(() => page.locator('.qt__item').count()).toBe(6)
    expect((await names(page))[4]).toBe(fifth)
    // The record opened before is in view and has the focus.
    await expect.poll(() => focusedItem(page)).toBe(4)
    expect(await page.locator('.qt__item').nth(4).isVisible()).toBe(true)
    await shot(page, 'quality-returned-narrow')

    await page.locator('.qt__item').first().locator('.qt__open').click()
    expect(await page.locator('.qd__row', { hasText: '累计时长(小时)' }).locator('.qd__value').innerText()).toBe('6')
    await page.locator('.qd__back').click()
    await expect.poll(() => names(page).then((n) => n[0])).toBe('敬老院志愿服务')
    await page.locator('.qt__item').first().getByRole('button', { name: /删除/ }).click()
    await page.locator('.m-dialog--confirm').getByRole('button', { name: '确定' }).click()
    await acknowledge(page, '删除成功')
    expect(quality().performances.some((r) => r.id === saved.id)).toBe(false)
    // After the deletion the list is back to its first page of three, not the two pages loaded
    // earlier.
    await expect.poll(() => page.locator('.qt__item').count()).toBe(3)
    expect(await names(page)).not.toContain('敬老院志愿服务')
    expect(dialogs).toEqual([])
  })
})
