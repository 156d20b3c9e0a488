import { expect, it } from 'vitest'
import { defaultRange } from './dateRange'

it('date fields open on the week up to today, both ends named after the same weekday', () => {
  // 2026-12-23 is a Wednesday.
  expect(defaultRange(new Date(2026, 11, 23, 9))).toEqual({
    startDate: '2026-12-16', endDate: '2026-12-23', startDay: '周三', endDay: '周三',
  })
})
