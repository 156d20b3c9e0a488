// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { lessonTone, recognitionStatus, SIGN_TYPES, SUMMARY_FIGURES, toneColour, toneSoft, type StatusTone } from './attendanceStatus'

const TOKENS = readFileSync(resolve(import.meta.dirname, '../asset/tokens.css'), 'utf8')

describe('status table', () => {
  // Every plain object inherits "toString", so that row shows that only the table's own keys
  // count; 2 fails because it is no string.
  it.each([['正常', 'normal'], ['迟到', 'late'], ['未到', 'absent'], ['请假', 'leave'], ['旷课', undefined], ['', undefined], [2, undefined], ['toString', undefined]])(
    'a lesson state %j has the tone %j', (state, tone) => {
      expect(lessonTone(state)).toBe(tone)
    })

  it.each([[0, '出', 'absent'], [1, '进', 'late'], [2, '已识别', 'normal'], ['1', '进', 'late']])('recognition Tag %j reads %s', (tag, text, tone) => {
    expect(recognitionStatus(tag)).toEqual({ text, tone })
  })

  // 3 and -1 are integers without a row; "进" and null become NaN, and 1.5 is no integer.
  it.each([3, -1, '进', null, 1.5])('recognition Tag %j shows nothing', (tag) => {
    expect(recognitionStatus(tag)).toBeUndefined()
  })

  it('sends the filter numbers of the status buttons and labels the summary like the records', () => {
    expect(SIGN_TYPES.map((s) => [s.label, s.signtype])).toEqual([['全部', -1], ['正常', 0], ['迟到', 1], ['未到', 2], ['请假', 3]])
    for (const f of SUMMARY_FIGURES) expect(lessonTone(f.label)).toBe(f.tone)
  })

  it('has a token pair in both schemes for every tone it uses', () => {
    const tones = new Set<StatusTone>(['checkin', ...SIGN_TYPES.flatMap((s) => (s.tone ? [s.tone] : [])), ...SUMMARY_FIGURES.map((f) => f.tone)])
    // Everything from the dark scheme's query to the end. Without that query indexOf gives -1,
    // slice keeps one character and the checks below fail.
    const dark = TOKENS.slice(TOKENS.indexOf('prefers-color-scheme: dark'))
    for (const tone of tones) {
      for (const v of [toneColour(tone), toneSoft(tone)]) {
        // Cuts "--m-status-late" out of "var(--m-status-late)". The colon added below keeps it
        // from matching "--m-status-late-soft:".
        const name = /var\((--[\w-]+)\)/.exec(v)![1]!
        expect(TOKENS).toContain(name + ':')
        expect(dark).toContain(name + ':')
      }
    }
  })
})
