/*
 * Follows the entry forms from their opened state to the records they send. Most tests start from
 * `opened`, which creates the forms and settles their choices against fixed lookups, then change a
 * few fields and check the refusal text or the sent record. Key order is asserted along with the
 * values, so moving a member in a wire function fails here. The remaining groups cover how an
 * index name maps to its kind and what emptying the forms leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { indexKind } from './qualityIndex'
import {
  awardRefusal, clearTexts, createForms, otherWire, performanceKind, performanceRefusal, performanceWire, settleChoices, subjectWire,
  type Lookups,
} from './qualityForms'
import { defaultRange } from '@/utils/dateRange'

/**
 * The ids are of both sorts on purpose of coverage: terms and honours use text, indices use
 * numbers. The forms hold text, so index 3 is chosen with '3'.
 */
const lookups: Lookups = {
  terms: [{ termid: 't1', termname: '2026-2027学年第一学期' }, { termid: 't2', termname: '2025-2026学年第二学期' }],
  indices: [{ id: 1, name: '思想品德' }, { id: 2, name: '高一社会实践记录' }, { id: 3, name: '研究性学习成果' }, { id: 4, name: '学业·实验及技术操作能力' }],
  honors: [{ id: 'h1', name: '竞赛获奖' }, { id: 'h2', name: '荣誉称号' }],
}
/**
 * Settling moves each empty choice to the first entry, so these forms start with term 't1', honour
 * 'h1' and index '1'.
 */
const opened = () => {
  const forms = createForms()
  settleChoices(forms, lookups)
  return forms
}
/**
 * Comes from the same function that fills the forms, so the expectation moves with the current
 * day.
 */
const sevenDaysAgo = defaultRange().startDate

describe('index classifier', () => {
  // The cases show that a prefix is accepted, as in 高一社会实践记录, but a suffix is not: 社会实践记录（校外） is
  // general. Values that are not text are general too.
  it.each([
    ['实验及技术操作能力', 'experiment'], ['学业水平·实验及技术操作能力', 'experiment'], ['研究性学习成果', 'research'],
    ['社会实践记录', 'practice'], ['高一社会实践记录', 'practice'], ['社会实践记录（校外）', 'general'], ['思想品德', 'general'],
    ['', 'general'], [undefined, 'general'], [42, 'general'],
  ])('%s is %s', (name, kind) => expect(indexKind(name)).toBe(kind))
})

describe('award forms', () => {
  it('a subject award as opened sends the first term and honour type, codes "0" and the date seven days back', () => {
    const forms = opened()
    // Name and unit are the only fields that must be typed: `rank` already holds '0', so the award
    // passes its check.
    Object.assign(forms.subject, { name: '数学竞赛一等奖', unit: '市教育局' })
    expect(awardRefusal(forms.subject)).toBeUndefined()
    const wire = subjectWire(forms.subject, 51001)
    // `toEqual` ignores the order of members, so the order is checked on the keys.
    expect(Object.keys(wire)).toEqual(['sid', 'name', 'tid', 'hid', 'lvalue', 'rank', 'htype', 'time', 'num', 'reason', 'unit'])
    expect(wire).toEqual({ sid: 51001, name: '数学竞赛一等奖', tid: 't1', hid: 'h1', lvalue: '0', rank: '0', htype: '学科获奖', time: sevenDaysAgo, num: '', reason: '', unit: '市教育局' })
  })

  it('a non-subject award sends its category as htype and tname and the index as index', () => {
    const forms = opened()
    // '1' is the position of 文艺获奖 in the category list. The code is sent, not the label, and it
    // appears under both `tname` and `htype`.
    Object.assign(forms.other, { name: '十佳歌手', unit: '团委', htype: '1', index: '3', lvalue: '14' })
    const wire = otherWire(forms.other, 51001)
    expect(Object.keys(wire)).toEqual(['tname', 'sid', 'name', 'tid', 'index', 'hid', 'lvalue', 'rank', 'htype', 'time', 'num', 'reason', 'unit'])
    expect(wire).toMatchObject({ tname: '1', htype: '1', index: '3', lvalue: '14' })
    expect(wire).not.toHaveProperty('indexid')
  })

  // Each row fills one more field than the row before, which proves the order name, grade, unit.
  // The grade is blanked by hand, since a new form already holds '0'.
  it.each([
    [{ name: '', rank: '', unit: '' }, '请输入获奖名称'],
    [{ name: 'a', rank: '', unit: '' }, '请输入奖励等级'],
    [{ name: 'a', rank: '0', unit: '' }, '请输入颁奖单位'],
    [{ name: 'a', rank: '0', unit: 'b' }, undefined],
  ])('refuses %j with %s', (fields, text) => {
    const forms = opened()
    expect(awardRefusal({ ...forms.subject, ...fields })).toBe(text)
  })

  it('without lookups the ids are missing from what is sent', () => {
    const forms = createForms()
    settleChoices(forms, { terms: [], indices: [], honors: [] })
    // The ids are present as undefined in the object itself; the round trip through JSON drops
    // them, as happens when the record is sent as JSON.
    const wire = JSON.parse(JSON.stringify(otherWire(forms.other, 1)))
    expect(wire).not.toHaveProperty('tid')
    expect(wire).not.toHaveProperty('hid')
    expect(wire).not.toHaveProperty('index')
  })

  it('a choice the lookups still offer is kept when they arrive again', () => {
    const forms = opened()
    // 't2' is the second term, so a reset to the first entry would show up as 't1'.
    forms.subject.tid = 't2'
    settleChoices(forms, lookups)
    expect(forms.subject.tid).toBe('t2')
  })
})

