/*
 * Drives the star-rating controller with a fake service and checks its state after each answer.
 * Entering loads the terms and then the ratings of the first one; choosing a term loads that
 * term's ratings. The tests cover both the replacement of shown data and its survival when an
 * answer is refused, fails or has the wrong shape. Requests are asynchronous, so each step calls
 * flush before looking at the state.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { effectScope } from 'vue'
import { sdScoreController, type SdScoreDeps } from './sdScoreController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { flush } from '@/test/support'

/**
 * Out of order on purpose: the expected levels follow StarSort, so a controller that kept the
 * order received would fail.
 */
const STARS = [{ StarSort: 2, StarPath: 'Upload/star/2.svg' }, { StarSort: 1, StarPath: 'Upload/star/1.svg' }, { StarSort: 3, StarPath: 'Upload/star/3.svg' }]
/**
 * The subject name is built into the cycles as well, so a test can tell which term's answer is on
 * screen. InfoByStar has no sort number; its entries are matched by position with the levels once
 * those are sorted.
 */
const ratings = (subject: string, over: Record<string, unknown> = {}) => ({
  StarList: STARS,
  InfoByCyc: [
    { SubjectName: subject, SubjectCycInfo: [{ CycName: '期中', ImgPath: 'Upload/star/1.svg' }, { CycName: '期末', ImgPath: 'Upload/star/3.svg' }] },
    { SubjectName: '历史', SubjectCycInfo: [] },
  ],
  InfoByStar: [{ StarCount: 1, StarInfo: [{ StarCycName: subject + '·期中' }] }, { StarCount: 0, StarInfo: [] }, { StarCount: 1, StarInfo: [{ StarCycName: subject + '·期末' }] }],
  ...over,
})
/**
 * Also unsorted, so the first term loaded must be '1' and not the first one received.
 */
const TERMS = [{ termid: '3', termname: '第三' }, { termid: '1', termname: '第一' }, { termid: '2', termname: '第二' }]

/**
 * By default each term id yields its own subject, such as '科目2' for '2', and a test replaces a
 * single method or a single answer.
 */
function setup(over: Partial<SdScoreDeps['service']> = {}) {
  const service = {
    GetTerms: vi.fn(async (): Promise<ServiceReply> => ({ result: TERMS })),
    GetMelrokStudentEvaluate: vi.fn(async (id: string): Promise<ServiceReply> => ({ result: ratings('科目' + id) })),
    ...over,
  }
  // fileUrl gives '' for a missing path, which makes an absent star picture visible as an empty
  // text.
  const deps = { service, plainAlert: vi.fn(), erroralert: vi.fn(), fileUrl: (p: unknown) => (p ? 'http://s/' + String(p) : ''), isPC: () => false }
  // Stands in for the component that normally owns the controller's effects, as there is no
  // mounted component here.
  const scope = effectScope()
  const c = scope.run(() => sdScoreController(deps))!
  return { c, service: service as typeof service & Record<keyof typeof service, Mock>, deps }
}

