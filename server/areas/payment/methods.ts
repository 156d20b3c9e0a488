/*
 * Answers card queries from the seeded accounts without changing them. The date range and kind
 * choose the flows that are paged and counted, while the week, month and term sums are taken from
 * the whole account and ignore that choice. Days are compared as yyyy-MM-dd text, which sorts in
 * calendar order.
 */
import { ok, ParamError } from '../../protocol'
import { int, page, record, text, type Rec } from '../../params'
import { dayAt, ymd } from '../../dates'
import { signedIn, type MethodTable } from '../../methods/types'
import { PLACES, type CardFlow } from './data'

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A yyyy-MM-dd member; the end date's member name really ends with a space. */
function dateOf(rec: Rec, names: readonly string[], label: string): string {
  // The first filled name wins, so the spelling with the trailing space goes before the plain one.
  const name = names.find((n) => rec[n] !== undefined && rec[n] !== null && rec[n] !== '')
  if (!name) throw new ParamError(`请选择${label}`)
  const value = text(rec, name).trim()
  if (!DATE.test(value) || Number.isNaN(new Date(value + 'T00:00:00').getTime())) throw new ParamError(`参数格式错误：${name}`)
  return value
}

/**
 * Spending is stored as negative fen, so subtracting it gives a positive sum: -350 and -150 make
 * 500. Recharges are left out.
 */
const spent = (flows: readonly CardFlow[], from: string) =>
  flows.filter((f) => f.OpType === 1 && f.OpTime.slice(0, 10) >= from).reduce((sum, f) => sum - f.OpMoney, 0)

export const paymentMethods: MethodTable = {
  GetConsumeInfo: signedIn(({ student, param, store, now }) => {
    const rec = record(param)
    const start = dateOf(rec, ['startdate'], '开始日期')
    const end = dateOf(rec, ['enddate ', 'enddate'], '结束日期')
    const pageindex = int(rec, 'pageindex', 1, 1, 100_000)
    const pagesize = int(rec, 'pagesize', 8, 1, 100)
    // 1 asks for recharges only; 0 (or nothing) for every operation.
    const kind = int(rec, 'OpType', 0, 0, 1)
    const account = store.areas.payment[student.username] ?? { balance: 0, flows: [] }
    const flows = account.flows.filter((f) => {
      const day = f.OpTime.slice(0, 10)
      return day >= start && day <= end && (kind === 0 || f.OpType === 0)
    })
    // Shifts the week to start on Monday: Wednesday is (3 + 6) % 7 = 2 days back, Sunday (0 + 6) %
    // 7 = 6.
    const monday = dayAt(now, -((now.getDay() + 6) % 7))
    const month = new Date(now.getFullYear(), now.getMonth(), 1)
    // Autumn term from 1 September (January still belongs to it), spring term from 1 February.
    const m = now.getMonth()
    // In January 2025 this is 1 September 2024; in August 2025 it is 1 February 2025.
    const term = m >= 8 ? new Date(now.getFullYear(), 8, 1) : m === 0 ? new Date(now.getFullYear() - 1, 8, 1) : new Date(now.getFullYear(), 1, 1)
    return ok({
      Balance: account.balance,
      FlowData: page(flows, pagesize, pageindex).map((f) => ({ ...f })),
      FlowDataCount: flows.length,
      WeekSum: spent(account.flows, ymd(monday)),
      MonthSum: spent(account.flows, ymd(month)),
      TermSum: spent(account.flows, ymd(term)),
    })
  }),

  GetPlaceList: signedIn(({ param }) => {
    // Called only for its check, so a parameter that is no record is refused here too.
    record(param)
    return ok(PLACES.map((p) => ({ value: p.value, name: p.name })))
  }),
}
