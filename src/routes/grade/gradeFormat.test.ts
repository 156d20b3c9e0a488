/*
 * Pins down the display rules for marks, ordinals, subject names, transcript rows and student
 * particulars. The functions are pure, so each case passes literal input and compares the output,
 * with no service or mounted component. The transcript cases share one subject list, and the
 * particulars cases share a helper that indexes the result by its English label.
 */
import { describe, expect, it } from 'vitest'
import { buildTranscript, englishName, NO_SUBJECT, oneDecimal, ordinal, particulars, type SubjectRecord } from './gradeFormat'

describe('one-decimal figures', () => {
  // Numeric text is formatted like a number, spaces included, while other text passes through
  // untouched. 1234567.25 covers grouping and rounding together, and NaN or an object must give an
  // empty text.
  it.each<[unknown, string]>([
    [95.5, '95.5'], [100, '100.0'], [1234, '1,234.0'], [136, '136.0'], [10, '10.0'], [0, '0.0'], [1234567.25, '1,234,567.3'],
    ['88', '88.0'], [' 72.5 ', '72.5'], ['缺考', '缺考'], ['合格', '合格'], ['A', 'A'],
    [null, ''], [undefined, ''], ['', ''], [Number.NaN, ''], [{ v: 1 }, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(oneDecimal(value)).toBe(shown)
  })
})

describe('English of the transcript', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21 to 23 show that the exception
  // covers only those.
  it('counts school years in correct English', () => {
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 23].map(ordinal)).toEqual(['1st', '2nd', '3rd', '4th', '11th', '12th', '13th', '21st', '22nd', '23rd'])
  })
  // "toString" exists on every plain object by inheritance, so a lookup without the own-key check
  // would return a function here.
  it('names the known subjects and leaves others empty, whatever the object prototype holds', () => {
    expect(['yw', 'sx', 'js', 'ty', 'toString', ''].map(englishName)).toEqual(['Chinese', 'Mathematics', 'Technology', '', '', ''])
  })
})

/**
 * `buildTranscript` drops the first entry unseen, so the list has to start with `NO_SUBJECT` or a
 * real subject would vanish. The last subject's empty type exercises the "-" category.
 */
const subjects: SubjectRecord[] = [
  NO_SUBJECT,
  { subjectid: 'yw', subjectname: '语文', subjecttype: '主科' },
  { subjectid: 'sw', subjectname: '生物', subjecttype: '理科' },
  { subjectid: 'ty', subjectname: '体育', subjecttype: '' },
]

describe('transcript rows', () => {
  it('one row per subject after "请选择", one cell per term; empty terms, missing subjects and 0 show "-"', () => {
    // Two records give four terms, but the table is three years wide, so cells 5 and 6 stay "". In
    // the third term "yw" occurs twice: the first match, "0", wins and shows "-", and the 99 is
    // never reached.
    const t = buildTranscript([
      { GradeName: '高一', FirstTermScore: [{ CourseCode: 'yw', CourseName: '语文', Score: 118 }, { CourseCode: 'ty', CourseName: '体育', Score: '合格' }], SecondTermScore: null },
      { GradeName: '高二', FirstTermScore: [{ CourseCode: 'sw', CourseName: '生物', Score: 0 }, { CourseCode: 'yw', CourseName: '语文', Score: '0' }, { CourseCode: 'yw', CourseName: '语文', Score: 99 }], SecondTermScore: [] },
    ], subjects)!
    expect(t.rows).toEqual([
      { name: '语文', english: 'Chinese', category: '主科', cells: ['118', '-', '-', '-', '', ''] },
      { name: '生物', english: 'Biology', category: '理科', cells: ['-', '-', '-', '-', '', ''] },
      { name: '体育', english: '', category: '-', cells: ['合格', '-', '-', '-', '', ''] },
    ])
    // The head keeps three school years (six terms) with two records.
    expect(t.years).toEqual([{ name: '高一', label: '1st Grade' }, { name: '高二', label: '2nd Grade' }, { name: '', label: '3rd Grade' }])
  })

  it('a fourth school year widens the table instead of being dropped', () => {
    const year = { GradeName: 'x', FirstTermScore: [{ CourseCode: 'yw', Score: 90 }], SecondTermScore: null }
    const t = buildTranscript([year, year, year, year], subjects)!
    expect(t.years.map((y) => y.label)).toEqual(['1st Grade', '2nd Grade', '3rd Grade', '4th Grade'])
    // Four years of two terms make 8 cells; a null second term still takes up its column.
    expect(t.rows[0]!.cells).toHaveLength(8)
  })

  it.each<[string, unknown]>([['an empty list', []], ['no list', { a: 1 }], ['null', null], ['only non-records', [1, 'x']]])(
    '%s gives no transcript', (_name, records) => {
      expect(buildTranscript(records, subjects)).toBeNull()
    })

  // Only the head entry is passed, and skipping it leaves no subjects. The result is still a
  // transcript, not null, because one year record exists.
  it('without a subject list the table has no body rows', () => {
    expect(buildTranscript([{ GradeName: '高一', FirstTermScore: null, SecondTermScore: null }], [NO_SUBJECT])!.rows).toEqual([])
  })
})

describe('student particulars', () => {
  const by = (list: ReturnType<typeof particulars>) => Object.fromEntries(list.map((p) => [p.en, [p.value, p.english]]))

  it('shows the name with its romanisation, the gender and the birth date in both languages', () => {
    // The birthday is cut to its first ten characters, which drops "日" and the time; "年" and "月"
    // then become hyphens in the English form.
    expect(by(particulars({ name: '李明轩', sex: '女', birthday: '2008年03月15日 00:00' }, 'Li Mingxuan'))).toEqual({
      Name: ['李明轩', 'Li Mingxuan'], Gender: ['女', 'Female'], 'Date of Birth': ['2008年03月15', '2008-03-15'],
      'Entry Date': ['未设置', 'Not Set'], 'Graduation Date': ['未设置', 'Not Set'],
    })
  })

  it('a missing birthday or name reads "未设置" / "Not Set"; an unknown gender has no English', () => {
    expect(by(particulars({ sex: '其他' }, null))).toMatchObject({
      Name: ['未设置', 'Not Set'], Gender: ['其他', ''], 'Date of Birth': ['未设置', 'Not Set'],
    })
    expect(by(particulars(null, null))).toMatchObject({ Gender: ['未设置', 'Not Set'] })
  })

  it('the name\'s English waits for the romanisation and reads "Not Set" when it gives nothing', () => {
    // null means the romanisation is still pending and shows nothing, whereas "" means it finished
    // without a result.
    expect(by(particulars({ name: '李明轩', sex: '男' }, null)).Name).toEqual(['李明轩', ''])
    expect(by(particulars({ name: '李明轩', sex: '男' }, '')).Name).toEqual(['李明轩', 'Not Set'])
    expect(by(particulars({ name: '李明轩', sex: '男' }, null)).Gender).toEqual(['男', 'Male'])
  })
})
