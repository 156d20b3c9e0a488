/*
 * Checks in a browser how the grades page shows a rank's or total's change from one exam to the
 * next, in wide and narrow layout. Both layouts share one server, so before each test its data is
 * reset and three exams get fixed marks. The test then signs in, opens the page from the menu and
 * compares what it reads there with literal values worked out from those marks. One reader takes
 * text, spoken words and colour from the page in a single pass.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCHOOL_DAY, startWorld, signIn, shot, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'
import type { ExamSitting } from '../server/areas/grades/data'

let world: World
// The server and the pages on a school-day morning: three exams of the autumn term have been sat.
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
// When startWorld fails, world is still undefined, and the optional call keeps that first error
// from being followed by a second one here.
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
type Score = ExamSitting['scores'][number]
const score = (Course: string, Score: Score['Score'], ClassRank: number | null, GradeRank: number | null): Score => ({ Course, Score, ClassRank, GradeRank })

// The term's three exams with known marks.
const MARKS: Record<string, Score[]> = {
  第一次月考: [score('语文', 120, 10, 100), score('数学', 130, 5, 50)],
  期中考试: [score('语文', 125, 7, 100), score('数学', 128, 8, 60)],
  第二次月考: [score('语文', 130, 7, 90), score('数学', '缺考', null, null)],
}

// The reset runs before the marks are put in, so it cannot undo them. Exams of term 20261 under
// other names, and those of other terms, keep the marks they have. Each score is copied, so a
// change to the server's data cannot reach MARKS and leak into the next layout's run.
beforeEach(() => {
  world.server.reset()
  const { exams } = world.server.data.areas.grades.students['2024001']!
  for (const exam of exams) if (exam.termid === '20261' && MARKS[exam.ExamName]) exam.scores = MARKS[exam.ExamName]!.map((s) => ({ ...s }))
})

async function openGrades(layout: Layout) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  await signIn(page)
  await openFromMenu(page, layout, '我的成绩')
  await expect.poll(() => hash(page)).toBe('#/multi/grade')
  // nth counts from zero, so this waits for the third exam; movesShown reads without waiting and
  // needs all three in place.
  await page.locator('.gr__exam').nth(2).waitFor()
  return page
}

/** Per exam: the total line, and each rank row's cells as [shown, read] with the change's colour token. */
const movesShown = (page: Page) => page.locator('.gr__exam').evaluateAll((exams) => exams.map((exam) => {
  // Resolves a CSS variable to the form getComputedStyle reports, so it can be compared with an
  // element's own colour. The probe has to be in the document for that, and is removed before any
  // text is read.
  const token = (name: string) => {
    const probe = exam.appendChild(document.createElement('span'))
    probe.style.color = `var(${name})`
    const colour = getComputedStyle(probe).color
    probe.remove()
    return colour
  }
  const tokens: Record<string, string> = { [token('--m-success')]: 'success', [token('--m-danger')]: 'danger', [token('--m-text-3')]: 'plain' }
  // What the eye gets: the text without the words read out.
  const seen = (el: Element | null) => {
    if (!el) return ''
    // The words are removed from a copy, so the page itself keeps them for the later checks.
    const copy = el.cloneNode(true) as Element
    copy.querySelectorAll('.move__words').forEach((words) => words.remove())
    return copy.textContent?.replace(/\s+/g, ' ').trim() ?? ''
  }
  // The first body row holds the scores and is skipped; class ranks and grade ranks follow.
  const rows = [...exam.querySelectorAll('tbody tr')].slice(1).map((row) => [...row.querySelectorAll('td')].map((td) => {
    const move = td.querySelector('.move')
    // The third entry is empty for a cell without a change mark, and '?' when its colour is none
    // of the three tokens.
    return [seen(td), td.textContent?.replace(/\s+/g, '') ?? '', move ? tokens[getComputedStyle(move).color] ?? '?' : '']
  }))
  return { total: seen(exam.querySelector('.gr__total')), rows }
}))

describe.each(['wide', 'narrow'] as const)('how the ranks move, %s layout', (layout) => {
  it('shows each rank\'s change since the exam before beside the cells, in colour and in words, and each exam\'s total', async () => {
    const page = await openGrades(layout)
    const headings = await page.locator('.gr__exam .gr__heading').allInnerTexts()
    expect(headings).toEqual(['第一次月考', '期中考试', '第二次月考'].map((exam) => '2026-2027学年第一学期' + exam))
    // A smaller rank is better: 语文 goes from class rank 10 to 7, hence ↑3, and 数学 from 5 to 8,
    // hence ↓3. Totals count the other way: 120 + 130 = 250, then 125 + 128 = 253, hence ↑3.
    expect(await movesShown(page)).toEqual([
      { total: '总分 250.0', rows: [[['10.0', '10.0', ''], ['5.0', '5.0', '']], [['100.0', '100.0', ''], ['50.0', '50.0', '']]] },
      { total: '总分 253.0↑3', rows: [
        [['7.0↑3', '7.0↑3，比第一次月考进步3名', 'success'], ['8.0↓3', '8.0↓3，比第一次月考退步3名', 'danger']],
        [['100.0持平', '100.0持平，与第一次月考持平', 'plain'], ['60.0↓10', '60.0↓10，比第一次月考退步10名', 'danger']],
      ] },
      // A missed exam: no rank, no change, and a total over other subjects that is not compared.
      { total: '总分 130.0', rows: [
        [['7.0持平', '7.0持平，与期中考试持平', 'plain'], ['', '', '']],
        [['90.0↑10', '90.0↑10，比期中考试进步10名', 'success'], ['', '', '']],
      ] },
    ])
    // The total's words, for screen readers.
    expect(await page.locator('.gr__exam').nth(1).locator('.gr__total').textContent()).toContain('比第一次月考多3分')
    await page.locator('.gr__exam').nth(1).scrollIntoViewIfNeeded()
    await shot(page, `grades-moves-${layout}`)
    await expectAccessible(page, `grades with rank changes (${layout})`, { shot: `grades-moves-${layout}` })

    // By subject, the trend names its best and its latest exam; a missed exam is neither.
    await page.getByRole('button', { name: '按学科' }).click()
    await page.getByLabel('考试科目').selectOption({ label: '数学' })
    const marks = page.locator('.gr-trend__marks span')
    // 130 beats 128 for the best, and the latest is 期中考试 because 数学 was missed in 第二次月考.
    await expect.poll(() => marks.allInnerTexts()).toEqual(['最好：第一次月考 130', '最近：期中考试 128'])
    await page.locator('.gr-trend').getByRole('button', { name: '排名' }).click()
    await expect.poll(() => marks.allInnerTexts()).toEqual(['最好：第一次月考 班级 5 / 年级 50', '最近：期中考试 班级 8 / 年级 60'])
    await page.locator('.gr-trend').scrollIntoViewIfNeeded()
    await shot(page, `grades-trend-marks-${layout}`)
    await expectAccessible(page, `grades trend with its marks (${layout})`, { shot: `grades-trend-marks-${layout}` })
  })
})
