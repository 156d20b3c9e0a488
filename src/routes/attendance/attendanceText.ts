// How the attendance screen and box write the server's texts.
import { textOf } from '@/utils/records'


/** The time of a check-in: what follows the 10-character date, or the whole text when there is nothing after it. */
export function checkClock(checkdate: unknown): string {
  const text = textOf(checkdate)
  return text.length > 10 ? text.slice(10) : text
}

/** A check-in's status, or "--" when it has none. */
export const checkState = (checkstate: unknown): string => textOf(checkstate) || '--'

/** "yyyy-MM-dd HH:mm" as its date above its time (the narrow layout's two lines). */
export function dateAndTime(value: unknown): [date: string, time: string] {
  const [date = '', time = ''] = textOf(value).split(' ')
  return [date, time]
}

/** A summary figure as it comes; nothing yet shows nothing. */
export const figure = (value: unknown): string => textOf(value)
