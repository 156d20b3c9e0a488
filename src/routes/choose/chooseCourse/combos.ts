// Picking three subjects among the combinations the school allows.
import { asNumber, oneDecimal } from '../oneDecimal'

export interface Subject {
  subkey: string
  subname: string
}

export const MAX_PICKS = 3
export const ALL_PICKED = '最多选择三科,谢谢合作^^'
const MAY_STILL = '您还可以选择以下课程：'

/** An allowed combination's names, split at ","; names are compared whole, never as parts of each other. */
export const comboNames = (subname: unknown): string[] =>
  typeof subname === 'string' ? subname.split(',').map((n) => n.trim()).filter((n) => n !== '') : []

/** Names still open to picking: from the combinations that hold every picked name, the picked ones left out. */
export function remainder(picked: readonly string[], combos: readonly string[][]): string[] {
  if (picked.length === 0) return []
  const names = new Set<string>()
  for (const combo of combos) {
    if (picked.every((p) => combo.includes(p))) for (const n of combo) names.add(n)
  }
  for (const p of picked) names.delete(p)
  return [...names]
}

/** With nothing picked all are open; else only the remainder. */
export const isBlocked = (name: string, picked: readonly string[], open: readonly string[]) =>
  picked.length > 0 && !open.includes(name)

type TapOutcome = { picked: Subject[]; message?: string }

/** What a tap on a subject does to the picks, and the message it shows. */
export function tap(subject: Subject, picked: readonly Subject[], combos: readonly string[][]): TapOutcome {
  const names = picked.map((p) => p.subname)
  const open = remainder(names, combos)
  const isPicked = picked.some((p) => p.subkey === subject.subkey)
  if (!isPicked && isBlocked(subject.subname, names, open)) {
    if (open.length > 0) return { picked: [...picked], message: MAY_STILL + open.join(',') }
    if (picked.length >= MAX_PICKS) return { picked: [...picked], message: ALL_PICKED }
    return { picked: [...picked] }
  }
  if (isPicked) return { picked: picked.filter((p) => p.subkey !== subject.subkey) }
  if (picked.length < MAX_PICKS) return { picked: [...picked, subject] }
  return { picked: [...picked], message: ALL_PICKED }
}

/** The combination key: the three keys in ascending character order, joined. */
export const rankKey = (keys: readonly string[]) => [...keys].sort().join('')

/** The three-subject total of the first score row, one decimal; a value that is no number makes it empty, a missing one counts 0. */
export function total(picked: readonly Subject[], firstRow: ReadonlyMap<string, unknown> | undefined): string {
  if (picked.length < MAX_PICKS) return '-'
  let sum = 0
  for (const p of picked) {
    const value = firstRow?.get(p.subkey)
    if (value === undefined) continue
    const n = asNumber(value)
    if (n === undefined) return ''
    sum += n
  }
  return oneDecimal(sum)
}