describe('subject star ratings', () => {
  it('lists the terms by termid, loads the first, and shows levels, subjects and statistics', async () => {
    const { c, service } = setup()
    c.enter()
    await flush()
    expect(c.state.terms.map((t) => t.termid)).toEqual(['1', '2', '3'])
    // Comparing all calls, not just the last, also proves that the other terms were not requested.
    expect(service.GetMelrokStudentEvaluate.mock.calls).toEqual([['1']])
    expect([c.state.term?.termname, c.state.panel, c.view.present]).toEqual(['第一', '学科评分', true])
    expect(c.state.levels).toEqual(['http://s/Upload/star/1.svg', 'http://s/Upload/star/2.svg', 'http://s/Upload/star/3.svg'])
    expect(c.state.subjects).toEqual([
      { name: '科目1', cells: [{ img: 'http://s/Upload/star/1.svg', cycle: '期中' }, { img: 'http://s/Upload/star/3.svg', cycle: '期末' }] },
      { name: '历史', cells: [] },
    ])
    // The second level has no entries yet keeps its row with a count of '0'; counts are given as
    // text.
    expect(c.state.stats.map((s) => [s.img, s.count, s.cells.map((x) => x.cycle)])).toEqual([
      ['http://s/Upload/star/1.svg', '1', ['科目1·期中']], ['http://s/Upload/star/2.svg', '0', []], ['http://s/Upload/star/3.svg', '1', ['科目1·期末']],
    ])
    c.show('评分统计')
    expect(c.state.panel).toBe('评分统计')
  })

  it('replaces the shown term completely, also with empty lists; a list of two levels leaves the third picture empty', async () => {
    const { c, service } = setup()
    c.enter()
    await flush()
    // Only this one call is answered differently. The two levels left have sort numbers 2 and 1,
    // so they fill the first two places and the third is ''.
    service.GetMelrokStudentEvaluate.mockResolvedValueOnce({ result: ratings('数学', { StarList: STARS.slice(0, 2), InfoByStar: [] }) })
    c.choose('2')
    await flush()
    expect([c.state.stats, c.state.levels[2], c.state.subjects[0]?.name]).toEqual([[], '', '数学'])
    service.GetMelrokStudentEvaluate.mockResolvedValueOnce({ result: ratings('语文', { InfoByCyc: [] }) })
    c.choose('3')
    await flush()
    // No subject: "暂无信息", whatever the statistics hold.
    expect([c.view.present, c.state.stats.length]).toEqual([false, 3])
  })

  it('a refused term keeps the ratings shown; failures show their texts', async () => {
    const { c, service, deps } = setup()
    c.enter()
    await flush()
    // A refusal comes as a resolved reply with an Error text, and that text is shown as it stands
    // through plainAlert.
    service.GetMelrokStudentEvaluate.mockResolvedValueOnce({ Error: '未开放' })
    c.choose('2')
    await flush()
    expect(deps.plainAlert).toHaveBeenCalledWith('未开放')
    expect(c.state.subjects[0]?.name).toBe('科目1')
    // A transport failure rejects instead, and the student sees the controller's own text through
    // erroralert.
    service.GetMelrokStudentEvaluate.mockRejectedValueOnce(new TransportError('network', false))
    c.choose('3')
    await flush()
    expect(deps.erroralert).toHaveBeenCalledWith('评分数据获取出错')
    // A reply that arrives properly but is not a ratings object is treated like a failure: the
    // second erroralert, with the first term's subjects still shown.
    service.GetMelrokStudentEvaluate.mockResolvedValueOnce({ result: 'garbage' })
    c.choose('1')
    await flush()
    expect([deps.erroralert.mock.calls.length, c.state.subjects[0]?.name, c.view.loading]).toEqual([2, '科目1', false])
  })

  // The last column names the alert expected: plain for the service's own text, error for a failed
  // or malformed answer, null for none, since an empty term list is a valid answer.
  it.each<[string, () => Promise<ServiceReply>, 'plain' | 'error' | null]>([
    ['an empty term list', async () => ({ result: [] }), null],
    ['a refused term list', async () => ({ Error: '无权限' }), 'plain'],
    ['a failed term list', async () => { throw new TransportError('timeout', false) }, 'error'],
    ['a term list of the wrong kind', async () => ({ result: { termid: 1 } }), 'error'],
  ])('%s: no term chosen, nothing else asked', async (_name, GetTerms, alert) => {
    const { c, service, deps } = setup({ GetTerms: vi.fn(GetTerms) })
    c.enter()
    await flush()
    // Loading must be false as well: with no term to load, nothing later would end the waiting
    // state.
    expect([c.state.term, service.GetMelrokStudentEvaluate.mock.calls.length, c.view.present, c.view.loading]).toEqual([null, 0, false, false])
    // Both alerts are compared in every case, so a message sent through the wrong one fails too.
    expect(deps.plainAlert.mock.calls).toEqual(alert === 'plain' ? [['无权限']] : [])
    expect(deps.erroralert.mock.calls).toEqual(alert === 'error' ? [['学期数据获取出错']] : [])
  })
})
