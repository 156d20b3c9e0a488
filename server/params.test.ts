// @vitest-environment node
// The parameter readers' edges, each row with the answer it promises: a value, or the refusal text.
import { describe, expect, it } from 'vitest'
import { calendarDay, id, int, isPhoneNumber, MAX_PHOTO_PIXELS, MAX_PHOTO_SIDE, record, storedText, text, uploadedPhoto, type Rec } from './params'
import { isMobileNumber } from './areas/visits/methods'
import { jpegBytes, pngBytes, sharedServer } from './testing'

/** The reader's value, or its refusal text. */
const read = <T>(run: () => T): T | { refused: string } => {
  // Catching the throw here lets one table column hold both outcomes. The catch takes every error,
  // so a stray TypeError also becomes a refusal text, but one that matches no row and so fails the
  // test.
  try {
    return run()
  } catch (e) {
    return { refused: (e as Error).message }
  }
}

describe('readers', () => {
  // The blank rows get 8 because int() returns the fallback before it looks at form or range. Text
  // must be digits with optional white space around them, so '3.0' and '1e1' become NaN and are
  // refused, while the number 3.0 is simply 3 in JavaScript. 1 and 100 are inclusive bounds: '100'
  // passes and '101' does not.
  it.each<[unknown, number | { refused: string }]>([
    ['10', 10],
    ['100', 100],
    [' 3 ', 3],
    ['02', 2],
    [3, 3],
    [3.0, 3],
    ['', 8],
    [null, 8],
    [undefined, 8],
    ['3.0', { refused: '参数格式错误：pagesize' }],
    ['1e1', { refused: '参数格式错误：pagesize' }],
    [3.5, { refused: '参数格式错误：pagesize' }],
    ['0', { refused: '参数格式错误：pagesize' }],
    ['101', { refused: '参数格式错误：pagesize' }],
    [true, { refused: '参数格式错误：pagesize' }],
    [[10], { refused: '参数格式错误：pagesize' }],
  ])('int pagesize %j (default 8, 1 to 100) → %j', (value, expected) => {
    expect(read(() => int({ pagesize: value }, 'pagesize', 8, 1, 100))).toEqual(expected)
  })

  // Unlike text(), id() trims and tells "not sent" apart as null. An object is refused instead of
  // being turned into text, so a query-like value can never pass for an identifier.
  it.each<[unknown, string | null | { refused: string }]>([
    ['3108', '3108'],
    [3108, '3108'],
    [' 3108 ', '3108'],
    ['', null],
    [null, null],
    [undefined, null],
    [true, { refused: '参数格式错误：messageid' }],
    [{ $ne: 1 }, { refused: '参数格式错误：messageid' }],
  ])('id messageid %j → %j', (value, expected) => {
    expect(read(() => id({ messageid: value }, 'messageid'))).toEqual(expected)
  })

  // Absent and null read as "" here, so callers of text() cannot tell them from an empty text sent
  // on purpose.
  it.each<[unknown, string | { refused: string }]>([
    ['abc', 'abc'],
    [12, '12'],
    [null, ''],
    [undefined, ''],
    [{}, { refused: '参数格式错误：type' }],
    [['a'], { refused: '参数格式错误：type' }],
  ])('text type %j → %j', (value, expected) => {
    expect(read(() => text({ type: value }, 'type'))).toEqual(expected)
  })

  // The [] row needs its own check in record(), since typeof gives 'object' for arrays too.
  it.each<[unknown, Rec | { refused: string }]>([
    [undefined, {}],
    [null, {}],
    [{ a: 1 }, { a: 1 }],
    [[], { refused: '参数格式错误：parameter' }],
    ['x', { refused: '参数格式错误：parameter' }],
    [5, { refused: '参数格式错误：parameter' }],
  ])('record %j → %j', (value, expected) => {
    expect(read(() => record(value))).toEqual(expected)
  })

  // The small maximum keeps the rows readable: '123456' has six units and is the shortest kind of
  // text that fails.
  const REMARK = { label: '备注', max: 5 }
  // The rows also fix the order of the checks. U+0000 is refused as unshowable even where blank is
  // allowed, because that check runs first and ignores `optional`. A zero-width space is only
  // invisible, not unshowable: it counts as blank when a text is required, and is kept unchanged
  // when it is optional.
  it.each<[unknown, Partial<typeof REMARK & { optional: boolean; numbers: boolean }>, string | { refused: string }]>([
    ['好的', {}, '好的'],
    [' 好 ', {}, ' 好 '],
    [null, {}, { refused: '备注不能为空' }],
    [undefined, {}, { refused: '备注不能为空' }],
    ['', {}, { refused: '备注不能为空' }],
    ['\u200b', {}, { refused: '备注不能为空' }],
    ['', { optional: true }, ''],
    [null, { optional: true }, ''],
    ['\u200b', { optional: true }, '\u200b'],
    ['\u0000', { optional: true }, { refused: '备注含有无法显示的字符' }],
    // What reorders a text on screen: the override (U+202E), the other embeddings, overrides and isolates, and the marks.
    ...['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069', '\u200e', '\u200f', '\u061c'].map(
      (c): [string, object, { refused: string }] => [`a${c}b`, { optional: true }, { refused: '备注含有无法显示的字符' }]),
    ['123456', { optional: true }, { refused: '备注不能超过5个字' }],
    [42, { optional: true }, { refused: '参数格式错误：remark' }],
    [42, { optional: true, numbers: true }, '42'],
  ])('storedText remark %j with %j → %j', (value, rule, expected) => {
    // The row's rule is spread last, so it adds to the shared label and maximum and could replace
    // them.
    expect(read(() => storedText({ remark: value }, 'remark', { ...REMARK, ...rule }))).toEqual(expected)
  })

  // Takes months as 1 to 12, like the texts in the rows, and shifts them for Date, which counts
  // from 0.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)
  // Impossible days are caught by a round trip: Date rolls 2026-02-29 over to 1 March, which no
  // longer equals the text sent. Both ends of the range are allowed, so 2026-12-25 passes and the
  // day after is refused. Without a label the refusal names the member instead.
  it.each<[unknown, Parameters<typeof calendarDay>[2], string | { refused: string }]>([
    ['2026-03-01', {}, '2026-03-01'],
    [' 2026-03-01 ', {}, '2026-03-01'],
    ['2026-02-29', {}, { refused: '参数格式错误：time' }],
    ['2026-3-1', {}, { refused: '参数格式错误：time' }],
    [20260301, {}, { refused: '参数格式错误：time' }],
    [null, {}, { refused: '参数格式错误：time' }],
    ['2026-02-30', { label: '奖罚时间' }, { refused: '奖罚时间格式错误' }],
    ['2016-01-01', { label: '奖罚时间', from: day(2016, 1, 1), to: day(2026, 12, 25) }, '2016-01-01'],
    ['2026-12-25', { label: '奖罚时间', from: day(2016, 1, 1), to: day(2026, 12, 25) }, '2026-12-25'],
    ['2026-12-26', { label: '奖罚时间', from: day(2016, 1, 1), to: day(2026, 12, 25) }, { refused: '奖罚时间超出范围' }],
    ['1900-01-01', { label: '奖罚时间', from: day(2016, 1, 1) }, { refused: '奖罚时间超出范围' }],
  ])('calendarDay time %j with %j → %j', (value, rule, expected) => {
    expect(read(() => calendarDay({ time: value }, 'time', rule))).toEqual(expected)
  })
})

