/*
 * Takes a student through questionnaires and research surveys in both layouts: filtering,
 * answering, submitting and reading finished ones. On a wide screen a questionnaire opens in a
 * window of its own, on a narrow one inside the app's frame. After a submission the tests look
 * into the demo server's memory to see what was stored. All suites share one world that is never
 * reset, so answers given in one test remain for the later ones, and each test that submits uses a
 * questionnaire or survey of its own. The last suite covers the stand-alone pages' size and their
 * behaviour without a configuration.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'
import type { SurveyData } from '../server/areas/survey/data'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * A function rather than a constant, because the world exists once beforeAll has run. It gives the
 * server's live data, so a call after a submission sees the new answers.
 */
const data = (): SurveyData => world.server.data.areas.survey['2024001']!
/**
 * Looks the questionnaire up afresh on each call. An unknown title yields undefined, and the next
 * property access then fails the test.
 */
const byTitle = (title: string) => data().questionnaires.find((q) => q.QTitle === title)!
const titles = (page: Page) => page.locator('.sv__title').allInnerTexts()

const OPEN = '高一(3)班本学期课堂教学满意度调查'
const CANTEEN = '食堂满意度调查'
const FINISHED = '上学期期末教学工作评价'

async function openList(layout: Layout) {
  const { page, context } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // Once a dialog listener is attached, Playwright leaves closing the dialog to it, and an open
  // dialog would freeze the page. The messages are kept so that a test can assert at its end that
  // no native dialog appeared.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page)
  await openFromMenu(page, layout, '问卷调查')
  await expect.poll(() => hash(page)).toBe('#/multi/survey')
  await page.locator('.sv__item').first().waitFor()
  return { page, context, dialogs }
}

/** Answers the questionnaire on the view: 4 stars, the second value of each scale, a text. */
async function answer(page: Page) {
  const items = page.locator('.qf__item')
  // all() takes whatever is on the page at that instant. Without this wait the loops could run
  // over empty lists and leave the form unanswered without an error.
  await items.first().waitFor()
  for (const option of await page.locator('.qf__stars').all()) await option.getByLabel('4星').click()
  for (const scale of await page.locator('.qf__scale').all()) await scale.locator('.qf__value').nth(1).click()
  for (const text of await page.getByPlaceholder('请填写内容').all()) await text.fill('希望多安排一些实验课')
}

