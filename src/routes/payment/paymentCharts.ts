/*
 * Turns the daily series and the pie slices into chart options. The line chart has two day axes
 * over the same days, one per series, and its hover box is switched off, so values are read from
 * the cross-hair labels that pointerLabel writes. The pie shows its values in a hover box built as
 * HTML, which is why that text is escaped. Colours come from the palette passed in, so a changed
 * palette needs newly built options.
 */
import { escapeHtml, type ChartOption, type chartPalette } from '@/components/MChart.vue'
import type { DailySeries, PieSlice } from './money'

type Palette = ReturnType<typeof chartPalette>

interface AxisPointerLabel {
  value?: unknown
  seriesData?: Array<{ data?: unknown }>
}

/** The cross-hair label of a day axis: "消费金额  2024-10-08：12.5". */
export function pointerLabel(prefix: string, params: AxisPointerLabel): string {
  // Takes the first series entry at the pointer. The test below is for undefined and null rather
  // than falsiness, so a day with 0 yuan is still labelled with its 0.
  const value = params.seriesData?.[0]?.data
  return `${prefix}  ${String(params.value ?? '')}` + (value === undefined || value === null ? '' : `：${String(value)}`)
}

/** Daily recharges against the top axis (blue) and spending against the bottom one (red). */
export function lineOption(series: DailySeries, palette: Palette): ChartOption {
  const recharge = palette.series[0]
  const spend = palette.series[3]
  // Both axes share series.days, so a column means the same day on each. onZero: false keeps an
  // axis line at its own edge instead of moving it to the zero of the value axis.
  const dayAxis = (position: 'bottom' | 'top', color: string | undefined, prefix: string) => ({
    type: 'category' as const,
    position,
    data: series.days,
    boundaryGap: true,
    axisTick: { alignWithLabel: true },
    axisLine: { onZero: false, lineStyle: { color } },
    axisLabel: { color: palette.label },
    axisPointer: { show: true, type: 'line' as const, label: { show: true, formatter: (p: AxisPointerLabel) => pointerLabel(prefix, p) } },
  })
  return {
    color: [recharge ?? '', spend ?? ''],
    legend: { right: 0, top: 0, data: ['充值', '消费'] },
    grid: { top: 70, bottom: 60, left: 48, right: 24 },
    tooltip: { trigger: 'axis', showContent: false, axisPointer: { type: 'cross' } },
    xAxis: [dayAxis('bottom', spend, '消费金额'), dayAxis('top', recharge, '充值金额')],
    yAxis: [{ type: 'value' }],
    series: [
      { name: '充值', type: 'line', smooth: true, xAxisIndex: 1, data: series.recharge },
      { name: '消费', type: 'line', smooth: true, xAxisIndex: 0, data: series.spending },
    ],
  } as ChartOption
}

interface PieParams {
  seriesName?: string
  name?: string
  value?: unknown
}

/** The pie's hover text; place names are server text and go in escaped. */
export const pieTooltip = (p: PieParams): string =>
  `${escapeHtml(p.seriesName)}<br/>${escapeHtml(p.name)} :${escapeHtml(p.value)}%`

/**
 * Slice values are already percentages, as pieTooltip expects when it appends the sign. The wide
 * flag changes just the centre, label width and leader lines.
 */
export function pieOption(slices: PieSlice[], wide: boolean, palette: Palette): ChartOption {
  return {
    tooltip: { trigger: 'item', formatter: pieTooltip as never },
    series: [{
      name: '消费比例',
      type: 'pie',
      radius: '50%',
      center: [wide ? '60%' : '50%', '60%'],
      data: slices,
      // Long place names wrap instead of being cut short on a phone.
      label: { color: palette.label, overflow: 'break', width: wide ? 160 : 76 },
      labelLine: wide ? { length: 16, length2: 14 } : { length: 8, length2: 8 },
      emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: palette.axis } },
    }],
  } as ChartOption
}
