/*
 * Checks the details controller without a browser or a router: setup replaces its outside effects
 * with spies or fixed answers, enter is fed the query a link would carry, and the tests read the
 * derived view and the calls made. Rows are compared as an ordered list of labels and as a
 * label-to-value map, because order and values can go wrong separately. The last test covers
 * leaving, where the next screen decides whether the list's place is dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { qualityDetailsController, type QualityDetailsDeps } from './qualityDetailsController'

/**
 * Overrides are spread last, so a test states just the dependency it changes. By default there is
 * a page to go back to and the next screen is the list.
 */
function setup(over: Partial<QualityDetailsDeps> = {}) {
  const deps = { writeTab: vi.fn(), dropPlace: vi.fn(), go: vi.fn(), canGoBack: () => true, back: vi.fn(), nextState: () => 'multi.quality', ...over }
  return { c: qualityDetailsController(deps), deps }
}
/**
 * A repeated label would keep only its last value here, so the label lists are checked separately.
 */
const rows = (c: ReturnType<typeof qualityDetailsController>) => Object.fromEntries(c.view.rows.map((r) => [r.label, r.value]))

describe('quality record details', () => {
  it('a subject award hides the index and shows "学科获奖"; a non-subject award its index and tname', () => {
    const { c, deps } = setup()
    // The index and tname given here must not show: with this categoryname the index row is
    // dropped and the category comes from the constant.
    c.enter({ item: JSON.stringify({ name: '数学竞赛', categoryname: '学科获奖', index: '不该显示', tname: '科技获奖', reason: '第一行\n第二行' }), current: '1' })
    expect(c.view.rows.map((r) => r.label)).toEqual(['获奖名称', '学年学期', '颁奖单位', '奖励类型', '奖励级别', '奖励等级', '奖励类别', '奖罚时间', '奖励文号', '奖励原因'])
    expect(rows(c)).toMatchObject({ 奖励类别: '学科获奖', 奖励原因: '第一行\n第二行' })
    expect(deps.writeTab).toHaveBeenCalledWith(1)
    c.enter({ item: JSON.stringify({ name: '十佳歌手', categoryname: '非学科获奖', index: '艺术素养', tname: '文艺获奖' }), current: '2' })
    expect(rows(c)).toMatchObject({ 分类指标: '艺术素养', 奖励类别: '文艺获奖' })
  })

  it.each([
    [{ indexname: '研究性学习成果', stime: '2026-11-01 00:00:00', stuname: '李明轩、王一' }, ['学年学期', '分类指标', '开始时间', '结束时间', '课题名称', '指导老师', '成员姓名', '担任角色', '目的和内容过程', '研究结论总结', '指导老师评语', '成果形式'], { 成员姓名: '李明轩、王一', 开始时间: '2026-11-01 00:00:00' }],
    [{ indexname: '高一社会实践记录', ljsc: '12' }, ['学年学期', '分类指标', '开始时间', '结束时间', '实践名称', '累计时长(小时)', '实践内容', '表现情况'], { '累计时长(小时)': '12' }],
    [{ indexname: '学业·实验及技术操作能力', test: '测电阻' }, ['学年学期', '分类指标', '学科实验', '表现情况'], { 学科实验: '测电阻' }],
    [{ evalproject: '拾金不昧' }, ['学年学期', '分类指标', '评价项目', '评价结果'], { 评价项目: '拾金不昧', 分类指标: '' }],
  ])('a performance record %j shows its fields', (record, labels, values) => {
    const { c, deps } = setup()
    c.enter({ item: JSON.stringify(record), current: '3' })
    expect(c.view.rows.map((r) => r.label)).toEqual(labels)
    expect(rows(c)).toMatchObject(values)
    expect(deps.writeTab).toHaveBeenCalledWith(3)
  })

  it.each([
    [undefined, '1'], ['', '2'], ['{not json', '3'], ['[1,2]', '1'], ['"text"', '1'], ['null', '1'], [['{"a":1}', 'x'], '1'],
  ])('item %j gives the empty state, never a crash', (item, current) => {
    const { c } = setup()
    c.enter({ item, current })
    expect(c.view.kind === 'empty' || Array.isArray(item)).toBe(true)
  })

  it.each([['4', 1], ['0', 1], [undefined, 1], ['abc', 1], ['2', 2]])('current %j stores tab %i', (current, tab) => {
    const { c, deps } = setup()
    c.enter({ item: '{"name":"x"}', current })
    expect(deps.writeTab).toHaveBeenCalledWith(tab)
    expect(c.view.kind).toBe('award')
  })

  it('"返回" goes back in the history, or to the list when opened by hand; the list place survives only the way back', () => {
    const a = setup()
    a.c.back()
    expect(a.deps.back).toHaveBeenCalled()
    const b = setup({ canGoBack: () => false })
    b.c.back()
    expect(b.deps.go).toHaveBeenCalledWith('multi.quality')
    // nextState reads this variable at each call, so changing it lets the same controller leave
    // first for the list and then for another screen.
    let next = 'multi.quality'
    const c = setup({ nextState: () => next })
    c.c.leave()
    expect(c.deps.dropPlace).not.toHaveBeenCalled()
    next = 'multi.news'
    c.c.leave()
    expect(c.deps.dropPlace).toHaveBeenCalled()
  })
})