describe('questionnaires, wide layout', () => {
  it('filters the list, answers a questionnaire in its own window, and the list reloads with it answered', async () => {
    const { page, context, dialogs } = await openList('wide')
    expect(await page.locator('.m-tabs__tab').allInnerTexts()).toEqual(['教学评价', '后勤服务', '宿舍生活', '心理健康'])
    // The list opens on the first tab, whose questionnaires carry the type JX, and keeps the
    // server's order.
    expect(await titles(page)).toEqual(data().questionnaires.filter((q) => q.type === 'JX').map((q) => q.QTitle))
    const first = page.locator('.sv__item').first()
    expect(await first.locator('.sv__mark').allInnerTexts()).toEqual(['未评价', '进行中'])
    expect(await first.locator('.sv__dates').innerText()).toContain('开始时间 ' + byTitle(OPEN).QStartDate.slice(0, 10))
    await shot(page, 'survey-list-wide')
    await expectAccessible(page, 'questionnaire list (wide)', { shot: 'survey-list-wide' })

    const filters = page.locator('.sv__filters')
    // The two choices work together: a questionnaire has to be both ended and answered to stay,
    // which leaves one.
    await filters.getByRole('button', { name: '已结束' }).click()
    await filters.getByRole('button', { name: '已评价' }).click()
    expect(await titles(page)).toEqual([FINISHED])
    // The label "全部" is looked up within its named group. Widening the list again brings back the
    // questionnaires that the next steps click on.
    await filters.getByRole('group', { name: '进度' }).getByRole('button', { name: '全部' }).click()

    // A not-started questionnaire opens nothing.
    let opened = 0
    context.on('page', () => void opened++)
    await page.locator('.sv__item', { hasText: '下学期选修课意向调查' }).click()
    // There is no event to wait for when nothing should happen, so the test gives a window 300
    // milliseconds to appear and then counts.
    await page.waitForTimeout(300)
    expect(opened).toBe(0)

    // The wait is set up before the click; started afterwards, it could miss a window that opens
    // at once. It is awaited only after the click, since awaiting it here would never get that
    // far.
    const popupOpens = context.waitForEvent('page')
    await page.locator('.sv__item', { hasText: OPEN }).click()
    const popup = await popupOpens
    await popup.locator('.qf__heading', { hasText: OPEN }).waitFor()
    expect(await popup.title()).toBe('问卷整页')
    expect(new URL(popup.url()).pathname).toBe('/Addons/Vexa.MultiPlatform.Html/routes/survey/newOpenSurveyTable.html')
    expect(await popup.locator('.qf__kind').allInnerTexts()).toEqual(['评分题', '评分题', '问答题'])
    // A submission with nothing answered comes first: the page has to refuse it with a notice and
    // stay open for the answers.
    await popup.getByRole('button', { name: '提交' }).click()
    await popup.getByText('问卷未答完').waitFor()
    await answer(popup)
    expect(await popup.locator('.qf__count').first().innerText()).toBe('4星')
    await popup.setViewportSize({ width: 1280, height: 800 })
    await expectAccessible(popup, 'stand-alone questionnaire', { shot: 'survey-window-answer' })

    // Both waits start before the submission, because the window closes itself and the list behind
    // it reloads without further input.
    const reloaded = page.waitForEvent('load')
    const closed = popup.waitForEvent('close')
    await popup.getByRole('button', { name: '提交' }).click()
    await popup.getByText('问卷提交成功').waitFor()
    expect(byTitle(OPEN).answered).toBe(true)
    // The first item rates three things and answer() gave each of them four stars, so three
    // separate values of 4 must be stored.
    expect(byTitle(OPEN).items[0]!.QItemOptionList.map((o) => o.Answer)).toEqual([4, 4, 4])
    expect(byTitle(OPEN).items[2]!.QItemOptionList[0]!.Remark).toBe('希望多安排一些实验课')
    await closed
    await reloaded
    await expect.poll(() => page.locator('.sv__item', { hasText: OPEN }).locator('.sv__mark').first().innerText()).toBe('已评价')
    // No $reload entry may be left in the browser's storage once the list has reloaded.
    expect(await page.evaluate(() => localStorage.getItem('$reload'))).toBeNull()
    expect(dialogs).toEqual([])
  })

  it('reads a finished questionnaire in its own window, with the answers given', async () => {
    const { page, context } = await openList('wide')
    const popupOpens = context.waitForEvent('page')
    await page.locator('.sv__item', { hasText: FINISHED }).click()
    const popup = await popupOpens
    // The counts and texts below are read once, so the heading has to be there before them.
    await popup.locator('.qf__heading', { hasText: FINISHED }).waitFor()
    expect(new URL(popup.url()).pathname).toMatch(/newOpenSurveyTableHistory\.html$/)
    // A finished questionnaire can be read but not sent, so there is no submit button at all.
    expect(await popup.getByRole('button', { name: '提交' }).count()).toBe(0)
    const stored = byTitle(FINISHED).items
    // The number of lit stars in the first row is the stored rating: an answer of 4 needs four of
    // them.
    expect(await popup.locator('.qf__stars').first().locator('.qf__star--on').count()).toBe(stored[0]!.QItemOptionList[0]!.Answer)
    expect(await popup.locator('.qf__value--on').first().innerText()).toBe(String(stored[1]!.QItemOptionList[0]!.Answer))
    expect(await popup.locator('textarea').inputValue()).toBe(stored[2]!.QItemOptionList[0]!.Remark)
    await popup.setViewportSize({ width: 1280, height: 800 })
    await expectAccessible(popup, 'stand-alone reading page', { shot: 'survey-window-read' })
  })
})