describe('readers in the methods', () => {
  const t = sharedServer()

  // Page 2 at size 4 covers messages 5 to 8, hence 4 rows; size 10 takes in all 9. Blank and null
  // members must act just like missing ones.
  it.each<[Record<string, unknown>, number]>([
    [{ pagesize: '4', pageindex: '2' }, 4],
    [{ pagesize: '10', pageindex: '1' }, 9],
    [{ pagesize: '', pageindex: '' }, 9],
    [{ pagesize: null, pageindex: null }, 9],
    [{}, 9],
  ])('GetClassMessage %j lists %i of the 9 messages', async (parameter, rows) => {
    const call = await t.api.as('2024001')
    const r = (await call('GetClassMessage', parameter)).result
    // recordcount stays 9 whatever the page, since it counts the whole list and not the rows
    // returned.
    expect([r.records.length, r.recordcount]).toEqual([rows, 9])
  })

  // Paging is optional for this method: with neither member sent the whole list comes back, but a
  // pageindex alone switches paging on with 10 rows a page.
  it.each<[Record<string, unknown>, 'all' | number]>([
    [{}, 'all'],
    [{ pageindex: null, pagesize: null }, 'all'],
    [{ pageindex: '', pagesize: '' }, 'all'],
    [{ pageindex: '1', pagesize: '2' }, 2],
    [{ pageindex: 1 }, 10],
  ])('GetDormCheckBySetting with page members %j gives %s', async (paging, rows) => {
    const call = await t.api.as('2024001')
    const range = { settingid: '', settingname: '', startdate: '2000-01-01', enddate: '2100-01-01' }
    const all = (await call('GetDormCheckBySetting', range)).result
    const r = (await call('GetDormCheckBySetting', { ...range, ...paging })).result
    expect(r.total).toBe(all.total)
    // The list may be shorter than the page asked for, so the expected count is capped at the
    // total instead of relying on how many rows are seeded.
    expect(r.datas.length).toBe(rows === 'all' ? all.total : Math.min(rows, all.total))
  })

  const save = { idno: '2024001', usedname: '', sex: '男', enrollmentno: 'G1', enrollmentno2: '3301', birthday: '2008-03-15', xjzd: '', hobby: '', specialskill: '' }
  // The last column names only the profile fields worth checking after the save; the photo is
  // compared in every row.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['without the photo member', save, {}],
    ['with photo null', { ...save, photo: null }, {}],
    ['with photo ""', { ...save, photo: '' }, {}],
    ['with usedname null', { ...save, usedname: null }, { usedname: '' }],
    ['with the numbers a form may send', { ...save, enrollmentno: 2024001, hobby: 12 }, { enrollmentno: '2024001', hobby: '12' }],
  ])('SaveUserProfiles %s keeps the photo on file', async (_n, parameter, stored) => {
    const call = await t.api.as('2024001')
    // Read before the save, because the profile is looked up again afterwards and must still hold
    // this same value.
    const before = t.server.data.students['2024001']!.profile.photo
    expect(await call('SaveUserProfiles', parameter)).toEqual({ result: { success: 'OK' } })
    expect(t.server.data.students['2024001']!.profile).toMatchObject({ photo: before, ...stored })
  })
})

