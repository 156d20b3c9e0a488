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

/** Whether `key` is the object's own member (not one inherited, such as "constructor"); `Object.hasOwn` is newer than the browser floor. */
export const hasOwn = (object: object, key: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(object, key)
