/*
 * Checks the geometry that `lineLayout` computes for a line chart, as plain numbers and path text
 * without rendering. Sizes are built from `PAD`, so the expectations hold when the padding
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { lineLayout, PAD, type LinePoint } from './MLine.vue'

const axis = { min: 0, max: 100, ticks: [{ value: 0, label: '0' }, { value: 50, label: '50' }, { value: 100, label: '100' }] }
const pt = (value: number | null, i: number): LinePoint => ({ x: `d${i}`, value, label: value === null ? '无数据' : String(value) })

describe('SVG line layout', () => {
  it('breaks the line at a day without a value and puts that day\'s label midway up', () => {
    const points = [100, null, 0, 50].map(pt)
    // The points sit in the middle of their bands, at 50, 150, 250 and 350. The gap at 150 makes
    // the path start again with M at 250.
    const l = lineLayout(points, axis, PAD.left + 400, PAD.top + 100 + PAD.bottom)
    // Four bands of 100 px; values 0..100 over 100 px from the top padding down.
    expect(l.line).toBe(`M${PAD.left + 50} ${PAD.top}M${PAD.left + 250} ${PAD.top + 100}L${PAD.left + 350} ${PAD.top + 50}`)
    expect(l.days.map((d) => d.cy)).toEqual([PAD.top, undefined, PAD.top + 100, PAD.top + 50])
    expect(l.days[1]).toMatchObject({ label: '无数据', labelY: PAD.top + 50 })
    expect(l.days[0]!.labelY).toBe(PAD.top - 8)
    expect(l.ticks.map((t) => t.y)).toEqual([PAD.top + 100, PAD.top + 50, PAD.top])
  })

  it('draws no line when no day has a value, and keeps values inside the axis', () => {
    expect(lineLayout([null, null].map(pt), axis, 300, 200).line).toBe('')
    // 150 lies above the axis maximum of 100, so the point is held at the top edge.
    const l = lineLayout([pt(150, 0)], axis, PAD.left + 100, PAD.top + 100 + PAD.bottom)
    expect(l.days[0]!.cy).toBe(PAD.top)
  })
})
