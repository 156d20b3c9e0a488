/*
 * Checks title matching against nine sample entries: outer spaces and letter case don't count, no
 * match gives an empty list, and a blank query gives null, which callers must tell apart.
 */
import { describe, expect, it } from 'vitest'
import { matching } from './menuSearch'

const menu = (...titles: string[]) => titles.map((title, i) => ({ code: 'm' + i, title }))
const NINE = menu('消息中心', '我的考勤', '我的归宿', '我的消费', '我的课程表', '校园新闻', '我的成绩', '选修课', 'VR选修课')

describe('the side menu search', () => {
  it.each<[string, string[] | null]>([
    [' 我的 ', ['我的考勤', '我的归宿', '我的消费', '我的课程表', '我的成绩']],
    ['vr', ['VR选修课']],
    ['体育', []],
    ['  ', null],
  ])('%j leaves %j, in the menu\'s order', (query, titles) => {
    expect(matching(NINE, query)?.map((e) => e.title) ?? null).toEqual(titles)
  })
})
