import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useMenuSearch } from './menuSearch'

const menu = (...titles: string[]) => titles.map((title, i) => ({ code: 'm' + i, title }))
const NINE = menu('消息中心', '我的考勤', '我的归宿', '我的消费', '我的课程表', '校园新闻', '我的成绩', '选修课', 'VR选修课')

describe('the side menu search', () => {
  it('comes with more than eight entries and keeps their order', () => {
    expect(useMenuSearch(() => NINE.slice(0, 8), () => true).searchable).toBe(false)
    const search = useMenuSearch(() => NINE, () => true)
    expect(search.searchable).toBe(true)
    search.query = ' 我的 '
    expect(search.shown.map((e) => e.title)).toEqual(['我的考勤', '我的归宿', '我的消费', '我的课程表', '我的成绩'])
    search.query = 'vr'
    expect(search.shown.map((e) => e.title)).toEqual(['VR选修课'])
    search.query = '体育'
    expect(search.shown).toEqual([])
  })

  it('starts empty again once the menu closes', async () => {
    const open = ref(true)
    const search = useMenuSearch(() => NINE, () => open.value)
    search.query = '成绩'
    open.value = false
    await nextTick()
    expect([search.query, search.shown.length]).toEqual(['', 9])
  })
})
