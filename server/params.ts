import { ParamError } from './protocol'

// Readers for parameter members. Lenient where a .NET server would coerce
// (numeric text for numbers), strict where the type is plainly wrong.

const bad = (name: string) => new ParamError(`参数格式错误：${name}`)

export type Rec = Record<string, unknown>

/** The parameter as a record; an absent or null parameter reads as {}. */
export function record(param: unknown): Rec {
  if (param === undefined || param === null) return {}
  if (typeof param !== 'object' || Array.isArray(param)) throw bad('parameter')
  return param as Rec
}

export function int(rec: Rec, name: string, fallback: number, min = 1, max = 1000): number {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < min || n > max) throw bad(name)
  return n
}

export function text(rec: Rec, name: string): string {
  const v = rec[name]
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  throw bad(name)
}

/** An identifier sent as number or text; null when absent. */
export function id(rec: Rec, name: string): string | null {
  const v = rec[name]
  if (v === undefined || v === null || v === '') return null
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string') return v.trim()
  throw bad(name)
}

export function page<T>(list: readonly T[], size: number, index: number): T[] {
  return list.slice((index - 1) * size, index * size)
}
