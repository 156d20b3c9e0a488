/*
 * Checks the texts and the axis wiring that the chart builders produce, without drawing a chart.
 * Options are inspected as plain objects, so a swapped axis or colour is noticed here.
 */
import { describe, expect, it } from 'vitest'
import { lineOption, pieOption, pieTooltip, pointerLabel } from './paymentCharts'

/**
 * Has four series colours because the line chart reads indexes 0 and 3.
 */
const palette = {
  series: ['#1a66cc', '#12a150', '#e07a10', '#d63a3a'], axis: '#999999', grid: '#eeeeee', label: '#555555',
  text: '#111111', card: '#ffffff', tooltipBg: '#ffffff', tooltipText: '#111111', border: '#dddddd',
} as never

describe('payment charts', () => {
  it('escapes place names in the pie\'s hover text', () => {
    expect(pieTooltip({ seriesName: '消费比例', name: '<img src=x onerror=alert(1)>小卖部', value: 12.5 }))
      .toBe('消费比例<br/>&lt;img src=x onerror=alert(1)&gt;小卖部 :12.5%')
  })

  it('labels the cross-hair with the day and, when there is one, the value', () => {
    expect(pointerLabel('消费金额', { value: '2024-10-08', seriesData: [{ data: 12.5 }] })).toBe('消费金额  2024-10-08：12.5')
    // With no series under the cross-hair, the colon goes away together with the value.
    expect(pointerLabel('充值金额', { value: '2024-10-08', seriesData: [] })).toBe('充值金额  2024-10-08')
  })

  it('puts recharges on the top day axis in blue and spending on the bottom one in red', () => {
    const option = lineOption({ days: ['2024-10-08'], recharge: [100], spending: [10] }, palette) as any
    expect(option.color).toEqual(['#1a66cc', '#d63a3a'])
    // The axes list spending first while colours and series list recharge first, so each series
    // has to name its axis: recharge uses index 1.
    expect(option.xAxis.map((a: any) => [a.position, a.axisLine.lineStyle.color, a.axisLine.onZero])).toEqual([
      ['bottom', '#d63a3a', false], ['top', '#1a66cc', false],
    ])
    expect(option.series.map((s: any) => [s.name, s.xAxisIndex, s.data, s.smooth])).toEqual([
      ['充值', 1, [100], true], ['消费', 0, [10], true],
    ])
    expect(option.tooltip.showContent).toBe(false)
    expect((pieOption([], true, palette) as any).series[0].center).toEqual(['60%', '60%'])
  })
})
