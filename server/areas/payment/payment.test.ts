// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer, type AnyReply } from '../../testing'
import { dayAt, ymd, ymdhms } from '../../dates'

// An evening, when the day's meals are on the card.
const shared = sharedServer({ now: () => dayAt(new Date(), 0, 20, 45).getTime() })
/**
 * At 01:07 none of the day's planned operations is due yet; the earliest is at 06:48.
 */
const night = sharedServer({ now: () => dayAt(new Date(), 0, 1, 7).getTime() })

/** A caller of the card service for a signed-in student. */
async function card(username: string) {
  // Signs in on each call and puts the token and user id into the head of every request the
  // returned function sends.
  const login = await shared.api.call('Login', { parameter: { username, password: '123456', wechatopenid: '', deviceid: '' } })
  const head = { token: login.result.token, userid: login.result.userid }
  return (method: string, parameter: unknown): Promise<AnyReply> => shared.api.call(method, { head, parameter, service: 'Consumption' })
}

/**
 * Counts from the real clock, while the server's clock stands at 20:45 of the same day, so
 * `daysAgo(0)` is today for both.
 */
const daysAgo = (n: number) => ymd(new Date(Date.now() - n * 86_400_000))
/**
 * Leaves `OpType` out altogether when it is not given, so the method's default is tested and not
 * an explicit value. The end date goes under the name with the trailing space.
 */
const query = (startdate: string, enddate: string, pageindex = 1, pagesize = 8, OpType?: number) =>
  OpType === undefined ? { startdate, 'enddate ': enddate, pageindex, pagesize } : { startdate, 'enddate ': enddate, pageindex, pagesize, OpType }

