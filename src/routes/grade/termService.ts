import { postHelper } from '@/utils/postHelper'
import { recordsOf, textOf } from '@/utils/records'

/** A school term as `GetTerms` lists it. */
export interface TermRecord {
  termid: string
  termname: string
  year?: string
  startdate?: string
  enddate?: string
}

/** The school's terms: the grades screen's term filter and the star ratings' term menu. */
export const termService = {
  GetTerms: () => postHelper.multipost('GetTerms', {}),
}


/** The usable terms of a reply, in reply order: each needs an id; a missing name reads as "". */
export function readTerms(result: unknown): TermRecord[] {
  if (!Array.isArray(result)) throw new TypeError('terms: not a list')
  return recordsOf<Record<string, unknown>>(result).flatMap((t) => {
    const termid = textOf(t.termid)
    if (termid === '') return []
    return [{ ...t, termid, termname: textOf(t.termname) } as TermRecord]
  })
}

const NUMERIC = /^\d+$/

/** Ascending by `termid`: as numbers when both are digits ("3" after "10" would be wrong), else as text. */
export function byTermid(terms: readonly TermRecord[]): TermRecord[] {
  return [...terms].sort((a, b) => {
    if (NUMERIC.test(a.termid) && NUMERIC.test(b.termid)) {
      const d = Number(a.termid) - Number(b.termid)
      if (d !== 0) return d
    }
    return a.termid < b.termid ? -1 : a.termid > b.termid ? 1 : 0
  })
}
