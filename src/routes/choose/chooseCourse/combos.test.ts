/*
 * Checks the rules for picking three subjects: which names stay open after some picks, what a tap
 * changes and says, and how keys and scores are joined or added up. The remainder and blocking
 * tests hand names straight to the helpers, while the tap tests go through `run`, which carries
 * the picks from one tap into the next. Unless a test brings its own combinations, these are
 * `TWO`, which overlap only in 物理.
 */
import { describe, expect, it } from 'vitest'
import { comboNames, isBlocked, rankKey, remainder, tap, total, ALL_PICKED, type Subject } from './combos'
import { oneDecimal } from '../oneDecimal'

const S = (subkey: string, subname: string): Subject => ({ subkey, subname })
const wl = S('wl', '物理'), hx = S('hx', '化学'), sw = S('sw', '生物'), ls = S('ls', '历史'), dl = S('dl', '地理'), zz = S('zz', '政治')
const TWO = [comboNames('物理,化学,生物'), comboNames('物理,历史,地理')]

describe('the allowed remainder', () => {
  it.each([
    ['nothing picked', [], []],
    ['物理', ['物理'], ['化学', '生物', '历史', '地理']],
    ['物理 and 化学', ['物理', '化学'], ['生物']],
    ['物理 and 历史', ['物理', '历史'], ['地理']],
    ['化学 and 历史: no combination', ['化学', '历史'], []],
    ['all three of one', ['物理', '化学', '生物'], []],
    ['a subject no combination holds', ['政治'], []],
  ])('after %s', (_n, picked, open) => {
    expect(remainder(picked, TWO)).toEqual(open)
  })

  // Only the second combination holds 物理 as a whole name, and the blanks around its 化学 are trimmed
  // away, so 化学 and 地理 stay open.
  it('matches whole names only: 物理 is not part of 物理学, nor 生物 of 生物学', () => {
    const combos = [comboNames('物理学,化学,生物学'), comboNames('物理, 化学 ,地理')]
    expect(remainder(['物理'], combos)).toEqual(['化学', '地理'])
    expect(remainder(['生物'], combos)).toEqual([])
  })

  // Picked names are not in the remainder, so they count as blocked too; `tap` therefore looks at
  // whether a subject is picked before it heeds the block.
  it('blocks all but the remainder once something is picked', () => {
    expect([wl, hx, sw, ls, dl].filter((s) => isBlocked(s.subname, ['物理', '化学'], ['生物'])).map((s) => s.subname))
      .toEqual(['物理', '化学', '历史', '地理'])
    expect(isBlocked('政治', [], [])).toBe(false)
  })
})

describe('a tap on a subject', () => {
  const run = (taps: Subject[], combos = TWO) => {
    let picked: Subject[] = []
    const messages: (string | undefined)[] = []
    for (const s of taps) {
      const out = tap(s, picked, combos)
      picked = out.picked
      messages.push(out.message)
    }
    return { names: picked.map((p) => p.subname), messages }
  }

  it('a blocked one names what may still be picked', () => {
    expect(run([wl, hx, ls])).toEqual({ names: ['物理', '化学'], messages: [undefined, undefined, '您还可以选择以下课程：生物'] })
  })
  // The first tap is never blocked, so 政治 gets in; its remainder is empty and only one subject is
  // picked, so neither message applies to 物理.
  it('picking first what no combination holds blocks every other, silently; unpicking frees all', () => {
    const r = run([zz, wl])
    expect(r).toEqual({ names: ['政治'], messages: [undefined, undefined] })
    expect(run([zz, wl, zz, wl]).names).toEqual(['物理'])
  })
  it('with three picked, a blocked one says the limit', () => {
    expect(run([wl, hx, sw, dl])).toEqual({ names: ['物理', '化学', '生物'], messages: [undefined, undefined, undefined, ALL_PICKED] })
  })
  // Without 物理, the picks 化学 and 生物 fit both combinations, which opens 地理 as well.
  it('unpicking the first and picking another puts the new one last', () => {
    const wide = [comboNames('物理,化学,生物'), comboNames('化学,生物,地理')]
    expect(run([wl, hx, sw, wl, dl], wide).names).toEqual(['化学', '生物', '地理'])
  })
})

describe('ranks and total', () => {
  it('the rank key sorts the keys; the submission keeps the picking order', () => {
    const picked = [wl, hx, sw]
    expect(rankKey(picked.map((p) => p.subkey))).toBe('hxswwl')
    expect(picked.map((p) => p.subkey).join('')).toBe('wlhxsw')
  })
  // The sum is rounded only at the end: 1000 + 200 + 34.56 = 1234.56 becomes "1,234.6".
  it.each([
    ['three numbers', [wl, hx, sw], new Map<string, unknown>([['wl', 86], ['hx', '78.5'], ['sw', 91]]), '255.5'],
    ['a missing entry counts 0', [wl, hx, sw], new Map<string, unknown>([['wl', 86], ['hx', 78.5]]), '164.5'],
    ['a value that is no number', [wl, hx, sw], new Map<string, unknown>([['wl', 86], ['hx', '缺考'], ['sw', 91]]), ''],
    ['fewer than three', [wl, hx], new Map<string, unknown>([['wl', 86]]), '-'],
    ['thousands', [wl, hx, sw], new Map<string, unknown>([['wl', 1000], ['hx', 200], ['sw', 34.56]]), '1,234.6'],
  ])('%s', (_n, picked, row, expected) => {
    expect(total(picked, row)).toBe(expected)
  })
  it.each([[86, '86.0'], ['92.25', '92.3'], [1234.5, '1,234.5'], [undefined, ''], ['', ''], ['A', 'A']])('one decimal: %j → %s', (v, t) => {
    expect(oneDecimal(v)).toBe(t)
  })
})
