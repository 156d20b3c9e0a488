/*
 * Checks how a flat list of lessons becomes grid rows, one per section, each with seven day cells
 * that hold lists of lessons. The cases cover row order, free periods, shared cells and an empty
 * week.
 */
import { describe, expect, it } from 'vitest'
import { weekGrid } from './weekGrid'
import type { Lesson } from './personCourseService'

const l = (week: Lesson['week'], partname: string, starttime: string, coursename = partname + week): Lesson =>
  ({ week, partname, coursename, starttime })

describe('the week as a grid', () => {
  it('puts sections in order of their start, the evening study last, days as columns with free periods empty', () => {
    const grid = weekGrid([
      l(1, '晚自习第一节', '19:00'), l(1, '第二节', '08:55'), l(1, '第一节', '08:00'),
      l('3', '第一节', '08:00'), l(6, '第一节', '08:30'), l(7, '午自习', ''), l(9, '第九节', '07:00'), l(2, '早读', '07:20'),
    ])
    // The lesson of weekday 9 gets no row, and the section without a time stands after the timed
    // ones but before the evening study.
    expect(grid.map((r) => [r.part, r.time])).toEqual([
      ['早读', '07:20'], ['第一节', '08:00'], ['第二节', '08:55'], ['午自习', ''], ['晚自习第一节', '19:00'],
    ])
    // Saturday's lesson starts at 08:30 but shares the row labelled 08:00, since its section is
    // the same.
    const first = grid[1]!.cells.map((c) => c.map((x) => x.coursename))
    expect(first).toEqual([['第一节1'], [], ['第一节3'], [], [], ['第一节6'], []])
    expect(grid[3]!.cells[6]!.map((x) => x.coursename)).toEqual(['午自习7'])
  })

  it('keeps two lessons of one section on one day together, in the server\'s order', () => {
    const grid = weekGrid([l(2, '第五节', '14:00', '体育'), l(2, '第五节', '14:00', '美术')])
    expect(grid[0]!.cells[1]!.map((x) => x.coursename)).toEqual(['体育', '美术'])
  })

  it('gives nothing for an empty week', () => {
    expect(weekGrid([])).toEqual([])
  })
})