describe('the photo\'s pixel limits', () => {
  const TOO_BIG = `照片尺寸不能超过${MAX_PHOTO_SIDE}×${MAX_PHOTO_SIDE}像素`
  it('are 8192 px a side and 40 million pixels', () => {
    // The literal figures matter: the refusal text above is built from the constant, so the other
    // rows would not notice a changed side limit by its wording.
    expect([MAX_PHOTO_SIDE, MAX_PHOTO_PIXELS]).toEqual([8192, 40_000_000])
  })

  // 8192 × 4882 is 39,993,344 pixels, just within 40,000,000; one more row of pixels makes
  // 40,001,536. The rows 8193×1 and 1×8193 have few pixels, so only the side limit can refuse
  // them. A zero side is a format error, decided before either limit.
  it.each([
    // [what, width, height, refusal or null]
    ['8192×4882, the most pixels within both limits', 8192, 4882, null],
    ['4882×8192', 4882, 8192, null],
    ['1×1', 1, 1, null],
    ['8193×1, a side too long', 8193, 1, TOO_BIG],
    ['1×8193', 1, 8193, TOO_BIG],
    ['8192×4883, past 40 million pixels', 8192, 4883, TOO_BIG],
    ['0×10', 0, 10, '照片格式错误'],
  ])('%s', (_what, width, height, refusal) => {
    // Each size is tried in both formats because PNG and JPEG dimensions are read by separate
    // functions.
    for (const bytes of [pngBytes(width, height), jpegBytes(width, height)]) {
      const upload = () => uploadedPhoto({ photo: bytes.toString('base64') })
      // The anchors demand the whole message; toThrow with a plain string would accept it as a
      // part of a longer one.
      if (refusal) expect(upload).toThrow(new RegExp(`^${refusal}$`))
      else expect(upload()?.bytes.length).toBe(bytes.length)
    }
  })
})

describe('phone numbers', () => {
  // Covers a mobile number, then fixed lines with area code, with the hyphen left out, without
  // area code, and with an extension.
  it.each(['13912345678', '0571-87654321', '057187654321', '87654321', '0571-87654321-123'])('%s is one', (number) => {
    expect(isPhoneNumber(number)).toBe(true)
  })
  // The newline row holds because `$` without the m flag matches only at the very end in
  // JavaScript. Twelve digits starting with 1 fit neither form: a mobile number has exactly 11,
  // and a fixed line without area code starts with 2 to 9.
  it.each(['13912345678x', '13912345678 ', '13912345678\n', '139123456789', '0571-87654321abc', '87654321;1', 'x13912345678'])(
    '%j, a number with anything else, is none', (number) => {
      expect(isPhoneNumber(number)).toBe(false)
      expect(isMobileNumber(number)).toBe(false)
    })
})