describe('GetConsumeInfo', () => {
  it('spends only at hours when something is open, and nothing later than the clock', () => {
    const hours = (flows: { OpTime: string }[]) => flows.map((f) => Number(f.OpTime.slice(11, 13)))
    const evening = shared.server.data.areas.payment['2024001']!.flows
    // The planned hours run from 6 to 20, so both bounds leave room for every entry.
    expect(hours(evening).every((h) => h >= 6 && h <= 21)).toBe(true)
    // Text comparison is enough because the time has a fixed width with the largest unit first.
    expect(evening.every((f) => f.OpTime <= ymdhms(dayAt(new Date(), 0, 20, 45)))).toBe(true)
    const early = night.server.data.areas.payment['2024001']!.flows
    expect(early.filter((f) => f.OpTime.startsWith(ymd(new Date())))).toEqual([])
  })

  it('pages the records of a range, newest first, with the balance and the total', async () => {
    const call = await card('2024001')
    const flows = shared.server.data.areas.payment['2024001']!.flows
    // Repeats the method's own rule on the stored flows, with both end days included, to have an
    // independent total.
    const inRange = flows.filter((f) => f.OpTime.slice(0, 10) >= daysAgo(30) && f.OpTime.slice(0, 10) <= daysAgo(0))
    // Any 119 days in a row hold 85 school days with at least four operations each, which already
    // makes 340.
    expect(flows.length).toBeGreaterThan(300)
    // Today's entries alone touch five places by 20:45.
    expect(new Set(flows.map((f) => f.PlaceNum)).size).toBeGreaterThanOrEqual(4)
    const first = (await call('GetConsumeInfo', query(daysAgo(30), daysAgo(0)))).result
    expect(first).toMatchObject({ Balance: 15630, FlowDataCount: inRange.length })
    expect(first.FlowData).toEqual(inRange.slice(0, 8))
    // With 100 records this is page 13, which starts at index 96 and holds the last 4.
    const last = Math.ceil(inRange.length / 8)
    expect((await call('GetConsumeInfo', query(daysAgo(30), daysAgo(0), last))).result.FlowData).toEqual(inRange.slice((last - 1) * 8))
    // A page past the end is an empty answer and not an error.
    expect((await call('GetConsumeInfo', query(daysAgo(30), daysAgo(0), last + 1))).result.FlowData).toEqual([])
    // Only the type is checked, since the sum depends on the weekday the test runs.
    expect(typeof first.WeekSum).toBe('number')
  })

  it('gives recharges only for OpType 1, everything for 0 or none, and nothing for an inverted range', async () => {
    const call = await card('2024001')
    const range = [daysAgo(60), daysAgo(0)] as const
    const all = (await call('GetConsumeInfo', query(...range, 1, 100, 0))).result
    const none = (await call('GetConsumeInfo', query(...range, 1, 100))).result
    // Sixty days hold at least eight Sundays with a recharge, and today adds one more, so the
    // answer cannot be empty.
    const recharges = (await call('GetConsumeInfo', query(...range, 1, 100, 1))).result
    expect(none.FlowDataCount).toBe(all.FlowDataCount)
    expect(recharges.FlowDataCount).toBeGreaterThan(0)
    expect(recharges.FlowData.every((f: { OpType: number; OpMoney: number }) => f.OpType === 0 && f.OpMoney > 0)).toBe(true)
    expect(all.FlowData.some((f: { OpType: number }) => f.OpType === 1)).toBe(true)
    // The start is later than the end, so no day meets both conditions.
    expect((await call('GetConsumeInfo', query(daysAgo(0), daysAgo(3)))).result).toMatchObject({ FlowData: [], FlowDataCount: 0 })
  })

  it('has today\'s records for the main student, none for the empty one', async () => {
    const today = daysAgo(0)
    expect((await (await card('2024001'))('GetConsumeInfo', query(today, today))).result.FlowDataCount).toBeGreaterThan(0)
    // This account is seeded with no flows, so even a range of 400 days gives zero for every sum.
    expect((await (await card('2024002'))('GetConsumeInfo', query(daysAgo(400), today))).result)
      .toEqual({ Balance: 0, FlowData: [], FlowDataCount: 0, WeekSum: 0, MonthSum: 0, TermSum: 0 })
  })

  // Each row breaks one rule: 5000 is above the page limit of 100, page 0 is below 1, and kind 7
  // is outside 0 to 1. The last two rows replace the whole record.
  it.each<[string, unknown]>([
    ['no end date', { startdate: '2024-10-01', pageindex: 1, pagesize: 8 }],
    ['a date that is no date', { startdate: '2024-13-45', 'enddate ': '2024-10-01', pageindex: 1, pagesize: 8 }],
    ['a date of another form', { startdate: '2024/10/01', 'enddate ': '2024-10-01' }],
    ['a nested date', { startdate: { $gt: '' }, 'enddate ': '2024-10-01' }],
    ['an oversized page', query('2024-10-01', '2024-10-02', 1, 5000)],
    ['page 0', query('2024-10-01', '2024-10-02', 0)],
    ['an unknown kind', query('2024-10-01', '2024-10-02', 1, 8, 7)],
    ['a list as parameter', ['2024-10-01']],
    ['a text as parameter', 'x'.repeat(2000)],
  ])('refuses %s with an Error', async (_n, parameter) => {
    const call = await card('2024001')
    // The store is read live, so a deep copy is needed; without it the later comparison would be
    // of an object with itself.
    const before = structuredClone(shared.server.data.areas.payment)
    const reply = await call('GetConsumeInfo', parameter)
    expect(typeof reply.Error).toBe('string')
    expect(reply.result).toBeUndefined()
    expect(shared.server.data.areas.payment).toEqual(before)
  })

  it('answers only a signed-in student', async () => {
    // Sends no head, so there is neither a token nor a user id to find a session by.
    const reply = await shared.api.call('GetConsumeInfo', { parameter: query(daysAgo(1), daysAgo(0)), service: 'Consumption' })
    expect(typeof reply.Error).toBe('string')
  })
})

describe('GetPlaceList', () => {
  it('lists the places as value and name', async () => {
    const { result } = await (await card('2024001'))('GetPlaceList', {})
    expect(result.length).toBeGreaterThan(3)
    // The order is that of `PLACES`, so the first canteen comes first.
    expect(result[0]).toEqual({ value: 101, name: '第一食堂' })
  })
})
