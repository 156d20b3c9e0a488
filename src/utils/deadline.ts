import { dayjs, parseServerDate } from './dates'

export interface Deadline {
  /** Still ahead of `now`. */
  open: boolean
  /** "还剩2天", "还剩5小时", "还剩20分钟", or "已截止". */
  text: string
  /** Milliseconds left; negative once passed. */
  left: number
}

/**
 * How long is left until a deadline text ("yyyy-MM-dd HH:mm"). Whole calendar days while the
 * deadline is on a later day, hours or minutes on its own day; undefined when the text holds no date.
 */
export function deadlineOf(enddate: unknown, now: Date): Deadline | undefined {
  const end = parseServerDate(enddate)
  if (!end) return undefined
  const at = dayjs(now)
  const left = end.valueOf() - at.valueOf()
  if (left <= 0) return { open: false, text: '已截止', left }
  const days = end.startOf('day').diff(at.startOf('day'), 'day')
  if (days >= 1) return { open: true, text: `还剩${days}天`, left }
  const hours = Math.floor(left / 3_600_000)
  return { open: true, text: hours >= 1 ? `还剩${hours}小时` : `还剩${Math.max(1, Math.ceil(left / 60_000))}分钟`, left }
}
