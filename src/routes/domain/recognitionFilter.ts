import type { RecognitionFilter } from './distinguishService'
import { hasOwn } from '@/utils/records'

const DIRECTIONS: Record<string, '0' | '1'> = { 进: '1', 出: '0' }
const PLACES: Record<string, '0' | '1'> = { 校门: '0', 宿舍: '1' }

const wordIn = <T>(table: Record<string, T>, word: string | undefined): T | undefined =>
  word !== undefined && hasOwn(table, word) ? table[word] : undefined

/**
 * The filter named by a menu entry's address ("multi.distinguish?宿舍", "…?出&校门"): one word sets
 * whichever member it names; of two or more, the first may only give the direction and the
 * second only the place kind. Anything else, or no address, filters nothing.
 */
export function recognitionFilter(url: unknown): RecognitionFilter {
  const text = typeof url === 'string' ? url : Array.isArray(url) && typeof url[0] === 'string' ? url[0] : ''
  const at = text.indexOf('?')
  if (at < 0) return {}
  const pieces = text.slice(at + 1).split('&').map((p) => p.trim())
  const filter: RecognitionFilter = {}
  if (pieces.length === 1) {
    const tag = wordIn(DIRECTIONS, pieces[0])
    const type = wordIn(PLACES, pieces[0])
    if (tag !== undefined) filter.IdentifyTag = tag
    if (type !== undefined) filter.IdentifyType = type
    return filter
  }
  const tag = wordIn(DIRECTIONS, pieces[0])
  const type = wordIn(PLACES, pieces[1])
  if (tag !== undefined) filter.IdentifyTag = tag
  if (type !== undefined) filter.IdentifyType = type
  return filter
}
