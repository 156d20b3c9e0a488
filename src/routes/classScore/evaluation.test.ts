/*
 * Pins down how loosely typed evaluation replies become display values: summary figures, split
 * times, photo addresses, marked rows, pages and the score-type menu. The cases mix good entries
 * with junk, since the readers drop a bad entry inside a list but report a reply of the wrong
 * overall shape, by null items or by throwing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/utils/config'
import { figure, photoUrls, readDetail, rowOf, scoreTypesOf, timeParts } from './evaluation'

// `appConfig` is shared by the whole module, so the host set in the photo test must not reach the
// next test.
afterEach(() => { appConfig.WebHost = undefined })

describe('evaluation figures', () => {
  // Text is compared with zero as a number but returned as sent: "0" becomes "-", while "第一"
  // converts to NaN, which is not 0, and stays.
  it.each<[unknown, string]>([
    [98.5, '98.5'], ['96', '96'], [3, '3'], ['第一', '第一'],
    [0, '-'], ['0', '-'], ['', '-'], ['  ', '-'], [false, '-'], [null, '-'], [undefined, '-'], [{}, '-'], [NaN, '-'],
  ])('%j shows %j', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })
})

describe('evaluation records', () => {
  it('splits the time around "T"; a time without one is all date', () => {
    expect(timeParts('2017-09-09T08:30:00')).toEqual({ date: '2017-09-09', clock: '08:30:00' })
    expect(timeParts('2017-09-09')).toEqual({ date: '2017-09-09', clock: '' })
    expect(timeParts({ t: 1 })).toEqual({ date: '', clock: '' })
  })

  // A numeric id is as good as a text one, and "&" is escaped to "%26" so that it cannot start
  // another query parameter.
  it('builds each photo\'s address on the resource page from its id, skipping entries without one', () => {
    appConfig.WebHost = 'http://school.example:8080'
    expect(photoUrls([{ id: 'R-1A' }, { id: 7 }, { id: '' }, { name: 'x' }, 'R-2', null, { id: 'a&b' }])).toEqual([
      'http://school.example:8080/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid=R-1A',
      'http://school.example:8080/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid=7',
      'http://school.example:8080/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid=a%26b',
    ])
    expect(photoUrls(undefined)).toEqual([])
    expect(photoUrls('R-1')).toEqual([])
  })

  it.each([
    ['bjpf', '(班级评分)', 'class'],
    ['sspf', '(宿舍评分)', 'dorm'],
    ['xxpf', undefined, undefined],
    [undefined, undefined, undefined],
  ])('kind %j is marked %j', (pjTypeCode, mark, kind) => {
    expect(rowOf({ pjTypeCode, score: -2, reason: '地面有纸屑', typename: '卫生', time: '2024-10-08T07:40:00', pic: [] }))
      .toMatchObject({ mark, kind, score: '-2', reason: '地面有纸屑', typename: '卫生', date: '2024-10-08', clock: '07:40:00', photos: [] })
  })

  // Null items mean the reply was no page at all, which callers can tell from an empty page with
  // its `[]`.
  it('reads a page and its total; anything else is no page', () => {
    expect(readDetail({ total: '5', data: [{ score: 1 }, 'x'] })).toMatchObject({ total: 5, items: [{ score: '1' }] })
    expect(readDetail({ total: 'many', data: [] })).toEqual({ total: undefined, items: [] })
    expect(readDetail({ total: 5 }).items).toBeNull()
    expect(readDetail('x').items).toBeNull()
  })
})

describe('score types', () => {
  it('puts "全部" before the server\'s items, in the server\'s order', () => {
    expect(scoreTypesOf([{ key: 1, value: 'ws', rename: '卫生' }, { key: 2, value: 'jl', rename: '纪律' }, 'junk'])).toEqual([
      { rename: '全部', value: '', key: '0' },
      { key: '1', value: 'ws', rename: '卫生' },
      { key: '2', value: 'jl', rename: '纪律' },
    ])
    expect(scoreTypesOf([])).toEqual([{ rename: '全部', value: '', key: '0' }])
    // The throw is what lets the score screen treat a wrong reply as a failed request.
    expect(() => scoreTypesOf({ list: [] })).toThrow()
  })
})
