import type { StateName } from '@/router/routes'
import type { LessonMarkKind } from '@/routes/classtable/lessonNow'

export type NextIcon = 'lesson' | 'message' | 'deadline' | 'card' | 'news'

/**
 * One line of the "接下来" card. The card draws every line the same way, so another source of lines
 * (what is new since the last visit) only builds more of these.
 */
export interface NextLine {
  /** Unique among the card's lines. */
  key: string
  icon: NextIcon
  /** A short mark before the text ("进行中", "下一节"). */
  tag?: string
  tagKind?: LessonMarkKind
  text: string
  /** A second, quieter line under the text. */
  detail?: string
  /** A figure at the end of the line ("还剩2天", "￥12.50"). */
  aside?: string
  /** Where a press of the line leads. */
  to?: { name: StateName; params?: Record<string, unknown> }
}

export function unreadLine(count: number | undefined): NextLine | null {
  if (count === undefined || count <= 0) return null
  return { key: 'unread', icon: 'message', text: `${count}条未读消息`, to: { name: 'multi.msgcenter' } }
}

