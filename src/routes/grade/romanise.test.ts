/*
 * Runs romanise over sample names, covering compound surnames, surname readings, stray spaces, and
 * input without Chinese characters, which comes back as it is.
 */
import { describe, expect, it } from 'vitest'
import { romanise } from './romanise'

describe('the romanised name', () => {
  it.each([
    ['李明轩', 'Li Mingxuan'],
    ['王雨桐', 'Wang Yutong'],
    ['欧阳娜娜', 'Ouyang Nana'],
    // Read as surnames: not "Dan" or "Ceng".
    ['单田芳', 'Shan Tianfang'],
    ['曾小贤', 'Zeng Xiaoxian'],
    ['吕布', 'Lü Bu'],
    [' 陈 思远 ', 'Chen Siyuan'],
    ['Tom Lee', 'Tom Lee'],
    ['', ''],
  ])('%j → %j', (name, expected) => {
    expect(romanise(name)).toBe(expected)
  })
})
