/*
 * Checks the wording and the open flag of deadlines against one fixed moment, including texts that
 * hold no real date.
 */
import { describe, expect, it } from 'vitest'
import { deadlineOf } from './deadline'

/**
 * Months count from zero: this is 4 January, 10:05 local time. 17:30 that day is 7 h 25 min ahead
 * and floors to 7 hours; 10:05:30 is 30 s ahead and rounds up to 1 minute.
 */
const NOW = new Date(2027, 0, 4, 10, 5)

describe('deadlineOf', () => {
  it.each<[unknown, string | undefined, boolean?]>([
    ['2027-01-06 17:00', '还剩2天', true],
    // A deadline early tomorrow is one calendar day away, not zero.
    ['2027-01-05 07:30', '还剩1天', true],
    ['2027-01-04 17:30', '还剩7小时', true],
    ['2027-01-04 10:30', '还剩25分钟', true],
    ['2027-01-04 10:05:30', '还剩1分钟', true],
    ['2027-01-04 10:05', '已截止', false],
    ['2026-12-30 18:00', '已截止', false],
    ['2027-01-06', '还剩2天', true],
    ['2027/1/6 17:00', '还剩2天', true],
    // Across a change of month and year.
    ['2027-02-01 08:00', '还剩28天', true],
    ['2027-02-30 08:00', undefined],
    ['2027-01-06 24:00', undefined],
    ['2027-01-06 17:00 截止', undefined],
    ['下周五', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s reads %s', (text, expected, open) => {
    const deadline = deadlineOf(text, NOW)
    expect(deadline?.text).toBe(expected)
    // Unreadable texts give no deadline, so there is no flag to compare.
    if (expected) expect(deadline?.open).toBe(open)
  })
})
