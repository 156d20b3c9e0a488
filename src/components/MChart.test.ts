/*
 * Checks two plain functions exported by MChart.vue, with no component mounted and no chart drawn.
 * One turns a palette into a theme object, the other makes a value fit for tooltip HTML.
 */
import { describe, expect, it } from 'vitest'
import { chartTheme, escapeHtml } from './MChart.vue'

describe('chart theme and text', () => {
  it('builds the theme from the palette of the scheme in force', () => {
    // Every entry has a different colour, so a theme part that takes the wrong palette member
    // shows up in the checks below.
    const palette = {
      series: ['#111111', '#222222'], axis: '#333333', grid: '#444444', label: '#555555', text: '#666666',
      card: '#777777', tooltipBg: '#888888', tooltipText: '#999999', border: '#aaaaaa',
    }
    const theme = chartTheme(palette)
    expect(theme.color).toEqual(['#111111', '#222222'])
    expect(theme.valueAxis.axisLabel.color).toBe('#555555')
    expect(theme.categoryAxis.splitLine.lineStyle.color).toEqual(['#444444'])
    expect(theme.tooltip).toEqual({ backgroundColor: '#888888', borderColor: '#aaaaaa', textStyle: { color: '#999999' } })
    expect(theme.pie.itemStyle.borderColor).toBe('#777777')
    expect(theme.line.label).toEqual({ color: '#555555', textBorderWidth: 0 })
  })

  // The exact results also rule out double escaping, such as `&amp;lt;` for "<". Null becomes
  // empty text and a number its usual string form.
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['食堂 "一楼" & \'二楼\'', '食堂 &quot;一楼&quot; &amp; &#39;二楼&#39;'],
    [null, ''],
    [12.5, '12.5'],
  ])('puts %j into tooltip HTML as %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html)
  })
})
