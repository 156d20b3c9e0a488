import { ok } from '../../protocol'
import { record, text } from '../../params'
import { signedIn, type MethodTable } from '../../methods/types'
import { EXAM_TYPES, MARK_TYPES } from './data'

// The code lists the grades screen asks for. Kept apart so that it can join the other code lists.
const LISTS: Record<string, readonly { key: string; value: string; rename: string }[]> = {
  MarkType: MARK_TYPES,
  ExamType: EXAM_TYPES,
}

export const dictionaryMethods: MethodTable = {
  GetDictionaryByCode: signedIn(({ param }) => {
    const code = text(record(param), 'code')
    return ok((Object.hasOwn(LISTS, code) ? LISTS[code] ?? [] : []).map((item) => ({ ...item })))
  }),
}
