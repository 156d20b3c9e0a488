/*
 * Checks the consumption box with a faked service, dialogs and clock: the query it sends, the
 * conversion of amounts, the records that survive as rows and the dialog that follows a refusal or
 * a failure. `setup` wires the fakes into the controller, and the tests run `enter` before reading
 * its state.
 */
import { describe, expect, it, vi } from 'vitest'
import { paymentBoxController } from './paymentBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

/**
 * Months count from 0 in `Date`, so this is 8 October 2024, 15:00 local time.
 */
const TODAY = new Date(2024, 9, 8, 15, 0)

function setup(reply: () => Promise<ServiceReply>) {
  const deps = { service: { GetConsumeInfo: vi.fn(reply) }, plainAlert: vi.fn(), erroralert: vi.fn(), isPC: () => true, today: () => TODAY }
  return { c: paymentBoxController(deps), deps }
}

describe('consumption box', () => {
  it('asks for today\'s first five without a kind and keeps only the spending', async () => {
    const { c, deps } = setup(async () => ({
      result: {
        Balance: 250, FlowDataCount: 3, WeekSum: 4000, MonthSum: 12050,
        FlowData: [
          { OpTime: '2024-10-08 12:01:02', OpType: 1, OpMoney: -350, PlaceNum: 1, PlaceName: '第一食堂' },
          { OpTime: '2024-10-08 11:00:00', OpType: 0, OpMoney: 10000, PlaceNum: 9, PlaceName: '充值机' },
          { OpTime: '2024-10-08 07:00:00', OpType: '1', OpMoney: '-150', PlaceNum: 2, PlaceName: '超市' },
        ],
      },
    }))
    await c.enter()
    expect(deps.service.GetConsumeInfo).toHaveBeenCalledWith('2024-10-08', '2024-10-08', 1, 5)
    // Amounts arrive in fen: 250 reads as 2.5 yuan, and the text '-150' must convert to -1.5 just
    // as the number -350 converts to -3.5.
    expect(c.state.balance).toBe(2.5)
    // A Tuesday: 20 yuan a day against 2.5 yuan left.
    expect(c.state.summary).toEqual({ spent: '本周已花 ¥40 · 本月 ¥120.5', forecast: { text: '按本周的花法，余额约可用到今天', warn: true } })
    expect(c.state.rows.map((r) => [r.time, r.type, r.place, r.money])).toEqual([
      ['2024-10-08 12:01:02', '消费', '第一食堂', -3.5], ['2024-10-08 07:00:00', '消费', '超市', -1.5],
    ])
  })

  // A null dialog means the box must stay quiet. A refusal passes on the text of the reply, while
  // a timeout and a result of the wrong shape share one fixed message, since the controller throws
  // on a result that is no record.
  it.each<[string, () => Promise<ServiceReply>, 'plainAlert' | 'erroralert' | null, string?]>([
    ['recharges only', async () => ({ result: { Balance: 100, FlowData: [{ OpType: 0, OpMoney: 100 }] } }), null],
    ['FlowData null', async () => ({ result: { Balance: 100, FlowData: null } }), null],
    ['a refusal', async () => ({ Error: '卡已挂失' }), 'plainAlert', '卡已挂失'],
    ['no answer', () => Promise.reject(new TransportError('timeout', false)), 'erroralert', '我消费请求失败'],
    ['a result that is no record', async () => ({ result: [] }), 'erroralert', '我消费请求失败'],
  ])('shows no row for %s', async (_n, reply, dialog, text) => {
    const { c, deps } = setup(reply)
    await c.enter()
    expect(c.state.rows).toEqual([])
    expect(c.state.loading).toBe(false)
    if (dialog) expect(deps[dialog]).toHaveBeenCalledWith(text)
    else expect([deps.plainAlert, deps.erroralert].every((f) => f.mock.calls.length === 0)).toBe(true)
    if (dialog === 'plainAlert') expect(c.state.balance).toBe(0)
  })
})
