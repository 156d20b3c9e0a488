/*
 * Checks the balance forecast, the spending text and the quick ranges against fixed dates, with
 * amounts in fen. The three dates lie in one week, Monday 4 to Sunday 10 January 2027, so one,
 * three or seven days have elapsed.
 */
import { describe, expect, it } from 'vitest'
import { forecast, quickRange, spendingText, type Forecast } from './forecast'

// A Wednesday: three days of the week so far, today counted.
const WEDNESDAY = new Date(2027, 0, 6, 9, 30)
const MONDAY = new Date(2027, 0, 4, 7, 0)
/**
 * `getDay()` is 0 on a Sunday, and (0 + 6) % 7 + 1 makes it day seven: 7000 fen spent is 1000 a
 * day, so a balance of 7000 lasts seven days.
 */
const SUNDAY = new Date(2027, 0, 10, 20, 0)

describe('how long the balance lasts', () => {
  it.each<[string, unknown, unknown, Date, Forecast | null]>([
    // 30 yuan over three days: 10 a day.
    ['half a day left', 500, 3000, WEDNESDAY, { text: '按本周的花法，余额约可用到今天', warn: true }],
    ['one day left', 1000, 3000, WEDNESDAY, { text: '按本周的花法，余额约可用到明天', warn: true }],
    ['just under three days', 2999, 3000, WEDNESDAY, { text: '按本周的花法，余额约可用到周五', warn: true }],
    ['three days', 3000, 3000, WEDNESDAY, { text: '按本周的花法，余额约可用到周六', warn: false }],
    ['into next week', 6000, 3000, WEDNESDAY, { text: '按本周的花法，余额约可用到下周二', warn: false }],
    ['two weeks exactly', 14000, 3000, WEDNESDAY, { text: '按本周的花法，余额约可用到1月20日', warn: false }],
    ['past two weeks', 14001, 3000, WEDNESDAY, { text: '余额充足', warn: false }],
    ['spending sent negative, amounts as text', '6000', '-3000', WEDNESDAY, { text: '按本周的花法，余额约可用到下周二', warn: false }],
    // Monday: today alone is the pace; Sunday: the whole week.
    ['Monday', 2000, 1000, MONDAY, { text: '按本周的花法，余额约可用到周三', warn: true }],
    ['Sunday, over seven days', 7000, 7000, SUNDAY, { text: '按本周的花法，余额约可用到下周日', warn: false }],
    ['nothing spent this week', 15630, 0, WEDNESDAY, null],
    ['no weekly total', 15630, undefined, WEDNESDAY, null],
    ['a total that is no number', 15630, '很多', WEDNESDAY, null],
    ['an empty card', 0, 3000, WEDNESDAY, null],
    ['no balance', null, 3000, WEDNESDAY, null],
  ])('%s', (_case, balance, week, today, expected) => {
    // The day word rounds down while the warning uses the exact quotient: 2999 / 1000 = 2.999
    // reads as two days ahead and warns, 3000 gives 3 and does not.
    expect(forecast(balance, week, today)).toEqual(expected)
  })
})

describe('what was spent', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ WeekSum: 4550, MonthSum: 32000 }, '本周已花 ¥45.5 · 本月 ¥320'],
    [{ WeekSum: -4550, MonthSum: '-32000' }, '本周已花 ¥45.5 · 本月 ¥320'],
    [{ WeekSum: 0, MonthSum: 0 }, '本周已花 ¥0 · 本月 ¥0'],
    [{ MonthSum: 32000 }, '本月已花 ¥320'],
    [{ WeekSum: 4550, MonthSum: null }, '本周已花 ¥45.5'],
    [{}, ''],
  ])('%j reads %j', (result, text) => {
    // A missing or null total drops its part, while a zero is still shown.
    expect(spendingText(result)).toBe(text)
  })
})

describe('quick ranges', () => {
  it.each([
    ['今天', { start: '2027-01-06', end: '2027-01-06' }],
    ['近7天', { start: '2026-12-31', end: '2027-01-06' }],
    ['本月', { start: '2027-01-01', end: '2027-01-06' }],
  ] as const)('%s', (which, range) => {
    // "近7天" counts today, so six days are subtracted and the range crosses into the previous year.
    expect(quickRange(which, WEDNESDAY)).toEqual(range)
  })
})
