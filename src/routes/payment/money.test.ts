/*
 * Pins the amount and chart arithmetic of the money module with small hand-made card records.
 * Amounts go in as fen and come out as yuan, so the expected values are a hundredth of the inputs.
 * The two builders produce a spending or a recharge record, and the literal records cover codes
 * and amounts the builders don't. One mixed page feeds the daily series and the pie shares, so
 * both are checked against the same input.
 */
import { describe, expect, it } from 'vitest'
import { dailySeries, daysBetween, fenOf, placeSlices, rowType, yuan } from './money'
import type { FlowRecord } from './paymentService'

/**
 * Spending amounts are passed negative, as in the records; the tests expect the sign to be dropped
 * in the daily series.
 */
const spend = (OpMoney: number, PlaceNum: number, PlaceName: string, OpTime = '2024-10-08 12:01:02'): FlowRecord =>
  ({ OpTime, OpType: 1, OpMoney, PlaceNum, PlaceName })
const recharge = (OpMoney: number, OpTime = '2024-10-08 18:00:00'): FlowRecord =>
  ({ OpTime, OpType: 0, OpMoney, PlaceNum: 9, PlaceName: '充值机' })

describe('money', () => {
  // ' 12 ' is numeric because Number() ignores surrounding blanks. Unreadable input must stay
  // undefined, so the callback doesn't hand it to yuan, which would give NaN.
  it.each<[unknown, number | undefined]>([[250, 2.5], ['250', 2.5], [-350, -3.5], [10000, 100], [0, 0], [' 12 ', 0.12], ['abc', undefined], [null, undefined], [NaN, undefined]])(
    'reads %j fen as %j yuan', (value, expected) => {
      const fen = fenOf(value)
      expect(fen === undefined ? undefined : yuan(fen)).toBe(expected)
    })

  it('sums in fen before dividing, so ten 0.1 yuan make exactly 1', () => {
    const records = Array.from({ length: 10 }, () => spend(-10, 1, '开水房'))
    expect(dailySeries(records, '2024-10-08', '2024-10-08').spending).toEqual([1])
  })

  it.each<[FlowRecord, ReturnType<typeof rowType>]>([
    [recharge(10000), { text: '充值', kind: 'recharge' }],
    [spend(-350, 1, 'A'), { text: '消费', kind: 'spend' }],
    [{ OpType: 1, OpMoney: 0 }, { text: '--', kind: 'zero' }],
    [{ OpType: '1', OpMoney: '-20' }, { text: '消费', kind: 'spend' }],
    [{ OpType: 5, OpMoney: -20 }, null],
  ])('types %j as %j', (record, type) => {
    expect(rowType(record)).toEqual(type)
  })
})

describe('chart series from a page of records', () => {
  // The OpType 7 record has an amount and lies inside the range, so it would show up in a total if
  // unknown codes were counted.
  const page: FlowRecord[] = [
    spend(-350, 1, 'A'), spend(-150, 1, 'A'), spend(-500, 2, 'B'), recharge(10000),
    spend(-200, 1, 'A', '2024-10-06 07:00:00'), recharge(5000, '2024-10-07 09:00:00'),
    { OpTime: '2024-10-08 13:00:00', OpType: 7, OpMoney: -999, PlaceNum: 3, PlaceName: 'C' },
  ]

  it('gives one value per day of the range, oldest first, spending positive and recharges as they are', () => {
    // 8 October spends 350 + 150 + 500 = 1000 fen, hence 10; the 7th has no spending but keeps its
    // place with 0.
    expect(dailySeries(page, '2024-10-06', '2024-10-08')).toEqual({
      days: ['2024-10-06', '2024-10-07', '2024-10-08'], spending: [2, 0, 10], recharge: [0, 50, 100],
    })
    // Records outside the range are left out; an inverted range has no days.
    expect(dailySeries(page, '2024-10-08', '2024-10-08')).toEqual({ days: ['2024-10-08'], spending: [10], recharge: [100] })
    expect(dailySeries(page, '2024-10-09', '2024-10-08').days).toEqual([])
  })

  it('shares the spending out by place number, in order of first occurrence', () => {
    expect(placeSlices(page.slice(0, 4))).toEqual([{ name: 'A', value: 50 }, { name: 'B', value: 50 }])
    // The total is -301 fen, and the negative signs cancel in the division: -100 / -301 gives
    // 33.22. Two places named A stay apart because their numbers differ.
    expect(placeSlices([spend(-100, 1, 'A'), spend(-200, 2, 'A'), spend(-1, 3, 'C')]))
      .toEqual([{ name: 'A', value: 33.22 }, { name: 'A', value: 66.45 }, { name: 'C', value: 0.33 }])
  })

  it.each<[string, FlowRecord[]]>([
    ['no records', []],
    ['recharges only', [recharge(100)]],
    ['spending that sums to nothing', [spend(0, 1, 'A'), spend(0, 2, 'B')]],
  ])('has no slice for %s', (_n, records) => {
    expect(placeSlices(records)).toEqual([])
  })

  it('lists every day between two dates across a month end', () => {
    expect(daysBetween('2024-02-28', '2024-03-01')).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
    expect(daysBetween('x', '2024-03-01')).toEqual([])
  })
})
