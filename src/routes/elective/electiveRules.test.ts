/*
 * Checks the selection rules as plain functions: time clashes, the order of enrolment refusals,
 * filters, sorting and the reading of replies. No service or screen is involved, so inputs are
 * literal records. The small builders `at`, `sel` and `days` fill in defaults, leaving a table row
 * to state just what it varies.
 */
import { describe, expect, it } from 'vitest'
import { artsOrder, clashes, counted, enrolRefusal, heldSelection, matchesKeyword, noticeKey, readDays, shown } from './electiveRules'
import type { Course, DayGroup, Selection } from './electiveService'

/**
 * All times fall on one date, so `week` is what separates days here. The default 10 of 30 places
 * leaves the course free; `extra` is spread last and can override anything.
 */
const at = (week: string, start: string, end: string, extra: Course = {}): Course =>
  ({ week, starttime: `2026-12-30 ${start}:00`, endtime: `2026-12-30 ${end}:00`, max: 30, now: 10, ...extra })

describe('time conflicts', () => {
  const held = at('周三', '11:00', '12:00')
  // A shared boundary counts: 10:00 to 11:00 against 11:00 to 12:00 clashes because 11:00 is not
  // before 11:00, while an end at 10:59 is.
  it.each([
    ['ends as the held one starts', at('周三', '10:00', '11:00'), true],
    ['starts as the held one ends', at('周三', '12:00', '13:00'), true],
    ['lies inside it', at('周三', '11:15', '11:45'), true],
    ['ends a minute before', at('周三', '09:59', '10:59'), false],
    ['starts a minute after', at('周三', '12:01', '13:00'), false],
    ['same times on another day', at('周四', '11:00', '12:00'), false],
    ['a time that cannot be read', { ...at('周三', '11:00', '12:00'), starttime: '下午' }, false],
  ])('a course that %s: %s', (_name, course, clash) => {
    // Run both ways round, because the result must not depend on which course is already held.
    expect(clashes(course, held)).toBe(clash)
    expect(clashes(held, course)).toBe(clash)
  })
})

describe('enrol checks, in order', () => {
  const sel = (s: Selection = {}): Selection => ({ choiceid: 1, multiselect: true, limitcount: 3, ...s })
  const chosen = at('周三', '11:00', '12:00', { choiced: true, id: 1 })
  const days = (...list: Course[]): DayGroup[] => [{ week: '周三', list }, { week: '周五', list: [at('周五', '11:00', '12:00', { id: 9 })] }]
  const clashing = at('周三', '10:00', '11:00', { id: 2 })

  // Some rows meet two refusals at once to pin their order: the first is both limited and
  // clashing, yet the limit text wins.
  it.each([
    ['limit first, even when several are allowed and it clashes', 'elective', sel({ limitcount: 2 }), days(chosen), { ...clashing, islimit: true }, '你最多可选择2门课程'],
    ['no limit check on the arts-and-sports screen', 'YTelective', sel(), days(chosen), { ...clashing, islimit: true }, '该课程与已选课程时间冲突'],
    ['single choice before the clash', 'elective', sel({ multiselect: false }), days(chosen), clashing, '只能选择一门课程'],
    ['single choice with nothing held goes on', 'elective', sel({ multiselect: false }), days(), clashing, undefined],
    ['a clash with a held course of the same day', 'elective', sel(), days(chosen), clashing, '该课程与已选课程时间冲突'],
    ['a held course of another day group takes part when its week matches', 'elective', sel(),
      [{ week: '周一', list: [at('周三', '10:30', '10:40', { choiced: true })] }, { week: '周三', list: [clashing] }], clashing, '该课程与已选课程时间冲突'],
    ['another day: no clash', 'elective', sel(), days(chosen), at('周五', '11:00', '12:00'), undefined],
  ] as const)('%s', (_name, kind, selection, groups, course, text) => {
    expect(enrolRefusal(kind, selection, groups as DayGroup[], course)?.text).toBe(text)
  })
})

describe('visible courses', () => {
  const course: Course = { name: '篮球', code: 'YT01', weektime: '周二 16:00', place: '东操场', teacher: '王体仁', max: 10, now: 10 }
  it.each([
    ['', true], ['体', true], ['YT0', true], ['周二', true], ['操场', true], ['yt', false], ['足球', false],
  ])('keyword "%s" → %s (plain, case-sensitive)', (keyword, expected) => {
    expect(matchesKeyword(course, keyword)).toBe(expected)
  })
  it('a missing field never matches, not even "undefined"', () => {
    expect(matchesKeyword({ name: '篮球' }, 'undefined')).toBe(false)
  })
  // At 10 of 10 the course is full, so it is counted but not shown; at 3 of 10 it shows, unless it
  // is already chosen.
  it('chosen-only and available-only; the count ignores available-only', () => {
    const f = { keyword: '', chosenOnly: false, availableOnly: true }
    expect([counted(course, f), shown(course, f)]).toEqual([true, false])
    expect(shown({ ...course, now: 3, choiced: true }, f)).toBe(false)
    expect(shown({ ...course, now: 3 }, f)).toBe(true)
    expect(counted({ ...course, now: 3 }, { ...f, chosenOnly: true })).toBe(false)
  })
})

describe('arts-and-sports order', () => {
  // Places left decide the group: 素描基础 with 15, 合唱 with 19 and 羽毛球 with 1 come first; 阿卡贝拉 with -2
  // and 篮球 with 0 follow, by name among themselves.
  it('free courses by Chinese collation, full ones after whatever their names', () => {
    const list: Course[] = [
      { name: '素描基础', max: 20, now: 5 }, { name: '篮球', max: 40, now: 40 }, { name: '合唱', max: 50, now: 31 },
      { name: '阿卡贝拉', max: 10, now: 12 }, { name: '羽毛球', max: 30, now: 29 },
    ]
    expect(artsOrder(list).map((c) => c.name)).toEqual(['合唱', '素描基础', '羽毛球', '阿卡贝拉', '篮球'])
  })
})

describe('replies', () => {
  // The screens differ on `{ choicename: 'x' }`: electives need a `choiceid`, arts and sports
  // accept a record with at least one key.
  it.each([
    ['elective', { choiceid: 3 }, true], ['elective', { choicename: 'x' }, false], ['elective', {}, false], ['elective', null, false],
    ['YTelective', { choicename: 'x' }, true], ['YTelective', {}, false], ['YTelective', [], false], ['YTelective', undefined, false],
  ] as const)('%s holds a selection in %j: %s', (kind, result, held) => {
    expect(heldSelection(kind, result) !== null).toBe(held)
  })
  // The 7, the 'x' and the tag 3 fall out, and a group without a list gets an empty one. An object
  // in place of the outer list throws instead of reading as no days.
  it('day groups: courses that are no records and tags that are no texts are dropped', () => {
    expect(readDays([{ week: '周一', list: [{ name: 'a', tag: ['体育', 3] }, 7] }, 'x', { week: '周二' }]))
      .toEqual([{ week: '周一', list: [{ name: 'a', tag: ['体育'] }] }, { week: '周二', list: [] }])
    expect(() => readDays({ week: '周一' })).toThrow()
  })
  // Marks already stored depend on this exact form; a separator or another order would make seen
  // notices open again.
  it('the notice key is the user id followed by the selection id', () => {
    expect(noticeKey(27, 301)).toBe('27301')
  })
})