describe('performance form', () => {
  it.each([
    ['1', ['请输入评价项目', '请输入评价结果']],
    ['4', ['请输入学科实验', '请输入表现情况']],
    ['3', ['请输入课题名称', '请输入指导老师', '请输入成员姓名', '请输入担任角色', '请输入目的和内容过程', '请输入研究结论总结', '请输入指导老师评语', '请输入成果形式']],
    ['2', ['请输入实践名称', '请输入累计时长(小时)', '请输入实践内容', '请输入表现情况']],
  ])('index %s asks for its fields in order', (indexid, texts) => {
    const forms = opened()
    forms.performance.indexid = indexid
    const kind = performanceKind(forms.performance, lookups)
    const seen: string[] = []
    // Plays the student: each refusal is recorded, its field is filled with 'x', and the check
    // runs again until nothing is refused. The sequence in `seen` is therefore the order of the
    // checks.
    for (let refusal = performanceRefusal(forms.performance, kind); refusal; refusal = performanceRefusal(forms.performance, kind)) {
      seen.push(refusal)
      const field = { 请输入评价项目: 'evalproject', 请输入评价结果: 'evalresult', 请输入学科实验: 'test', 请输入表现情况: 'performance', 请输入课题名称: 'ktmc', 请输入指导老师: 'zdls', 请输入成员姓名: 'cyxm', 请输入担任角色: 'drjs', 请输入目的和内容过程: 'mdnr', 请输入研究结论总结: 'yjjlzj', 请输入指导老师评语: 'zdlspy', 请输入成果形式: 'cgxs', 请输入实践名称: 'sjmc', '请输入累计时长(小时)': 'ljsc', 请输入实践内容: 'sjnr' }[refusal] as keyof typeof forms.performance
      ;(forms.performance as Record<string, unknown>)[field] = 'x'
      // Stops the loop if a filled field keeps being refused, for example because its hint maps to
      // the wrong member.
      if (seen.length > 20) break
    }
    expect(seen).toEqual(texts)
  })

  it('refuses an inverted range first for a dated index; equal dates pass; hidden dates never stop it', () => {
    const forms = opened()
    // The start is one day after the end. The same range refuses research, which shows dates, and
    // is passed over for general, which does not.
    Object.assign(forms.performance.range, { startDate: '2026-12-02', endDate: '2026-12-01' })
    expect(performanceRefusal(forms.performance, 'research')).toBe('开始时间需小于结束时间')
    expect(performanceRefusal(forms.performance, 'general')).toBe('请输入评价项目')
    forms.performance.range.endDate = '2026-12-02'
    expect(performanceRefusal(forms.performance, 'practice')).toBe('请输入实践名称')
  })

  it('sends every member, the hidden text fields as "" and the two dates as the fields show them', () => {
    const forms = opened()
    // `evalproject` belongs to the general index and stands for text typed before switching to
    // practice; it has to come out as '' below.
    Object.assign(forms.performance, { indexid: '2', sjmc: '社区服务', ljsc: '3', sjnr: '宣传', performance: '好', evalproject: '早先输入' })
    Object.assign(forms.performance.range, { startDate: '2026-12-01', endDate: '2026-12-03' })
    const practice = performanceWire(forms.performance, 'practice', 51001)
    expect(Object.keys(practice)).toEqual(['sid', 'tid', 'indexid', 'evalproject', 'evalresult', 'test', 'performance', 'ktmc', 'zdls', 'cyxm', 'drjs', 'mdnr', 'yjjlzj', 'zdlspy', 'cgxs', 'sjmc', 'ljsc', 'sjnr', 'stime', 'etime'])
    expect(practice).toMatchObject({ tid: 't1', indexid: '2', sjmc: '社区服务', performance: '好', evalproject: '', stime: '2026-12-01', etime: '2026-12-03' })
    // The student goes back to a general index: what was typed for the practice is not sent; the hidden dates are.
    Object.assign(forms.performance, { indexid: '1', evalproject: '拾金不昧', evalresult: '表扬' })
    // The kind is now derived from index '1' instead of being given. `performance` is still '好' in
    // the form, yet it is sent as '' because general does not show it.
    const general = performanceWire(forms.performance, performanceKind(forms.performance, lookups), 51001)
    expect(general).toMatchObject({ evalproject: '拾金不昧', evalresult: '表扬', sjmc: '', performance: '', stime: '2026-12-01', etime: '2026-12-03' })
  })
})

describe('emptying the forms', () => {
  it('empties every text of the three forms and keeps choices and dates', () => {
    const forms = opened()
    Object.assign(forms.subject, { name: 'a', num: '文号', reason: 'r', unit: 'u', tid: 't2' })
    Object.assign(forms.other, { name: 'b', num: '文号2', htype: '3' })
    Object.assign(forms.performance, { ktmc: 'k', evalproject: 'e', indexid: '3' })
    // An early fixed date that differs from the default, so a reset of the range would be noticed.
    forms.performance.range.startDate = '2026-01-01'
    clearTexts(forms)
    expect([forms.subject.name, forms.subject.num, forms.subject.reason, forms.subject.unit, forms.other.name, forms.other.num, forms.performance.ktmc, forms.performance.evalproject]).toEqual(['', '', '', '', '', '', '', ''])
    expect([forms.subject.tid, forms.other.htype, forms.performance.indexid, forms.performance.range.startDate]).toEqual(['t2', '3', '3', '2026-01-01'])
  })
})
