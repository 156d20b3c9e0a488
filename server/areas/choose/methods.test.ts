// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'

const shared = sharedServer()
/**
 * Looked up at each call, not captured once. The null check on schemes further down passes only if
 * the data is back to its seed after the earlier test that stores a scheme.
 */
const data = () => shared.server.data.areas.choose['2024001']!

describe('subject combination reads', () => {
  it('the open period and the earlier ones; none for the empty student', async () => {
    const call = await shared.api.as('2024001')
    const r = (await call('SubjectChoiceList', {})).result
    expect(r.current).toMatchObject({ id: 502, schemes: null, ranks: [{ name: '六科总分班级排名', value: 5 }, { name: '六科总分级部排名', value: 48 }] })
    // The stored scheme also has keys; toEqual would fail on that extra member, so this proves the
    // picks stay out of the reply.
    expect(r.histories[0].schemes).toEqual([{ name: '物理+化学+地理', score: 251.5 }])
    const empty = await shared.api.as('2024002')
    expect(await empty('SubjectChoiceList', {})).toEqual({ result: { current: null, histories: [] } })
    // Period 502 exists for the other student, yet it is refused here because the lookup uses the
    // caller's own record.
    expect(await empty('SubjectCombos', { choiceid: 502 })).toEqual({ Error: '选科不存在或已结束' })
  })

  it('subjects with score rows; allowed combinations with class and year-group rank tables of all twenty', async () => {
    const call = await shared.api.as('2024001')
    const combos = (await call('SubjectCombos', { choiceid: 502 })).result
    expect(combos.subjects.map((s: any) => s.subkey)).toEqual(['wl', 'hx', 'sw', 'ls', 'dl', 'zz'])
    expect(combos.grades[0].values[0]).toEqual({ value: 86, subkey: { subkey: 'wl' } })
    // The id is sent as a string here and as a number above; both must find the same period.
    const three = (await call('SubjectCombos3', { choiceid: '502' })).result
    expect(three.subjects[0]).toEqual({ subname: '物理,化学,生物' })
    expect(three.grades).toHaveLength(3)
    expect(three.grades[1].values).toHaveLength(20)
    const best = three.grades[0].values[0]
    // The best total is 91 + 88 + 86 = 265 for 生物, 地理 and 物理; their sorted keys join to dlswwl.
    // The two rank tables start at 2 and 21.
    expect([best.subkey.subkey, three.grades[1].values[0].value, three.grades[2].values[0].value]).toEqual(['dlswwl', 2, 21])
  })
})

describe('AffirmChoiceScheme', () => {
  it('stores the scheme, so the next list shows it; a new one replaces it', async () => {
    const call = await shared.api.as('2024001')
    expect(await call('AffirmChoiceScheme', { choiceid: 502, schemeindex: 1, choicesubkeys: 'wlhxsw' })).toEqual({ result: { success: true, message: '' } })
    // The score is taken from the first score row: 86 + 78.5 + 91 = 255.5.
    expect((await call('SubjectChoiceList', {})).result.current.schemes).toEqual([{ name: '物理+化学+生物', score: 255.5 }])
    expect((await call('AffirmChoiceScheme', { choiceid: 502, schemeindex: 1, choicesubkeys: 'lsdlzz' })).result.success).toBe(true)
    // Reads the store itself, because keys is not in the reply. The total is 72 + 88 + 80 = 240,
    // and the keys keep the order they were picked in.
    expect(data().current!.schemes).toEqual([{ name: '历史+地理+政治', score: 240, keys: ['ls', 'dl', 'zz'] }])
  })

  // These are well-formed calls with an unacceptable choice, so the reply is a result with success
  // false, not an Error. The first case splits into three different subjects and fails only at the
  // list of allowed combinations; the other three fail while splitting.
  it.each([
    ['a combination the school does not offer', 'wllszz', '该组合不在本次开设的选科组合中'],
    ['two subjects', 'wlhx', '请选择三门不同的科目'],
    ['a subject twice', 'wlwlhx', '请选择三门不同的科目'],
    ['an unknown key', 'wlhxyy', '请选择三门不同的科目'],
  ])('%s: not saved, with the reason', async (_n, choicesubkeys, message) => {
    const call = await shared.api.as('2024001')
    expect(await call('AffirmChoiceScheme', { choiceid: 502, schemeindex: 1, choicesubkeys })).toEqual({ result: { success: false, message } })
    expect(data().current!.schemes).toBeNull()
  })

  // Malformed calls, which must end in an Error reply, unlike the rejected choices above.
  const hostile: [string, unknown][] = [
    ['no parameter members', {}],
    ['another period', { choiceid: 501, schemeindex: 1, choicesubkeys: 'wlhxsw' }],
    ['schemeindex out of range', { choiceid: 502, schemeindex: 9, choicesubkeys: 'wlhxsw' }],
    ['schemeindex as words', { choiceid: 502, schemeindex: 'one', choicesubkeys: 'wlhxsw' }],
    ['keys as a list', { choiceid: 502, schemeindex: 1, choicesubkeys: ['wl', 'hx', 'sw'] }],
    ['keys nested', { choiceid: 502, schemeindex: 1, choicesubkeys: { keys: 'wlhxsw' } }],
    ['keys oversized', { choiceid: 502, schemeindex: 1, choicesubkeys: 'wlhxsw'.repeat(2000) }],
    ['wrong id type', { choiceid: [502], schemeindex: 1, choicesubkeys: 'wlhxsw' }],
    ['a list as parameter', [502, 1, 'wlhxsw']],
  ]
  it.each(hostile)('%s is refused and changes nothing', async (_n, parameter) => {
    const call = await shared.api.as('2024001')
    // Serializes the whole area, so a change to another student's record would show up too.
    const before = JSON.stringify(shared.server.data.areas.choose)
    const reply = await call('AffirmChoiceScheme', parameter)
    expect(typeof reply.Error).toBe('string')
    expect(JSON.stringify(shared.server.data.areas.choose)).toBe(before)
  })
})
