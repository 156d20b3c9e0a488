// Screens whose own reading sits between a request and what they show (a filter applied to the page, the
// query the charts or the pager keep, a choice made meanwhile). The mechanism itself, only the latest run
// landing, is the own test of `useRequest` and `useRangeList`; this table checks each screen keeps it.
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ServiceReply } from '@/utils/postHelper'
import { flush, heldReplies } from '@/test/support'
import { paymentController, KINDS, type PaymentDeps } from '@/routes/payment/paymentController'
import { sdScoreController } from '@/routes/sdScore/sdScoreController'
import { newsController } from '@/routes/news/newsController'

type Held = ReturnType<typeof heldReplies>

interface Row {
  /** Builds the screen on `held` (the request that is sent twice) and sends it twice. */
  start(held: Held): Promise<{ shown(): unknown }>
  /** The replies to the first and the second request. */
  replies: [older: ServiceReply, newer: ServiceReply]
  /** What the screen shows once both have come, the older last. */
  expected: unknown
}

const flow = (money: number) => ({ OpTime: '2024-10-08 12:00:00', OpType: money > 0 ? 0 : 1, OpMoney: money, PlaceNum: 1, PlaceName: '第一食堂' })
const stars = (subject: string) => ({ StarList: [], InfoByCyc: [{ SubjectName: subject, SubjectCycInfo: [] }], InfoByStar: [] })
const dialogs = { plainAlert: vi.fn(), erroralert: vi.fn(), toast: vi.fn(), go: vi.fn() }

const ROWS: Record<string, Row> = {
  // "充值" filters the page and the balance comes with it: the late "全部" page must not bring its own.
  '我的消费, a kind chosen while the first search is out': {
    async start(held) {
      const service = { GetConsumeInfo: held.method, GetPlaceList: async () => ({ result: [] }) } as unknown as PaymentDeps['service']
      const c = paymentController({ ...dialogs, service, isPC: () => true, today: () => new Date(2024, 9, 8) })
      c.enter()
      c.chooseKind(KINDS[1]!)
      return { shown: () => [c.state.balance, c.view.shown.map((r) => r.money)] }
    },
    replies: [
      { result: { Balance: 99900, FlowDataCount: 2, FlowData: [flow(-500), flow(5000)] } },
      { result: { Balance: 20000, FlowDataCount: 1, FlowData: [flow(5000)] } },
    ],
    expected: [200, [50]],
  },
  // The term chosen decides the heading and the subjects.
  '苡岚评分, another term chosen while the first is out': {
    async start(held) {
      const service = { GetTerms: async () => ({ result: [{ termid: '1', termname: '第一' }, { termid: '2', termname: '第二' }] }), GetMelrokStudentEvaluate: held.method }
      const c = effectScope().run(() => sdScoreController({ ...dialogs, service, fileUrl: () => '', isPC: () => false }))!
      c.enter()
      await flush()
      c.choose('2')
      return { shown: () => [c.state.term?.termid, c.state.subjects[0]?.name, c.view.loading] }
    },
    replies: [{ result: stars('第一学期') }, { result: stars('第二学期') }],
    expected: ['2', '第二学期', false],
  },
  // The pager stays on the page asked for last.
  '校园新闻, a second page asked for while the first is out': {
    async start(held) {
      const c = newsController({ ...dialogs, service: { NoticList: held.method }, isPC: () => true })
      c.enter()
      held.calls[0]!.resolve({ result: { totalcount: 18, data: [] } })
      await flush()
      c.pager.goto(2)
      c.pager.goto(3)
      return { shown: () => [c.pager.pageindex, c.view.shown.map((n) => n.title), c.state.loading] }
    },
    replies: [{ result: { totalcount: 18, data: [{ title: '第二页' }] } }, { result: { totalcount: 18, data: [{ title: '第三页' }] } }],
    expected: [3, ['第三页'], false],
  },
}

describe('only the latest reply lands', () => {
  it.each(Object.entries(ROWS))('%s', async (_name, row) => {
    const held = heldReplies()
    const screen = await row.start(held)
    const [older, newer] = held.calls.slice(-2)
    newer!.resolve(row.replies[1])
    await flush()
    older!.resolve(row.replies[0])
    await flush()
    expect(screen.shown()).toEqual(row.expected)
  })
})