describe('questionnaires, narrow layout', () => {
  it('filters on the filter screen, answers a questionnaire in the frame and returns to the list', async () => {
    const { page, dialogs } = await openList('narrow')
    expect(await page.locator('.fh__title').innerText()).toBe('问卷调查')
    await expectAccessible(page, 'questionnaire list (narrow)', { shot: 'survey-list-narrow' })
    await page.locator('.m-tabs__tab', { hasText: '后勤服务' }).click()
    // The header's button is a funnel, not an add sign.
    expect(await page.getByLabel('筛选', { exact: true }).locator('svg path').getAttribute('d')).toBe('M4 5h16l-6.2 7.4V18l-3.6 2v-7.6z')
    await page.getByLabel('筛选', { exact: true }).click()
    // The filter screen's address goes on with a query, so the pattern fixes its beginning alone.
    await expect.poll(() => hash(page)).toMatch(/^#\/multi\/screen\?/)
    await page.getByRole('button', { name: '未评价' }).click()
    await page.getByRole('button', { name: '进行中' }).click()
    await expectAccessible(page, 'filter screen', { shot: 'survey-filter-narrow' })
    await page.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/survey')
    // The choices made on the other screen are applied on return, and together with the tab they
    // leave one questionnaire.
    await expect.poll(() => titles(page)).toEqual([CANTEEN])
    // The tab picked before the filter screen was opened must still be the current one.
    expect(await page.locator('.m-tabs__tab--on').innerText()).toBe('后勤服务')

    await page.locator('.sv__item', { hasText: CANTEEN }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/multi\/surverTable\//)
    await answer(page)
    // "重置" clears everything given so far.
    await page.getByRole('button', { name: '重置' }).click()
    expect(await page.locator('.qf__star--on').count()).toBe(0)
    expect(await page.getByPlaceholder('请填写内容').inputValue()).toBe('')
    // The reset has just emptied the form, so it is filled in a second time before being sent.
    await answer(page)
    await expectAccessible(page, 'questionnaire (narrow)', { shot: 'survey-table-narrow' })
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('问卷提交成功').waitFor()
    expect(byTitle(CANTEEN).answered).toBe(true)
    // The form goes back to the list by itself after the success message, so there is some extra
    // time for that.
    await expect.poll(() => hash(page), { timeout: 4000 }).toBe('#/multi/survey')
    // The tab has to be chosen again here, as the questionnaire does not belong to the one the
    // list opens on.
    await page.locator('.m-tabs__tab', { hasText: '后勤服务' }).click()
    await expect.poll(() => page.locator('.sv__item', { hasText: CANTEEN }).locator('.sv__mark').first().innerText()).toBe('已评价')
    expect(dialogs).toEqual([])
  })

  it('reads a finished questionnaire in the frame', async () => {
    const { page } = await openList('narrow')
    await page.locator('.sv__item', { hasText: FINISHED }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/multi\/surverTableHistory\//)
    await page.locator('.qf__heading', { hasText: FINISHED }).waitFor()
    // The frame's title is "调查问卷", while the list's is "问卷调查": the same two words the other way
    // round, so this does tell the two screens apart.
    expect(await page.locator('.fh__title').innerText()).toBe('调查问卷')
    expect(await page.getByRole('button', { name: '提交' }).count()).toBe(0)
    expect(await page.locator('textarea').inputValue()).toBe(byTitle(FINISHED).items[2]!.QItemOptionList[0]!.Remark)
    await expectAccessible(page, 'finished questionnaire (narrow)', { shot: 'survey-history-narrow' })
  })
})

/** The survey record as the school's link carries it. */
const record = (index: number) => {
  // The link carries the survey without its ID, so the page has to work from the remaining fields.
  // The index refers to the server's research list: 0 is the survey about subject teachers, 1 the
  // ended one about the class teacher and 2 the open one.
  const { ID: _id, ...survey } = data().research[index]!
  return JSON.stringify(survey)
}

describe('research survey', () => {
  it('narrow: the teacher list leads to the form for one teacher, whose answers are stored', async () => {
    const { page, dialogs } = await openList('narrow')
    // The function passed to evaluate runs in the browser and cannot see this module, so the
    // record goes in as an argument. It is encoded because JSON contains characters with a meaning
    // of their own in an address.
    await page.evaluate((msgid) => { location.hash = '#/multi/surverList/' + encodeURIComponent(msgid) }, record(0))
    await page.locator('.rl__line').first().waitFor()
    expect(await page.locator('.rl__name').allInnerTexts()).toEqual(['语文/张慧敏', '数学/王建国', '英语/刘婷', '物理/陈志强'])
    expect(await page.locator('.fh__title').innerText()).toBe('任课教师')
    await expectAccessible(page, 'teacher list', { shot: 'survey-teachers-narrow' })
    await page.locator('.rl__line', { hasText: '数学/王建国' }).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/multi\/activitySurvey\//)
    expect(await page.locator('.rs__who').innerText()).toBe('数学王建国')
    const topics = page.locator('.rs__topic')
    expect(await topics.locator('.rs__title').allInnerTexts()).toEqual([
      '1.(单选题)你每天完成这门课的作业大约需要多长时间？', '2.(多选题)老师布置的作业有哪些形式？', '3.你对老师的作业布置有什么建议？'])
    await topics.nth(0).getByRole('button', { name: 'B.半小时到一小时' }).click()
    await topics.nth(1).getByRole('button', { name: 'A.书面练习' }).click()
    // Two of the three topics are answered at this point, so the form must refuse to send and say
    // that it is incomplete.
    await page.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog, [role="dialog"]', { hasText: '调查问卷填写不完整,不予提交' }).waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // This adds a second choice to the multiple-choice topic; the first one stays selected, as the
    // stored rows show.
    await topics.nth(1).getByRole('button', { name: 'C.实践与调查' }).click()
    await topics.nth(1).getByPlaceholder('请填写备注信息').fill('实验报告也算')
    await topics.nth(2).getByPlaceholder('请填写你的答案').fill('作业量合适')
    await expectAccessible(page, 'research survey (narrow)', { shot: 'survey-research-narrow' })
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/survey')
    // The entries for all teachers share one list, so those of the chosen teacher are picked out
    // by subject.
    const maths = data().research[0]!.SelectTopics.filter((e) => e.SubjectName === '数学')
    // One row is stored for each chosen option. The two choices of the second topic both carry its
    // remark, and the free text of the third is stored as the OptionName with an empty remark.
    // Three topics therefore make four rows.
    expect(maths.map((e) => [e.OptionName, e.Remark])).toEqual([
      ['半小时到一小时', ''], ['书面练习', '实验报告也算'], ['实践与调查', '实验报告也算'], ['作业量合适', '']])
    expect(dialogs).toEqual([])
  })

  it('wide: an ended survey is read only; the class teacher\'s survey is submitted without a subject', async () => {
    const { page } = await openList('wide')
    await page.evaluate((msgid) => { location.hash = '#/multi/activitySurvey/' + encodeURIComponent(msgid) }, record(1))
    await page.locator('.rs__topic').first().waitFor()
    expect(await page.locator('.rs__who').innerText()).toBe('班主任')
    expect(await page.getByRole('button', { name: '提交' }).count()).toBe(0)
    // The answer given earlier is shown as selected even though the form can no longer be changed.
    expect(await page.locator('.rs__option--on').innerText()).toBe('A.非常满意')
    expect(await page.getByPlaceholder('请填写你的答案').isDisabled()).toBe(true)
    // Marked disabled for assistive technology; a tap all the same changes nothing.
    await page.getByRole('button', { name: 'B.满意' }).click({ force: true })
    expect(await page.locator('.rs__option--on').innerText()).toBe('A.非常满意')
    await expectAccessible(page, 'ended research survey (wide)', { shot: 'survey-research-ended-wide' })

    await page.evaluate((msgid) => { location.hash = '#/multi/activitySurvey/' + encodeURIComponent(msgid) }, record(2))
    // The address keeps its route and changes just the record in it, so the open view has to
    // switch from the ended survey to the open one. The submit button appearing is the sign that
    // it has.
    await expect.poll(() => page.getByRole('button', { name: '提交' }).count()).toBe(1)
    expect(await page.locator('.m-page-title').innerText()).toBe('班主任调查')
    await page.getByRole('button', { name: 'B.满意' }).click()
    await page.getByPlaceholder('请填写你的答案').fill('希望多组织班级活动')
    await expectAccessible(page, 'research survey (wide)', { shot: 'survey-research-wide' })
    await page.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/survey')
    const stored = data().research[2]!.SelectTopics
    expect(stored.map((e) => e.OptionName)).toEqual(['满意', '希望多组织班级活动'])
    // The property has to be absent altogether; an entry with an empty SubjectName would fail as
    // well.
    expect(stored.every((e) => !('SubjectName' in e))).toBe(true)
  })

  it('a malformed survey address shows the empty state', async () => {
    const { page } = await openList('narrow')
    // The text decodes correctly but breaks off in the middle of the JSON, so parsing it throws.
    // The page has to turn that into its ordinary empty state.
    await page.evaluate(() => { location.hash = '#/multi/surverList/' + encodeURIComponent('{"Topics":') })
    await page.getByText('暂无信息').waitFor()
  })
})

describe('stand-alone pages', () => {
  it('each stays within its budget', async () => {
    const { pageBudgets, measurePage } = await import('./budgets/survey')
    const figures: string[] = []
    for (const row of pageBudgets) {
      const { js } = await measurePage(world, row)
      // The figure is noted before it is checked, but the list is printed after the loop, so a
      // page over its budget ends the test before any output. The page's name in the assertion
      // tells which one it was.
      figures.push(`${row.name}: ${(js / 1024).toFixed(1)} KiB`)
      // Sizes are measured in bytes and limits given in KiB, hence the factor: a limit of 40 would
      // allow 40960 bytes.
      expect(js, row.name).toBeLessThanOrEqual(row.maxKiB * 1024)
    }
    console.log(figures.join('\n'))
  })

  it('without a readable configuration the page says so and still asks its own host', async () => {
    const { page, context } = await world.open('/login', { layout: 'wide' })
    await signIn(page)
    // The stand-alone page takes the questionnaire to show from the browser's storage, not from
    // its address. Pages of one context on the same host share that storage, so the page opened
    // below finds this entry.
    await page.evaluate(() => localStorage.setItem('$id', 'a1000001-0000-4000-8000-000000000003'))
    // Set on the context rather than on one page, and before the new page is opened, so that its
    // very first request for the configuration is already answered with 404.
    await context.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'missing' }))
    const alone = await context.newPage()
    const dialogs: string[] = []
    // The page cannot go on while its alert is open, so the alert is accepted as soon as it has
    // been noted.
    alone.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.accept() })
    // Cutting the address at index.html keeps the host and the folder, so the stand-alone page
    // comes from the same server as the app.
    const response = await alone.goto(page.url().replace(/index\.html.*$/, 'routes/survey/newOpenSurveyTableHistory.html'))
    // Served from the built client with the client's own headers.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'")
    expect(response?.headers()['cache-control']).toBe('no-cache')
    await alone.locator('.qf__heading', { hasText: FINISHED }).waitFor()
    // Exactly one message about the configuration, and the questionnaire's heading still came, so
    // its data was fetched without a configured address.
    expect(dialogs).toEqual(['config文件不存在'])
  })
})
