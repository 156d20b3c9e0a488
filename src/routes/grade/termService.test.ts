/*
 * Pins how a raw terms reply is turned into usable records and how those are ordered by id.
 */
import { describe, expect, it } from 'vitest'
import { byTermid, readTerms } from './termService'

describe('terms', () => {
  it('sorts by termid ascending, as numbers when they are digits', () => {
    const ids = (list: { termid: string }[]) => byTermid(list.map((t) => ({ ...t, termname: t.termid }))).map((t) => t.termid)
    expect(ids([{ termid: '3' }, { termid: '1' }, { termid: '2' }])).toEqual(['1', '2', '3'])
    // Compared as text, "10" would come before "9"; two all-digit ids are compared as numbers
    // instead.
    expect(ids([{ termid: '10' }, { termid: '9' }, { termid: '20261' }, { termid: '20252' }])).toEqual(['9', '10', '20252', '20261'])
    expect(ids([{ termid: 'b' }, { termid: '2' }, { termid: 'a' }])).toEqual(['2', 'a', 'b'])
  })

  it('keeps the terms with an id, in reply order; numbers become text', () => {
    // The entry without an id is dropped, and a missing name becomes empty text rather than
    // costing the term its place.
    expect(readTerms([{ termid: 2, termname: '下' }, { termname: '无编号' }, null, { termid: '1' }]))
      .toEqual([{ termid: '2', termname: '下' }, { termid: '1', termname: '' }])
  })

  it('a reply that is no list cannot be read', () => {
    expect(() => readTerms({ termid: '1' })).toThrow()
  })
})
