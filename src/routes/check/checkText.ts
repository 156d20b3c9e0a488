// How the attendance screen and box write the server's texts.

/** A server value shown as text; anything but a text or a number shows nothing. */
export const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The time of a check-in: what follows the 10-character date, or the whole text when there is nothing after it. */
export function checkClock(checkdate: unknown): string {
  const text = shown(checkdate)
  return text.length > 10 ? text.slice(10) : text
}

/** A check-in's status, or "--" when it has none. */
export const checkState = (checkstate: unknown): string => shown(checkstate) || '--'

/** "yyyy-MM-dd HH:mm" as its date above its time (the narrow layout's two lines). */
export function dateAndTime(value: unknown): [date: string, time: string] {
  const [date = '', time = ''] = shown(value).split(' ')
  return [date, time]
}

/** A summary figure as it comes; nothing yet shows nothing. */
export const figure = (value: unknown): string => shown(value)

/** A number the server sent as a number or as digits; undefined otherwise. */
export function countOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}
