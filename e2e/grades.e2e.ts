/*
 * Walks a student's grades page and star rating page in a browser, in wide and narrow layout, and
 * compares most of what is shown with the data the server holds. The expected texts are computed
 * from that data, so they follow it when it changes. All tests share one server that is not reset
 * in between, so they only read its data. A common opener signs in, reaches a screen through the
 * menu and collects browser dialogs, which the walks expect to be none. The grades walk hands its
 * page back, so that each layout's test can go on to the print button.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The data is reached through functions because world is not assigned until beforeAll has run.
 */
const grades = () => world.server.data.areas.grades
const mine = () => grades().students['2024001']!
/**
 * The last listed term in which the student has an exam; later terms without one are passed over.
 * The list is copied first because reverse works in place and would reorder the server's own data.
 */
const newestTerm = () => [...grades().terms].reverse().find((t) => mine().exams.some((e) => e.termid === t.termid))!
const cellTexts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()

/** Signs in and opens a screen from the menu of the layout. */
async function openScreen(layout: Layout, title: string, address: string) {
  const { page, context } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // With a listener attached, Playwright leaves a dialog open until it is handled, which would
  // stall the page, so each one is recorded and dismissed. Listening starts before signing in, so
  // dialogs from that step count too.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page)
  await openFromMenu(page, layout, title)
  await expect.poll(() => hash(page)).toBe(address)
  return { page, context, dialogs }
}

