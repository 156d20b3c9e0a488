import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { questionnaireController } from './questionnaireController'
import { isComplete, itemsOf, optionsOf, starCount, starLit, type Questionnaire } from './questionnaireModel'
import { flush, heldReplies } from '@/test/support'

/**
 * Returns a new object on each call because tests write answers into it. Extra is a member the
 * model does not name; it proves that unknown members survive the round trip.
 */
const questionnaire = (): Questionnaire => ({
  QID: 'q1', QTitle: '课堂教学满意度', Extra: { kept: true },
  QItemList: [
    { QItemID: 'i1', QItemType: 8, QItemSort: 1, QItemTitle: '打分', QItemOptionList: [
      { OptionID: 'o1', OptionName: '语文', NumberRangeArray: [1, 2, 3, 4, 5] },
      { OptionID: 'o2', OptionName: '数学', NumberRangeArray: [1, 2, 3, 4, 5] }] },
    { QItemID: 'i2', QItemType: 7, QItemSort: 2, QItemTitle: '作业量', QItemOptionList: [
      { OptionID: 'o3', OptionName: '书面', NumberRangeArray: [0, 1, 2, 3] }] },
    { QItemID: 'i3', QItemType: 4, QItemSort: 3, QItemTitle: '建议', QItemOptionList: [{ OptionID: 'o4', OptionName: '建议' }] },
  ],
})

function setup(answering = true) {
  const load = heldReplies()
  const save = heldReplies()
  const deps = {
    service: { GetQuestionnaireItemList: load.method, SaveQuestionnaire: save.method },
    toast: vi.fn(), remember: vi.fn(), submitted: vi.fn(), finish: vi.fn(), wait: vi.fn(() => Promise.resolve()),
  }
  const c = effectScope().run(() => questionnaireController(answering, deps))!
  return { c, deps, load, save }
}

/**
 * The promise of enter is not awaited, since the reply is resolved only on the next line; the
 * flush then lets the result handler fill the state.
 */
async function loaded(answering = true, q: Questionnaire = questionnaire()) {
  const s = setup(answering)
  void s.c.enter('q1')
  s.load.calls[0]!.resolve({ result: q })
  await flush()
  return s
}

/** Answers every option of the view's questionnaire. */
function answerAll(c: ReturnType<typeof setup>['c']) {
  // Relies on the fixture's order: stars, scale, short answer. The values 4 and 2 are not 0, so
  // the completion check accepts them.
  const [stars, scale, text] = itemsOf(c.state.questionnaire)
  for (const o of optionsOf(stars!)) c.choose(o, 4)
  c.choose(optionsOf(scale!)[0]!, 2)
  c.type(optionsOf(text!)[0]!, '多做实验')
}

describe('completion check', () => {
  // Starts from a fully answered questionnaire and lets the patch spoil one thing, so a false
  // result can come only from that patch.
  const answered = (patch: (q: Questionnaire) => void) => {
    const q = questionnaire()
    const [a, b, t] = itemsOf(q)
    for (const o of optionsOf(a!)) o.Answer = 3
    optionsOf(b!)[0]!.Answer = 1
    optionsOf(t!)[0]!.Remark = '好'
    patch(q)
    return q
  }
  // The last row adds an item of type 3, which is not displayed. Its option has no Answer, and
  // completion looks at every item, so the whole questionnaire counts as unfinished.
  it.each([
    ['every option answered', () => undefined, true],
    ['a star row left empty', (q: Questionnaire) => { delete optionsOf(itemsOf(q)[0]!)[1]!.Answer }, false],
    ['a score of 0', (q: Questionnaire) => { optionsOf(itemsOf(q)[1]!)[0]!.Answer = 0 }, false],
    ['an empty text', (q: Questionnaire) => { optionsOf(itemsOf(q)[2]!)[0]!.Remark = '' }, false],
    ['a kind that is not shown', (q: Questionnaire) => { (q.QItemList as unknown[]).push({ QItemID: 'i9', QItemType: 3, QItemOptionList: [{ OptionID: 'x' }] }) }, false],
  ])('%s', (_label, patch, complete) => {
    expect(isComplete(answered(patch))).toBe(complete)
  })

  // With 3 chosen, values 1 to 3 satisfy value <= chosen while 4 and 5 do not. A chosen 0 gives no
  // count text.
  it('stars light up to the chosen value and count it', () => {
    const o = { NumberRangeArray: [1, 2, 3, 4, 5], Answer: 3 }
    expect([1, 2, 3, 4, 5].map((v) => starLit(o, v))).toEqual([true, true, true, false, false])
    expect(starCount(o)).toBe('3星')
    expect(starCount({ Answer: 0 })).toBe('')
  })
})

