// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'

const shared = sharedServer()

describe('GetCourse', () => {
  it('gives the whole week: five full days, a short Saturday, no Sunday, gaps in teacher and place', async () => {
    const call = await shared.api.as('2024001')
    const { result } = await call('GetCourse', { week: '-1', type: 'user' })
    const perDay = [1, 2, 3, 4, 5, 6, 7].map((d) => result.filter((l: { week: number }) => l.week === d).length)
    // Each weekday has eight periods plus evening self-study, which makes nine; Saturday has two
    // review lessons.
    expect(perDay).toEqual([9, 9, 9, 9, 9, 2, 0])
    // Lessons such as self-study have no teacher and the club afternoon has no place; both must
    // arrive as empty strings, not as missing members.
    expect(result.some((l: { teacher: string }) => l.teacher === '')).toBe(true)
    expect(result.some((l: { place: string }) => l.place === '')).toBe(true)
    expect(result[0]).toMatchObject({ week: 1, partname: '第一节', coursename: '语文', teacher: '张慧敏', starttime: '08:00' })
    // Only the form is checked, because the term title depends on the date of seeding.
    expect(result[0].kechengbiao).toMatch(/^\d{4}-\d{4}学年第[一二]学期$/)
  })

  it('is empty for the empty student', async () => {
    expect(await (await shared.api.as('2024002'))('GetCourse', { week: '-1', type: 'user' })).toEqual({ result: [] })
  })

  // The list covers a wrong type, a number out of range, a wrongly typed member and a parameter
  // that is no object.
  it.each<[string, unknown]>([
    ['another person\'s timetable', { week: '-1', type: 'class' }],
    ['a week outside 1-7', { week: '9', type: 'user' }],
    ['a nested week', { week: { a: 1 }, type: 'user' }],
    ['a list', [1]],
  ])('refuses %s', async (_n, parameter) => {
    const call = await shared.api.as('2024001')
    expect(typeof (await call('GetCourse', parameter)).Error).toBe('string')
  })
})