async function walkGrades(layout: Layout) {
  const { page, context, dialogs } = await openScreen(layout, '我的成绩', '#/multi/grade')
  const term = newestTerm()
  const exams = mine().exams.filter((e) => e.termid === term.termid)

  // Test scores of the newest term, per exam.
  await page.locator('.gr__exam').first().waitFor()
  expect(await page.getByRole('tab').allInnerTexts()).toEqual(['考试成绩', '综合评定', '出国成绩单'])
  expect(await cellTexts(page, '.gr__exam .gr__heading')).toEqual(exams.map((e) => term.termname + e.ExamName))
  const first = exams[0]!
  // The first header cell stands above the row labels and is no course.
  expect((await cellTexts(page, '.gr__exam >> nth=0 >> thead th')).slice(1)).toEqual(first.scores.map((s) => s.Course))
  const shownScores = await cellTexts(page, '.gr__exam >> nth=0 >> tbody tr >> nth=0 >> td')
  // Scores in this view carry at least one decimal: 120 is shown as 120.0. The cast needs the
  // first course of the newest term's first exam to have a number, not a word such as 缺考.
  expect(shownScores[0]).toBe(new Intl.NumberFormat('en-US', { minimumFractionDigits: 1 }).format(first.scores[0]!.Score as number))
  await shot(page, `grades-scores-${layout}`)
  await expectAccessible(page, `grades scores (${layout})`, { shot: `grades-scores-${layout}` })

  // The older term's first monthly exam has a missed subject, shown as recorded.
  const older = grades().terms.find((t) => mine().exams.some((e) => e.termid === t.termid && e.scores.some((s) => s.Score === '缺考')))!
  await page.getByLabel('考试学期').selectOption(older.termid)
  await page.getByLabel('考试类型').selectOption('yk')
  await expect.poll(() => cellTexts(page, '.gr__exam .gr__heading')).toEqual(
    mine().exams.filter((e) => e.termid === older.termid && e.examtype === 'yk').map((e) => older.termname + e.ExamName))
  expect(await page.locator('.gr__exam').first().locator('td', { hasText: '缺考' }).count()).toBe(1)
  // A mark that is a word must not go through number formatting, which would give NaN.
  expect(await page.locator('.gr__exam').getByText('NaN').count()).toBe(0)

  // By subject: one row per exam of the chosen filters.
  await page.getByRole('button', { name: '按学科' }).click()
  // Switching the view chooses no subject yet, so the empty text comes first.
  await expect.poll(() => page.locator('.gr__empty').innerText()).toBe('暂无信息')
  // The option is chosen by its value, while the expected row below is looked up by the course
  // name 数学; both have to mean the same subject.
  await page.getByLabel('考试科目').selectOption('sx')
  const maths = mine().exams.filter((e) => e.termid === older.termid && e.examtype === 'yk')
  await expect.poll(() => cellTexts(page, '.gr__table--rows tbody th')).toEqual(maths.map((e) => older.termname + e.ExamName))
  // The cells run score, grade rank, class rank. Here a score is shown as it is stored, without
  // the added decimal of the exam view. The exam needs both ranks, since a null would be expected
  // as the text "null".
  expect(await cellTexts(page, '.gr__table--rows tbody tr >> nth=0 >> td')).toEqual(
    [maths[0]!.scores.find((s) => s.Course === '数学')!].map((s) => [String(s.Score), String(s.GradeRank), String(s.ClassRank)]).flat())
  await shot(page, `grades-subject-${layout}`)

  // Overall ratings, one card per term; a card folds its tables.
  await page.getByRole('tab', { name: '综合评定' }).click()
  const ratings = mine().ratings
  await expect.poll(() => cellTexts(page, '.gr__rating .gr__heading')).toEqual(ratings.map((r) => r.TermName))
  const card = page.locator('.gr__rating').first()
  expect(await card.locator('.gr__level').innerText()).toBe(ratings[0]!.Level)
  expect(await card.locator('.gr__chip--good').count()).toBeGreaterThan(0)
  await expectAccessible(page, `grades ratings (${layout})`, { shot: `grades-ratings-${layout}` })
  await card.getByRole('button', { name: '收起' }).click()
  // Folding may keep the tables in the document, so visibility is checked and not their count.
  expect(await card.locator('.gr__tables').isVisible()).toBe(false)
  await card.getByRole('button', { name: '展开' }).click()
  expect(await card.locator('.gr__tables').isVisible()).toBe(true)

  // The bilingual transcript with the romanised name, reached by the arrow key from the ratings' tab.
  await page.getByRole('tab', { name: '综合评定' }).focus()
  // The arrow key has to move both the selection and the keyboard focus to the next tab, so the
  // two are checked separately.
  await page.keyboard.press('ArrowRight')
  await expect.poll(() => page.getByRole('tab', { name: '出国成绩单' }).getAttribute('aria-selected')).toBe('true')
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('出国成绩单')
  await expect.poll(() => page.locator('.gr__particular').first().innerText()).toContain('Li Mingxuan')
  const rows = page.locator('.gr__transcript tbody tr')
  // One row for each subject the server lists, whether or not the student has a mark in it.
  expect(await rows.count()).toBe(grades().subjects.length)
  expect(await page.locator('.gr__transcript thead tr >> nth=1 >> th').count()).toBe(6)
  // Each heading is the Chinese name, a line break and the English name. The third is expected
  // with nothing before the break.
  expect(await cellTexts(page, '.gr__transcript thead tr >> nth=0 >> th[colspan]')).toEqual(['初三\n1st Grade', '高一\n2nd Grade', '\n3rd Grade'])
  // The first row has to be the subject with code yw, because its second cell is compared with
  // that subject's first-term score in the first year.
  const chinese = mine().years[0]!.FirstTermScore!.find((s) => s.CourseCode === 'yw')!
  expect(await rows.first().locator('td').nth(1).innerText()).toBe(String(chinese.Score))
  expect(await page.getByText('Date of Birth').count()).toBe(1)
  await shot(page, `grades-transcript-${layout}`)
  await expectAccessible(page, `grades transcript (${layout})`, { shot: `grades-transcript-${layout}` })
  // Covers the whole walk, sign-in included.
  expect(dialogs).toEqual([])
  return { page, context }
}