describe('answering a questionnaire', () => {
  it('asks with the id, page 1 and all questions, and remembers what it received', async () => {
    const { c, deps, load } = await loaded()
    expect(load.method).toHaveBeenCalledWith('q1')
    expect(c.state.questionnaire?.QTitle).toBe('课堂教学满意度')
    // What is remembered is JSON text, so it is parsed before comparing; it must equal the
    // questionnaire before any answer was written.
    expect(JSON.parse(deps.remember.mock.calls[0]![0])).toEqual(questionnaire())
  })

  // The question number is the index in the fixture: 0 for stars, 1 for the scale, 2 for the short
  // answer.
  it.each([
    // [what, question, member, value]
    ['a score of 0', 1, 'Answer', 0],
    ['a score of null', 1, 'Answer', null],
    ['an empty score', 1, 'Answer', ''],
    ['a score of "0"', 1, 'Answer', '0'],
    ['a star row of null', 0, 'Answer', null],
    ['a star row of "0"', 0, 'Answer', '0'],
    ['a short answer with a null remark', 2, 'Remark', null],
    ['a short answer with an empty remark', 2, 'Remark', ''],
  ] as const)('%s shows "问卷未答完" once and sends nothing', async (_what, question, member, value) => {
    const { c, deps, save } = await loaded()
    answerAll(c)
    // Written straight into the state, because choose and type take only a number or a text and
    // could not produce null. Everything else is answered, so this one option alone stops the
    // submission.
    optionsOf(itemsOf(c.state.questionnaire)[question]!)[0]![member] = value
    void c.submit()
    expect(deps.toast).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith('问卷未答完', 2000)
    expect(save.method).not.toHaveBeenCalled()
  })

  it('sends the answer record with the questionnaire as received, its answers written in; then finishes after 1500 ms', async () => {
    const { c, deps, save } = await loaded()
    answerAll(c)
    void c.submit()
    // The second press comes while the first save is still unanswered and must not send a second
    // sheet.
    void c.submit()
    expect(save.method).toHaveBeenCalledTimes(1)
    const sheet = save.method.mock.calls[0]![0] as { QID: unknown; QAnswer: Questionnaire }
    expect(sheet.QID).toBe('q1')
    expect(sheet.QAnswer.Extra).toEqual({ kept: true })
    expect(optionsOf(itemsOf(sheet.QAnswer)[0]!).map((o) => o.Answer)).toEqual([4, 4])
    expect(optionsOf(itemsOf(sheet.QAnswer)[2]!)[0]!.Remark).toBe('多做实验')
    save.calls[0]!.resolve({ result: { success: true } })
    await flush()
    expect(deps.toast).toHaveBeenCalledWith('问卷提交成功', 1500)
    expect(deps.submitted).toHaveBeenCalledTimes(1)
    expect(deps.wait).toHaveBeenCalledWith(1500)
    expect(deps.finish).toHaveBeenCalledTimes(1)
    // Further presses change and send nothing.
    void c.submit()
    c.reset()
    c.choose(optionsOf(itemsOf(c.state.questionnaire)[0]!)[0]!, 1)
    expect(save.method).toHaveBeenCalledTimes(1)
    expect(optionsOf(itemsOf(c.state.questionnaire)[0]!)[0]!.Answer).toBe(4)
  })

  // Only the boolean true counts as success, so the text 'true' is treated like a failure. The
  // view stays editable and a second press sends again.
  it.each([
    ['Error', { Error: '提交失败' }],
    ['success false', { result: { success: false } }],
    ['success as text', { result: { success: 'true' } }],
  ])('%s changes nothing and may be sent again', async (_label, reply) => {
    const { c, deps, save } = await loaded()
    answerAll(c)
    void c.submit()
    save.calls[0]!.resolve(reply as never)
    await flush()
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.finish).not.toHaveBeenCalled()
    void c.submit()
    expect(save.method).toHaveBeenCalledTimes(2)
  })

  // Storage is overwritten with another questionnaire before the reset, which must still bring
  // back the copy held in the controller. The reset also drops the answers, so the submit after it
  // stops at the completion check.
  it('"重置" restores this view\'s own copy, whatever another window left in "$info"', async () => {
    const { c, save } = await loaded()
    answerAll(c)
    window.localStorage.setItem('$info', JSON.stringify({ ...questionnaire(), QID: 'other', QTitle: '别的问卷' }))
    c.reset()
    expect(c.state.questionnaire).toEqual(questionnaire())
    void c.submit()
    expect(save.method).not.toHaveBeenCalled()
  })

  // Neither reply yields a questionnaire, so there is nothing to submit, and reset finds no
  // received copy to restore.
  it.each([
    ['a refusal', { Error: '问卷不存在' }],
    ['no record', { result: 'x' }],
  ])('after %s the view is empty and "提交" sends nothing', async (_label, reply) => {
    const { c, load, save } = setup()
    void c.enter('q1')
    load.calls[0]!.resolve(reply as never)
    await flush()
    expect(c.state.questionnaire).toBeUndefined()
    void c.submit()
    c.reset()
    expect(save.method).not.toHaveBeenCalled()
  })

  // Here enter can be awaited directly: without a usable id it returns a resolved promise instead
  // of waiting for a reply.
  it.each([undefined, '', '  ', {}, ['q1']])('an unusable id %j asks nothing', async (id) => {
    const { c, load } = setup()
    await c.enter(id)
    expect(load.method).not.toHaveBeenCalled()
  })
})

describe('reading a questionnaire', () => {
  it('never changes an answer nor sends anything, and keeps no copy', async () => {
    // One answer is present beforehand, so the test can tell an ignored choice (still 2, not 5)
    // from an answer that was cleared.
    const q = questionnaire()
    optionsOf(itemsOf(q)[0]!)[0]!.Answer = 2
    const { c, deps, save } = await loaded(false, q)
    c.choose(optionsOf(itemsOf(c.state.questionnaire)[0]!)[0]!, 5)
    c.type(optionsOf(itemsOf(c.state.questionnaire)[2]!)[0]!, '改了')
    void c.submit()
    expect(optionsOf(itemsOf(c.state.questionnaire)[0]!)[0]!.Answer).toBe(2)
    expect(optionsOf(itemsOf(c.state.questionnaire)[2]!)[0]!.Remark).toBeUndefined()
    expect(save.method).not.toHaveBeenCalled()
    expect(deps.remember).not.toHaveBeenCalled()
  })
})
