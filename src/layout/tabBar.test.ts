/*
 * Checks that the bar's tabs follow its own fixed order and not the menu's, that modules not
 * granted are left out, and that a repeated code gives one tab.
 */
import { describe, expect, it } from 'vitest'
import { barTabs } from './tabBar'

const entry = (code: string) => ({ code, url: 'multi.' + code, title: code })

describe('the bottom bar\'s modules', () => {
  it.each<[string, string[], string[]]>([
    ['all granted, whatever the menu order', ['grade', 'news', 'msgcenter', 'check', 'classtable'], ['课表', '消息', '成绩']],
    ['one not granted is absent', ['grade', 'classtable'], ['课表', '成绩']],
    ['none of them', ['news', 'check'], []],
    ['a repeated code counts once', ['msgcenter', 'msgcenter'], ['消息']],
  ])('%s', (_, codes, labels) => {
    expect(barTabs(codes.map(entry)).map((t) => t.label)).toEqual(labels)
  })
})
