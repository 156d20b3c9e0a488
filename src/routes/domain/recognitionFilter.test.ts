/*
 * Checks which filter comes out of an address. A single word may name a direction or a place,
 * while with two the position decides, so a place in front of a direction gives nothing.
 */
import { describe, expect, it } from 'vitest'
import { recognitionFilter } from './recognitionFilter'

describe('recognition filter from the menu entry\'s address', () => {
  // In the row with two question marks the second piece is "宿舍?x", which matches no place, so the
  // direction alone remains.
  it.each<[string, unknown, object]>([
    ['the dormitory', 'multi.distinguish?宿舍', { IdentifyType: '1' }],
    ['the gate', 'multi.distinguishs?校门', { IdentifyType: '0' }],
    ['in', 'multi.distinguish?进', { IdentifyTag: '1' }],
    ['out of the gate', 'multi.distinguishs?出&校门', { IdentifyTag: '0', IdentifyType: '0' }],
    ['in at the dormitory, more pieces ignored', 'multi.distinguish?进&宿舍&出', { IdentifyTag: '1', IdentifyType: '1' }],
    ['words in the wrong places', 'multi.distinguish?宿舍&进', {}],
    ['an unknown word', 'multi.distinguish?食堂', {}],
    ['only the first "?" splits', 'multi.distinguish?出&宿舍?x', { IdentifyTag: '0' }],
    ['no "?"', 'multi.distinguish', {}],
    ['no address', undefined, {}],
    ['an address that is no text', { url: 1 }, {}],
    ['a repeated query member', ['multi.distinguish?出', 'x'], { IdentifyTag: '0' }],
  ])('%s', (_n, url, filter) => {
    expect(recognitionFilter(url)).toEqual(filter)
  })
})
