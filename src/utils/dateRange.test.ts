/*
 * Checks the span a pair of date fields opens with and the rule that refuses an inverted one.
 */
import { expect, it } from 'vitest'
import { defaultRange, rangeRefusal } from './dateRange'

it('date fields open on the week up to today, both ends named after the same weekday', () => {
  // 2026-12-23 is a Wednesday.
  expect(defaultRange(new Date(2026, 11, 23, 9))).toEqual({
    startDate: '2026-12-16', endDate: '2026-12-23', startDay: '周三', endDay: '周三',
  })
})

// The dates compare as text, so the last row shows the year outranking month and day.
it.each([
  ['2026-12-01', '2026-12-23', undefined],
  ['2026-12-23', '2026-12-23', undefined],
  ['2026-12-24', '2026-12-23', '结束时间应该在开始时间之前，请重新选择'],
  ['2025-12-31', '2026-01-01', undefined],
])('a range from %s to %s is refused with %j', (startDate, endDate, refusal) => {
  expect(rangeRefusal({ startDate, endDate })).toBe(refusal)
})