describe('grades', () => {
  it('wide layout: every tab with data, filters, the transcript and the printable report', async () => {
    const { page, context } = await walkGrades('wide')
    const print = page.getByRole('button', { name: '打印成绩证明' })
    // The wait for the new page starts together with the click; started after it, the wait could
    // miss a page that opens at once.
    const [popup] = await Promise.all([context.waitForEvent('page'), print.click()])
    await popup.waitForLoadState()
    const url = new URL(popup.url())
    expect(url.pathname).toBe('/Addons/Vexa.Sub.CampusExtension.Qorm/Pages/ScoreReport/ZongPingScorePrint.aspx')
    // The report is addressed by the profile's manid, not by the student number 2024001 used
    // elsewhere here.
    expect(url.searchParams.get('IDs')).toBe(String(world.server.data.students['2024001']!.profile.manid))
    // The term is taken from the address the button built, and the report's heading and level are
    // then checked against the rating of that same term.
    const rating = mine().ratings.find((r) => r.TermId === url.searchParams.get('semesterid'))!
    await popup.locator('table').first().waitFor()
    expect(await popup.locator('#term').innerText()).toBe(rating.TermName)
    expect(await popup.getByText(rating.Level).count()).toBeGreaterThan(0)
    expect(await popup.getByRole('button', { name: '打印' }).isVisible()).toBe(true)
    await shot(popup, 'grades-print-report')

    // The same address with another student's id shows nothing of theirs.
    await popup.goto(url.origin + url.pathname + '?semesterid=' + rating.TermId + '&IDs=99999')
    await expect.poll(() => popup.locator('#status').innerText()).toBe('无权查看该学生的成绩')
    expect(await popup.locator('table').count()).toBe(0)
  })

  it('narrow layout: every tab with data, filters and the transcript', async () => {
    const { page } = await walkGrades('narrow')
    // The print button belongs to the wide layout; the narrow one ends on the same transcript tab
    // without it.
    expect(await page.getByRole('button', { name: '打印成绩证明' }).count()).toBe(0)
  })

  it('keeps the subject list once fetched: a second entry sends no GetSubjectByType', async () => {
    const { page } = await world.open('/login', { layout: 'wide' })
    await signIn(page)
    const asked: string[] = []
    // Attached before the first entry, so the list covers both visits and the way between them.
    page.on('request', (r) => { if (/\/GetSubjectByType\//.test(r.url())) asked.push(r.url()) })
    await openFromMenu(page, 'wide', '我的成绩')
    await page.locator('.gr__exam').first().waitFor()
    // Back to the dashboard by the trail, and in again from the menu.
    await page.locator('.trail').getByRole('link', { name: '首页' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/main')
    await openFromMenu(page, 'wide', '我的成绩')
    await page.getByRole('tab', { name: '出国成绩单' }).click()
    // Waiting for the transcript's rows means the second entry has already used the subjects when
    // the requests are counted.
    await page.locator('.gr__transcript tbody tr').first().waitFor()
    expect(asked).toHaveLength(1)
    // The stored list begins with the 请选择 entry of the select box, not with a real subject. If the
    // key is absent, the fallback gives undefined and the comparison fails plainly instead of
    // throwing inside the page.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('$sbujects') ?? '[]')[0])).toEqual({ subjectid: '', subjectname: '请选择', subjecttype: '' })
  })

  it('the empty student sees the empty texts', async () => {
    const { page } = await world.open('/login', { layout: 'wide' })
    await signIn(page, { username: '2024002', password: '123456' })
    await openFromMenu(page, 'wide', '我的成绩')
    await page.locator('.gr__empty', { hasText: '暂无信息' }).waitFor()
    await page.getByRole('tab', { name: '出国成绩单' }).click()
    await page.locator('.gr__empty', { hasText: '暂无信息' }).waitFor()
    // This is the wide layout, where the other student does get the button; without grades it is
    // not offered.
    expect(await page.getByRole('button', { name: '打印成绩证明' }).count()).toBe(0)
  })
})

describe.each(['wide', 'narrow'] as const)('a subject\'s trend, %s layout', (layout) => {
  it('draws the term\'s exams of the chosen subject above its rows, a missed exam as a gap, ranks as the other reading', async () => {
    const { page, dialogs } = await openScreen(layout, '我的成绩', '#/multi/grade')
    const scripts: string[] = []
    // Collects script requests from here on. The list must hold no trend or chart code until a
    // subject is chosen and must contain SubjectTrend afterwards, which together show that the
    // code is fetched on demand.
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname) })
    await page.locator('.gr__exam').first().waitFor()
    await page.getByRole('button', { name: '按学科' }).click()
    await expect.poll(() => page.locator('.gr__empty').innerText()).toBe('暂无信息')
    // No subject chosen: no trend, and none of its code.
    expect(await page.locator('.gr-trend').count()).toBe(0)
    expect(scripts.filter((s) => /SubjectTrend|mChart/.test(s))).toEqual([])

    // The older term's biology: its first monthly exam was missed.
    const older = grades().terms.find((t) => mine().exams.some((e) => e.termid === t.termid && e.scores.some((s) => s.Score === '缺考')))!
    const exams = mine().exams.filter((e) => e.termid === older.termid)
    // Needs a 生物 mark in every exam of the term, because each one is read without a check further
    // down.
    const biology = exams.map((e) => ({ exam: e.ExamName, mark: e.scores.find((s) => s.Course === '生物')! }))
    // Secures the premise of the test: if the first exam were not a missed one, the checks for a
    // gap would prove nothing.
    expect(biology[0]!.mark.Score).toBe('缺考')
    await page.getByLabel('考试学期').selectOption(older.termid)
    await page.getByLabel('考试科目').selectOption('sw')
    const chart = page.locator('.gr-trend .m-chart')
    // Both locators have to match the same element, so this waits until the chart itself is marked
    // as drawn before its texts are read.
    await chart.and(page.locator('[data-drawn]')).waitFor()
    expect(scripts.some((s) => /SubjectTrend/.test(s))).toBe(true)
    expect(await page.locator('.gr-trend h3').innerText()).toBe('生物走势')
    // The label lists the missed exam too, with 缺考 in place of a number, so a listener learns of
    // the gap that the line only leaves out.
    expect(await chart.getAttribute('aria-label')).toBe('生物成绩走势：' + biology.map((b) => `${b.exam} ${b.mark.Score}`).join('；'))
    // The rows stay below, as they were.
    expect(await cellTexts(page, '.gr__table--rows tbody th')).toEqual(exams.map((e) => older.termname + e.ExamName))
    expect(await page.locator('.gr__table--rows tbody tr >> nth=0 >> td').allInnerTexts()).toEqual(['缺考', '', ''])
    // Three points drawn for four exams: the missed one is a gap, not a zero.
    expect(await chart.locator('svg text', { hasText: /^0$/ }).count()).toBe(0)
    // The pattern is anchored at both ends, so a mark of 8 would not be found inside 85. The first
    // exam is skipped, as it has no number to look for.
    for (const b of biology.slice(1)) expect(await chart.locator('svg text', { hasText: new RegExp(`^${b.mark.Score}$`) }).count()).toBeGreaterThan(0)
    await page.locator('.gr-trend').scrollIntoViewIfNeeded()
    await expectAccessible(page, `subject trend (${layout})`, { shot: `grades-trend-${layout}` })

    // The ranks as the other reading.
    await page.locator('.gr-trend').getByRole('button', { name: '排名' }).click()
    // A missed exam has null ranks, which the label reads as 无. The label is polled because it
    // changes only after the click has taken effect.
    await expect.poll(() => chart.getAttribute('aria-label')).toBe('生物排名走势：' + biology.map((b) =>
      `${b.exam} 班级排名 ${b.mark.ClassRank ?? '无'}，年级排名 ${b.mark.GradeRank ?? '无'}`).join('；'))
    expect(await page.locator('.gr-trend').getByRole('button', { name: '排名' }).getAttribute('aria-pressed')).toBe('true')
    await chart.and(page.locator('[data-drawn]')).waitFor()
    // Only the grade ranks are looked for in the drawing; the class ranks are covered by the label
    // above.
    for (const b of biology.slice(1)) expect(await chart.locator('svg text', { hasText: new RegExp(`^${b.mark.GradeRank}$`) }).count()).toBeGreaterThan(0)
    await expectAccessible(page, `subject trend ranks (${layout})`, { shot: `grades-trend-rank-${layout}` })

    // A subject marked only in words has no line to draw.
    await page.getByLabel('考试科目').selectOption('ty')
    await expect.poll(() => cellTexts(page, '.gr__table--rows tbody td')).toEqual(['合格', '', ''])
    // Ranks were the last reading chosen, so the marks are asked for again before the message
    // about them is expected.
    await page.locator('.gr-trend').getByRole('button', { name: '成绩' }).click()
    await page.locator('.gr-trend').getByText('该科目的成绩不是分数，无法画出走势').waitFor()
    expect(await page.locator('.gr-trend .m-chart').count()).toBe(0)
    expect(dialogs).toEqual([])
  })
})

async function walkStars(layout: Layout) {
  const { page, dialogs } = await openScreen(layout, '苡岚评分', '#/multi/sdScore')
  // Sorted as numbers on a copy, since sort works in place and would reorder the server's list.
  // The cast below relies on there being at least two terms.
  const terms = [...grades().terms].sort((a, b) => Number(a.termid) - Number(b.termid))
  const stars = (termid: string) => mine().stars.find((s) => s.termid === termid)!
  const [t1, t2] = terms as [typeof terms[0], typeof terms[0]]
  await page.locator('.sd__block').first().waitFor()
  // The page opens on the earliest term, which the rest of the walk calls the first.
  expect(await page.getByLabel('学期').inputValue()).toBe(t1.termid)
  expect(await cellTexts(page, '.sd__subject')).toEqual(stars(t1.termid).subjects.map((s) => s.SubjectName))
  // An image that failed to load can also be complete, but its natural width is 0, so a width
  // above 0 proves the star was really loaded.
  await expect.poll(() => page.locator('.sd__star').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  expect(await page.getByText('暂无评分').count()).toBe(1)
  await shot(page, `stars-${layout}`)
  await expectAccessible(page, `star ratings (${layout})`, { shot: `stars-${layout}` })

  await page.getByRole('tab', { name: '评分统计' }).click()
  // Counts the rating cycles of all subjects at levels 1, 2 and 3, in that order. Three cycles at
  // level 2, for example, make the second text 3个.
  const counts = [1, 2, 3].map((level) => stars(t1.termid).subjects.flatMap((s) => s.cycles).filter((c) => c.level === level).length + '个')
  expect(await cellTexts(page, '.sd__count span')).toEqual(counts)
  await expectAccessible(page, `star statistics (${layout})`, { shot: `stars-stats-${layout}` })
  await page.getByRole('tab', { name: '学科评分' }).click()

  // The first term asked again, slowly; the second chosen meanwhile: the late reply is not shown.
  await page.route('**/GetMelrokStudentEvaluate/json', async (route) => {
    const body = route.request().postDataJSON() as { parameter?: { semesterid?: string } }
    // Only requests for the first term carry the delay header, so its reply can arrive after that
    // of the second; all others go on unchanged.
    if (body.parameter?.semesterid === t1.termid) await route.continue({ headers: { ...route.request().headers(), 'X-Demo-Delay': '1500' } })
    else await route.continue()
  })
  // Set up before any term is changed and awaited only later, so the reply cannot slip by. The
  // quotes around the id keep it from matching as part of a longer one.
  const late = page.waitForResponse((r) => /GetMelrokStudentEvaluate/.test(r.url()) && r.request().postData()?.includes(`"${t1.termid}"`) === true)
  await page.getByLabel('学期').selectOption(t2.termid)
  // The first change leads to the second term. The two that follow go back to the first and leave
  // it again at once, while its reply is still held up.
  await page.locator('.sd__subject').first().waitFor()
  await page.getByLabel('学期').selectOption(t1.termid)
  await page.getByLabel('学期').selectOption(t2.termid)
  const second = stars(t2.termid).subjects.map((s) => s.SubjectName)
  await expect.poll(() => cellTexts(page, '.sd__subject')).toEqual(second)
  // Taken before the late reply is awaited, as the state that reply must not change.
  const secondCycles = await cellTexts(page, '.sd__cell span')
  await late
  // That something does not happen cannot be polled for, so the page gets a moment to act on the
  // reply before the cells are compared.
  await page.waitForTimeout(200)
  expect(await cellTexts(page, '.sd__cell span')).toEqual(secondCycles)
  expect(await page.getByLabel('学期').inputValue()).toBe(t2.termid)
  // Removed so that the last term change below is no longer intercepted.
  await page.unroute('**/GetMelrokStudentEvaluate/json')

  // A term without ratings.
  const empty = terms.find((t) => stars(t.termid).subjects.length === 0)!
  await page.getByLabel('学期').selectOption(empty.termid)
  await page.locator('.sd .m-empty', { hasText: '暂无信息' }).waitFor()
  expect(dialogs).toEqual([])
}

describe('subject star ratings', () => {
  it('wide layout: two terms, the late reply of the first not shown', async () => { await walkStars('wide') })
  it('narrow layout: two terms, the late reply of the first not shown', async () => { await walkStars('narrow') })
})
