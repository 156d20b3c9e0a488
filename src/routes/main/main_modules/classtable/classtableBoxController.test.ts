/*
 * Checks the timetable box on a fixed Sunday with stubbed section and course requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { classtableBoxController } from './classtableBoxController'

describe('timetable box', () => {
  it('opens on 周日 on a Sunday with the lessons of week 7, and the term title of the first entry', async () => {
    const GetSection = vi.fn(async () => ({ result: [] }))
    const getPersonCourse = vi.fn(async () => ({
      result: [
        { week: 1, partname: '第一节', coursename: '语文', kechengbiao: '2024-2025学年第一学期' },
        { week: '7', partname: '晚自习第一节', coursename: '晚自习', kechengbiao: '其他' },
      ],
    }))
    // 13 October 2024 is a Sunday, week 7 in the data. The entry whose `week` is the string "7"
    // must match, while the title comes from the week 1 entry.
    const box = classtableBoxController({ sections: { GetSection }, service: { getPersonCourse }, today: () => new Date(2024, 9, 13) })
    await box.enter()
    // `invocationCallOrder` counts across all mocks, so the smaller number means the sections were
    // requested first.
    expect(GetSection.mock.invocationCallOrder[0]).toBeLessThan(getPersonCourse.mock.invocationCallOrder[0]!)
    expect([box.view.dayName, box.view.title, box.view.lessons.map((l) => l.coursename)]).toEqual(['周日', '2024-2025学年第一学期', ['晚自习']])
  })
})
