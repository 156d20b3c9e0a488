// Defensive readers for server replies: anything of the wrong shape reads as nothing.
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The records of a reply member that should hold a list; anything else reads as none. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A member of a reply's `result`, when `result` is a record. */
export const member = (result: unknown, name: string): unknown => (isRecord(result) ? result[name] : undefined)

/** The first element of a reply member that should hold a list, when it is a record. */
export function firstRecord<T extends object>(list: unknown): T | null {
  return Array.isArray(list) && isRecord(list[0]) ? (list[0] as T) : null
}

/**
 * A reply value as the screen writes it: a text as sent, a finite number written out; anything
 * else (nothing, a record, NaN) is "".
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A count the server sent as a whole number or as digits; undefined otherwise (never NaN, never below 0). */
export function countOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

/** A page of a paged reply: the records of `listKey` (null when it holds no list) and the count of `totalKey`. */
export function pageOf<T extends object>(result: unknown, listKey: string, totalKey: string): { items: T[] | null; total?: number } {
  const list = member(result, listKey)
  return { items: Array.isArray(list) ? recordsOf<T>(list) : null, total: countOf(member(result, totalKey)) }
}

/** Whether `key` is the object's own member (not one inherited, such as "constructor"); `Object.hasOwn` is newer than the browser floor. */
export const hasOwn = (object: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(object, key)
