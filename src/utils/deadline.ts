// Read without the date library, so the message screens and boxes do not load it for one field.
const TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A server deadline text ("yyyy-MM-dd HH:mm", seconds or the time optional) as a local time. */
export function parseDeadline(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const parts = TEXT.exec(text.trim())
  if (!parts) return undefined
  const [y, mo, d, h = 0, mi = 0, s = 0] = parts.slice(1).map((p) => (p === undefined ? undefined : Number(p))) as number[]
  const date = new Date(y!, mo! - 1, d, h, mi, s)
  // 2027-02-30 and 25:00 are no dates.
  const real = date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d && date.getHours() === h && h < 24 && mi < 60 && s < 60
  return real ? date : undefined
}

export interface Deadline {
  /** Still ahead of `now`. */
  open: boolean
  /** "还剩2天", "还剩5小时", "还剩20分钟", or "已截止". */
  text: string
  /** Milliseconds left; negative once passed. */
  left: number
}

const dayNumber = (date: Date) => Math.round(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 86_400_000)

/**
 * How long is left until a deadline text. Whole calendar days while the deadline is on a later day,
 * hours or minutes on its own day; undefined when the text holds no date.
 */
export function deadlineOf(enddate: unknown, now: Date): Deadline | undefined {
  const end = parseDeadline(enddate)
  if (!end) return undefined
  const left = end.getTime() - now.getTime()
  if (left <= 0) return { open: false, text: '已截止', left }
  const days = dayNumber(end) - dayNumber(now)
  if (days >= 1) return { open: true, text: `还剩${days}天`, left }
  const hours = Math.floor(left / 3_600_000)
  return { open: true, text: hours >= 1 ? `还剩${hours}小时` : `还剩${Math.max(1, Math.ceil(left / 60_000))}分钟`, left }
}
