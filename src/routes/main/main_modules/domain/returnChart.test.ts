/*
 * Checks the functions that turn return records into the seven-day chart: the return chosen for a
 * day, the shared time scale, the value window, the grid and the drawn points. Records are made by
 * `at`. Expected values come from `ref`, which puts an hour and minute on 1 January 2000, the
 * chart's reference day.
 */
import { describe, expect, it } from 'vitest'
import { chartSummary, returnAxis, returnLine, returnPoints, timeWindow } from './returnChart'

/**
 * `checkdate` is `unknown` so that a case can pass something that is not text.
 */
const at = (checkdate: unknown) => ({ checkdate, checktime: '', checkplace: '宿舍', checkstat: '正常' })
const TODAY = new Date(2024, 9, 8, 9, 0) // 2024-10-08
const ref = (h: number, m: number) => new Date(2000, 0, 1, h, m).getTime()

describe('seven-day return chart', () => {
  it('takes the latest return of each day, oldest day first; a day without one has no value and "无数据"', () => {
    // The records are in no date order, so the result can't rest on the order of the reply.
    const points = returnPoints([
      at('2024-10-07 21:10:00'),
      at('2024-10-07 22:05:30'), // the later of two returns on one day
      at('2024-10-02 21:40:00'),
      at('2024-10-08 12:15:00'),
      at('2024-10-01 23:00:00'), // before the seven days
    ], TODAY)
    expect(points.map((p) => [p.day, p.label])).toEqual([
      ['10-02', '21:40'], ['10-03', '无数据'], ['10-04', '无数据'], ['10-05', '无数据'],
      ['10-06', '无数据'], ['10-07', '22:05'], ['10-08', '12:15'],
    ])
    // Seconds are dropped: 22:05:30 has the value of 22:05.
    expect(points.map((p) => p.value)).toEqual([ref(21, 40), null, null, null, null, ref(22, 5), ref(12, 15)])
    expect(chartSummary(points)).toBe('最近七天归宿时间：10-02 21:40，10-03 无数据，10-04 无数据，10-05 无数据，10-06 无数据，10-07 22:05，10-08 12:15')
  })

  it('places a week over a month end on one time-of-day scale', () => {
    const points = returnPoints([at('2024-10-30 21:30:00'), at('2024-11-02 21:30:00'), at('2024-11-03 21:45:59')], new Date(2024, 10, 3))
    expect(points.map((p) => p.day)).toEqual(['10-28', '10-29', '10-30', '10-31', '11-01', '11-02', '11-03'])
    expect(points[2]!.value).toBe(points[5]!.value)
    // 21:45:59 on one day and 21:30:00 on the day before are exactly 15 minutes apart, as neither
    // the date nor the seconds count.
    expect(points[6]!.value! - points[5]!.value!).toBe(15 * 60_000)
  })

  it.each([
    ['a bare day', '2024-10-08'],
    ['an unreadable time', '2024-10-08 25:61:00'],
    ['no text', 20241008],
  ])('a return with %s counts as no return', (_n, checkdate) => {
    // Index 6 is today, 2024-10-08, the day the inputs name. The bare day has exactly 10
    // characters and a time needs more.
    expect(returnPoints([at(checkdate)], TODAY)[6]).toMatchObject({ value: null, label: '无数据' })
  })

  it('fits the value axis to the returns on whole hours, with a grid line on whole hours inside it', () => {
    const points = returnPoints([at('2024-10-07 21:10:00'), at('2024-10-08 22:40:00')], TODAY)
    // 21:10 less half an hour is 20:40, rounded down to 20:00. 22:40 plus half an hour is 23:10,
    // rounded up to 24:00 and then capped at 23:59 to stay within the day.
    expect(timeWindow(points)).toEqual({ min: ref(20, 0), max: ref(24, 0) - 60_000 })
    expect(timeWindow(returnPoints([], TODAY))).toEqual({ min: ref(21, 0), max: ref(23, 0) })
    expect(returnAxis(points).ticks).toEqual([20, 21, 22, 23].map((h) => ({ value: ref(h, 0), label: `${h}:00` })))
    // A wide spread takes fewer lines, still on local whole hours.
    const spread = returnPoints([at('2024-10-06 07:10:00'), at('2024-10-08 22:40:00')], TODAY)
    // The window runs from 06:00 to 23:59, almost 18 hours. Steps of 1, 2 or 4 hours would each
    // divide it into more than four parts, so the step is 6.
    expect(returnAxis(spread).ticks.map((t) => t.label)).toEqual(['06:00', '12:00', '18:00'])
    expect(returnLine(points).map((p) => [p.x, p.value, p.label]).slice(4)).toEqual([
      ['10-06', null, '无数据'], ['10-07', ref(21, 10), '21:10'], ['10-08', ref(22, 40), '22:40']])
  })
})
