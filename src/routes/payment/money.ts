import { textOf } from '@/utils/records'
import { dayjs, DAY, parseServerDate, SECOND } from '@/utils/dates'
import type { FlowRecord } from './paymentService'

/** An amount in fen (a number or numeric text); undefined when it is neither. */
export function fenOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Fen to yuan, as a plain decimal: 250 → 2.5, -350 → -3.5. */
export const yuan = (fen: number): number => Math.round(fen) / 100

/** 0 = recharge, 1 = spending; anything else is neither. */
function opTypeOf(record: FlowRecord): 0 | 1 | undefined {
  const n = fenOf(record.OpType)
  return n === 0 || n === 1 ? n : undefined
}

export const moneyOf = (record: FlowRecord): number => fenOf(record.OpMoney) ?? 0

type RowKind = 'recharge' | 'spend' | 'zero'

/** What a row shows as its type ("--" for a zero amount); null when the record shows no row. */
export function rowType(record: FlowRecord): { text: string; kind: RowKind } | null {
  const money = moneyOf(record)
  if (money === 0) return { text: '--', kind: 'zero' }
  const type = opTypeOf(record)
  if (type === 0) return { text: '充值', kind: 'recharge' }
  if (type === 1) return { text: '消费', kind: 'spend' }
  return null
}

/** One row of a flow list, as shown. */
export interface FlowRow {
  time: string
  type: string
  kind: RowKind
  place: string
  /** yuan */
  money: number
}

/** A record as a list row; null for one that shows no row. */
export function toRow(record: FlowRecord): FlowRow | null {
  const type = rowType(record)
  if (!type) return null
  return { time: opTimeText(record), type: type.text, kind: type.kind, place: textOf(record.PlaceName), money: yuan(moneyOf(record)) }
}

/** `OpTime` as yyyy-MM-dd HH:mm:ss; the text as it came when it reads as no date. */
function opTimeText(record: FlowRecord): string {
  const time = parseServerDate(record.OpTime)
  return time ? time.format(SECOND) : textOf(record.OpTime)
}

/** Every calendar day from `start` to `end` (yyyy-MM-dd), both included; none for an inverted or unreadable range. */
export function daysBetween(start: string, end: string, most = 3660): string[] {
  const from = dayjs(start, DAY, true)
  const to = dayjs(end, DAY, true)
  if (!from.isValid() || !to.isValid()) return []
  const days: string[] = []
  for (let d = from; !d.isAfter(to) && days.length < most; d = d.add(1, 'day')) days.push(d.format(DAY))
  return days
}

export interface DailySeries {
  days: string[]
  /** yuan per day */
  recharge: number[]
  spending: number[]
}

/** The line chart's values: per day the recharges (sign kept) and the spending (as a positive amount), summed in fen. */
export function dailySeries(records: readonly FlowRecord[], start: string, end: string): DailySeries {
  const days = daysBetween(start, end)
  const recharge = new Map<string, number>()
  const spending = new Map<string, number>()
  for (const record of records) {
    const type = opTypeOf(record)
    if (type === undefined) continue
    const time = textOf(record.OpTime)
    const day = days.find((d) => time.includes(d))
    if (!day) continue
    const money = moneyOf(record)
    if (type === 1) spending.set(day, (spending.get(day) ?? 0) + Math.abs(money))
    else recharge.set(day, (recharge.get(day) ?? 0) + money)
  }
  return {
    days,
    recharge: days.map((d) => yuan(recharge.get(d) ?? 0)),
    spending: days.map((d) => yuan(spending.get(d) ?? 0)),
  }
}

export interface PieSlice {
  name: string
  /** share of all spending in percent, two decimals */
  value: number
}

/** Spending by place: one slice per `PlaceNum` in order of first occurrence; none when nothing was spent. */
export function placeSlices(records: readonly FlowRecord[]): PieSlice[] {
  const spent = records.filter((r) => opTypeOf(r) === 1)
  const total = spent.reduce((sum, r) => sum + moneyOf(r), 0)
  if (total === 0) return []
  const groups = new Map<string, { name: string; sum: number }>()
  for (const record of spent) {
    const key = textOf(record.PlaceNum)
    const group = groups.get(key) ?? { name: textOf(record.PlaceName), sum: 0 }
    group.sum += moneyOf(record)
    groups.set(key, group)
  }
  return [...groups.values()].map((g) => ({ name: g.name, value: Math.round((g.sum / total) * 10000) / 100 }))
}
