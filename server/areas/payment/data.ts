/*
 * Makes up the campus card accounts that the payment methods read. For each student on the store's
 * roll, a planner lays out operations day by day from a seeded generator, and the result is sorted
 * newest first and turned into text times and place names. The balance is given separately and is
 * not the sum of the flows. Times follow `now`, so weekdays, and with them the records, depend on
 * the day of seeding.
 */
import type { DemoStore } from '../../store'
import { dayAt, ymdhms } from '../../dates'

/** One card operation; `OpMoney` in fen, negative for spending. */
export interface CardFlow {
  OpTime: string
  /** 0 = recharge, 1 = spending */
  OpType: 0 | 1
  OpMoney: number
  PlaceNum: number
  PlaceName: string
}

export interface CardAccount {
  /** fen */
  balance: number
  /** newest first */
  flows: CardFlow[]
}

/**
 * Adds the type of this area's slot to the shared store; the value itself exists only once
 * `seedPayment` has run.
 */
declare module '../../store' {
  interface AreaData {
    payment: Record<string, CardAccount>
  }
}

export const PLACES = [
  { value: 101, name: '第一食堂' },
  { value: 102, name: '第二食堂（清真）' },
  { value: 201, name: '校园超市' },
  { value: 301, name: '开水房' },
  { value: 401, name: '图书馆打印室' },
  { value: 901, name: '自助充值机' },
] as const

const place = (value: number) => PLACES.find((p) => p.value === value) ?? PLACES[0]

/** A small deterministic generator, so every seed holds the same records. */
function random(seed: number) {
  let s = seed >>> 0
  return () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned again,
    // so dividing by 2 ** 32 gives a number from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

interface Planned {
  at: Date
  type: 0 | 1
  money: number
  placeNum: number
}

/** A boarding student's card over `days` days: meals, water, the shop, now and then printing, and recharges. */
function plan(now: Date, days: number, seed: number, today: number): Planned[] {
  const rnd = random(seed)
  // Both ends are included: `pick(4, 8)` gives 4 to 8, so breakfast costs 200 to 400 fen.
  const pick = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1))
  const out: Planned[] = []
  for (let d = days; d >= 1; d--) {
    const weekday = dayAt(now, -d).getDay()
    const atSchool = weekday !== 0 && weekday !== 6
    if (atSchool) {
      // The draws run left to right: minute, second, money, place. One draw added or removed
      // changes every value after it.
      out.push({ at: dayAt(now, -d, 6, pick(40, 59), pick(0, 59)), type: 1, money: -pick(4, 8) * 50, placeNum: rnd() < 0.7 ? 101 : 102 })
      out.push({ at: dayAt(now, -d, 11, pick(45, 59), pick(0, 59)), type: 1, money: -pick(12, 22) * 50, placeNum: rnd() < 0.6 ? 101 : 102 })
      out.push({ at: dayAt(now, -d, 17, pick(20, 45), pick(0, 59)), type: 1, money: -pick(10, 20) * 50, placeNum: rnd() < 0.5 ? 102 : 101 })
      out.push({ at: dayAt(now, -d, 20, pick(10, 40), pick(0, 59)), type: 1, money: -pick(2, 4) * 10, placeNum: 301 })
      if (rnd() < 0.45) out.push({ at: dayAt(now, -d, 12, pick(20, 50), pick(0, 59)), type: 1, money: -pick(3, 25) * 50, placeNum: 201 })
      if (rnd() < 0.12) out.push({ at: dayAt(now, -d, 16, pick(10, 50), pick(0, 59)), type: 1, money: -pick(2, 12) * 20, placeNum: 401 })
    }
    if (weekday === 0) out.push({ at: dayAt(now, -d, 18, pick(0, 50), pick(0, 59)), type: 0, money: pick(2, 5) * 5000, placeNum: 901 })
  }
  // Today so far: at the hours the canteens, the shop and the water open, those already past.
  const todays: Array<[0 | 1, number, number, hour: number, minute: number]> = [
    [1, -350, 101, 6, 48], [1, -150, 201, 7, 12], [1, -500, 102, 11, 52], [0, 10000, 901, 12, 18],
    [1, -880, 201, 12, 35], [1, -1200, 101, 17, 33], [1, -30, 301, 20, 21],
  ]
  for (let i = 0; i < today && i < todays.length; i++) {
    const [type, money, placeNum, hour, minute] = todays[i]!
    // The seconds only vary the look: 7 for the first entry, 43 for the seventh. With `now` at
    // noon, the first three entries are kept.
    const at = dayAt(now, 0, hour, minute, 7 + i * 6)
    if (at <= now) out.push({ at, type, money, placeNum })
  }
  return out
}

function account(now: Date, days: number, seed: number, today: number, balance: number): CardAccount {
  const flows = plan(now, days, seed, today)
    .sort((a, b) => b.at.getTime() - a.at.getTime())
    .map((p): CardFlow => ({ OpTime: ymdhms(p.at), OpType: p.type, OpMoney: p.money, PlaceNum: p.placeNum, PlaceName: place(p.placeNum).name }))
  return { balance, flows }
}

export function seedPayment(store: DemoStore, now: Date): void {
  const accounts: Record<string, CardAccount> = {}
  // 15630 fen is 156.30 yuan; the 7 admits all of today's entries.
  if (store.students['2024001']) accounts['2024001'] = account(now, 120, 20240901, 7, 15630)
  if (store.students['2024002']) accounts['2024002'] = { balance: 0, flows: [] }
  if (store.students['2024003']) accounts['2024003'] = account(now, 6, 7, 0, 4250)
  store.areas.payment = accounts
}
