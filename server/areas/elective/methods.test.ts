// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer } from '../../testing'
import { CAPS } from '../../params'

/**
 * The tests alter limits and enrolments in place, so they count on a freshly seeded store: the cap
 * test enrols in 3104, which the rules test before it leaves held.
 */
const shared = sharedServer()
/**
 * Gives the live record inside the server, not a reply, so a test can check what a call stored and
 * also change what the next call will find.
 */
const data = (username = '2024001') => shared.server.data.areas.elective[username]!
const courseOf = (name: string, username?: string) =>
  data(username).selections.flatMap((s) => s.days.flatMap((d) => d.list)).find((c) => c.name === name)!

describe('elective reads', () => {
  it('the open selection of each type, nothing for the empty student', async () => {
    const call = await shared.api.as('2024001')
    expect((await call('GetElectiveResultList', { type: 0 })).result).toMatchObject({ choiceid: 301, multiselect: true, limitcount: 3 })
    expect((await call('GetElectiveResultList', { type: 1 })).result).toMatchObject({ choiceid: 302, multiselect: false })
    const empty = await shared.api.as('2024002')
    // With no selection of the asked type the reply is an empty object, not an error.
    expect(await empty('GetElectiveResultList', { type: 0 })).toEqual({ result: {} })
    expect(await empty('GetHistoryResultList', null)).toEqual({ result: [] })
    expect(await call('GetElectiveResultList', { type: 7 })).toEqual({ Error: '参数格式错误：type' })
  })

  it('candidates by day, with islimit once the limit is reached; history groups', async () => {
    const call = await shared.api.as('2024001')
    const days = (await call('GetCandidateElective', { choiceid: 301 })).result
    expect(days.map((d: any) => [d.week, d.list.length])).toEqual([['周三', 3], ['周五', 2]])
    expect(days[0].list[0]).toMatchObject({ name: '机器人编程', max: 30, now: 22, choiced: false, islimit: false })
    expect(days[0].list[0].starttime).toMatch(/^\d{4}-\d\d-\d\d 16:00:00$/)
    // One course is already held, so a limit of 1 is reached at once. The second course stays
    // false below because it is the held one; islimit marks just those that can no longer be
    // added.
    data().selections[0]!.limitcount = 1
    const limited = (await call('GetCandidateElective', { choiceid: 301 })).result
    expect(limited.flatMap((d: any) => d.list).map((c: any) => c.islimit)).toEqual([true, false, true, true, true])
    expect((await call('GetHistoryResultList', null)).result[0].name).toBe('2026-2027学年第一学期')
    expect(await call('GetCandidateElective', { choiceid: 999 })).toEqual({ Error: '选课不存在' })
  })
})

describe('SaveChoice and CancelChoiced', () => {
  it('enrols and withdraws, counting the places', async () => {
    const call = await shared.api.as('2024001')
    expect(await call('SaveChoice', { choiceid: 301, eid: 3104 })).toEqual({ result: 1 })
    expect(courseOf('英语戏剧')).toMatchObject({ choiced: true, now: 13 })
    // Ids sent as text work as well as numbers, since the lookup compares both sides as text.
    expect(await call('CancelChoiced', { choiceid: '301', eid: '3104' })).toEqual({ result: 1 })
    expect(courseOf('英语戏剧')).toMatchObject({ choiced: false, now: 12 })
    expect(await call('CancelChoiced', { choiceid: 301, eid: 3104 })).toEqual({ Error: '你没有选择该课程' })
  })

  it('enforces the rules: full, time clash, single choice, limit, closed selection', async () => {
    const call = await shared.api.as('2024001')
    // A full course is answered with result 2 instead of an Error, and its count stays at 20.
    expect(await call('SaveChoice', { choiceid: 301, eid: 3103 })).toEqual({ result: 2 })
    expect(courseOf('天文观测')).toMatchObject({ choiced: false, now: 20 })
    // Ends at 16:50, as the held 数学建模入门 starts.
    expect(await call('SaveChoice', { choiceid: 301, eid: 3101 })).toEqual({ Error: '该课程与已选课程时间冲突' })
    expect(await call('SaveChoice', { choiceid: 302, eid: 3203 })).toEqual({ result: 1 })
    expect(await call('SaveChoice', { choiceid: 302, eid: 3204 })).toEqual({ Error: '只能选择一门课程' })
    // Together with 数学建模入门 this makes two held courses, so the limit of 2 set next turns 3105 away
    // as the third.
    expect(await call('SaveChoice', { choiceid: 301, eid: 3104 })).toEqual({ result: 1 })
    data().selections[0]!.limitcount = 2
    expect(await call('SaveChoice', { choiceid: 301, eid: 3105 })).toEqual({ Error: '你最多可选择2门课程' })
    // The limit is reached here too, but the check for a course already held comes first and
    // decides the message.
    expect(await call('SaveChoice', { choiceid: 301, eid: 3104 })).toEqual({ Error: '你已选择该课程' })
    const senior = await shared.api.as('2024003')
    expect(await senior('SaveChoice', { choiceid: 401, eid: 4101 })).toEqual({ Error: '本次选课已结束' })
    expect(courseOf('生物科技前沿', '2024003').choiced).toBe(false)
  })

  it('refuses past the cap of held courses', async () => {
    const call = await shared.api.as('2024001')
    const selection = data().selections[0]!
    // Raised far enough that the selection's own limit, tested before the cap, does not answer
    // first.
    selection.limitcount = 100
    const day = selection.days[1]!
    for (let i = 0; i < CAPS.electiveChoices.max; i++) {
      // Each copy gets its own id and a weekday of its own, such as 周日0, so none of them clashes
      // with 3104.
      day.list.push({ ...structuredClone(day.list[0]!), id: 5000 + i, choiced: true, week: '周日' + i })
    }
    expect(await call('SaveChoice', { choiceid: 301, eid: 3104 })).toEqual({ Error: `已选课程已达上限（${CAPS.electiveChoices.max}条），不能再添加` })
  })

  // Both write methods resolve their parameter through the same lookup, so one table serves both.
  const hostile: [string, unknown][] = [
    ['no parameter members', {}],
    ['unknown selection', { choiceid: 999, eid: 3104 }],
    ['unknown course', { choiceid: 301, eid: 1 }],
    ['a course of another selection', { choiceid: 301, eid: 3202 }],
    ['blank ids', { choiceid: ' ', eid: '' }],
    ['wrong types', { choiceid: true, eid: [3104] }],
    ['nested', { choiceid: { $gt: 0 }, eid: { id: 3104 } }],
    ['oversized', { choiceid: '301'.repeat(5000), eid: 3104 }],
    ['a list as parameter', [301, 3104]],
    ['a text as parameter', '301'],
  ]
  for (const method of ['SaveChoice', 'CancelChoiced']) {
    it.each(hostile)(`${method}: %s is refused and changes nothing`, async (_n, parameter) => {
      const call = await shared.api.as('2024001')
      // The whole area is compared as text, so a change to another student or selection would show
      // too.
      const before = JSON.stringify(shared.server.data.areas.elective)
      const reply = await call(method, parameter)
      expect(typeof reply.Error).toBe('string')
      expect(reply.result).toBeUndefined()
      expect(JSON.stringify(shared.server.data.areas.elective)).toBe(before)
    })
  }

  it('needs a session', async () => {
    // Sent without a head, so there is no token to find a session by.
    expect((await shared.api.call('SaveChoice', { parameter: { choiceid: 301, eid: 3104 } })).Error).toBeTypeOf('string')
    expect(courseOf('英语戏剧').choiced).toBe(false)
  })
})
