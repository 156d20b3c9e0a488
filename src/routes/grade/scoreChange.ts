import { oneDecimal } from './gradeFormat'

/** What a score that changed since the last visit says beside itself: "已更改" and the old value. */
export function scoreChange(mark: string | undefined, was: string | undefined): { text: '已更改'; was: string } | null {
  if (mark !== 'changed') return null
  if (was === undefined) return { text: '已更改', was: '' }
  return { text: '已更改', was: `原 ${was.trim() === '' ? '无' : oneDecimal(was)}` }
}
