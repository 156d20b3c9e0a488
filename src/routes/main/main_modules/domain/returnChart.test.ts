import { describe, expect, it } from 'vitest'
import { chartSummary, returnChartOption, returnPoints, timeWindow } from './returnChart'

const at = (checkdate: unknown) => ({ checkdate, checktime: '', checkplace: '宿舍', checkstat: '正常' })
const TODAY = new Date(2024, 9, 8, 9, 0) // 2024-10-08
const ref = (h: number, m: number) => new Date(2000, 0, 1, h, m).getTime()

describe('seven-day return chart', () => {
  it('takes the latest return of each day, oldest day first; a day without one has no value and "无数据"', () => {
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
    expect(points.map((p) => p.value)).toEqual([ref(21, 40), null, null, null, null, ref(22, 5), ref(12, 15)])
    expect(chartSummary(points)).toBe('最近七天归宿时间：10-02 21:40，10-03 无数据，10-04 无数据，10-05 无数据，10-06 无数据，10-07 22:05，10-08 12:15')
  })

  it('places a week over a month end on one time-of-day scale', () => {
    const points = returnPoints([at('2024-10-30 21:30:00'), at('2024-11-02 21:30:00'), at('2024-11-03 21:45:59')], new Date(2024, 10, 3))
    expect(points.map((p) => p.day)).toEqual(['10-28', '10-29', '10-30', '10-31', '11-01', '11-02', '11-03'])
    expect(points[2]!.value).toBe(points[5]!.value)
    expect(points[6]!.value! - points[5]!.value!).toBe(15 * 60_000)
  })

  it.each([
    ['a bare day', '2024-10-08'],
    ['an unreadable time', '2024-10-08 25:61:00'],
    ['no text', 20241008],
  ])('a return with %s counts as no return', (_n, checkdate) => {
    expect(returnPoints([at(checkdate)], TODAY)[6]).toMatchObject({ value: null, label: '无数据' })
  })

  it('fits the value axis to the returns on whole hours, and labels only the drawn points', () => {
    const points = returnPoints([at('2024-10-07 21:10:00'), at('2024-10-08 22:40:00')], TODAY)
    expect(timeWindow(points)).toEqual({ min: ref(20, 0), max: ref(24, 0) - 60_000 })
    expect(timeWindow(returnPoints([], TODAY))).toEqual({ min: ref(21, 0), max: ref(23, 0) })
    const option = returnChartOption(points) as any
    expect(option.grid).toMatchObject({ top: 30, right: 0, bottom: 25 })
    expect(option.animation).toBe(false)
    expect(option.series[0].data).toEqual(['-', '-', '-', '-', '-', ref(21, 10), ref(22, 40)])
    expect(option.series[0].label.formatter({ dataIndex: 5 })).toBe('21:10')
    // The "无数据" marks stand only on the days without a return.
    expect(option.series[1].data.map((v: unknown) => v !== '-')).toEqual([true, true, true, true, true, false, false])
    expect(option.yAxis.axisLabel.formatter(ref(21, 30))).toBe('21:30')
  })
})
