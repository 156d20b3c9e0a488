/*
 * Drives the information controller without a page, making the calls a screen would make and
 * reading back its state, its view and its spies. Each test gets a controller from setup that has
 * already entered with a private copy of a record, so a test only patches what it is about. The
 * presses of "next" run synchronously, but the save that the third one starts is not handed back
 * to the caller; tests that need its outcome therefore wait on a visible effect. Expected messages
 * are written out as literals, so a changed check order in the field table shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { informationController, NOTICES } from './informationController'
import { NOT_A_PICTURE } from '@/composables/usePicturePick'
import { STEPS } from './fields'
import { PictureRefused } from '@/utils/picture'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { deferred } from '@/test/support'
import { appConfig } from '@/utils/config'

/** A record that passes every check; the server's own members ride along. */
const COMPLETE: Record<string, unknown> = {
  name: '周子墨', IDnum: '330106201003150031', Birthday: '', sex: '男', StudentCategory: '正式生', gatqw: '否', Face: '团员',
  Nation: '汉族', ExamNo: '2025001', ExamScore: '605', GraduateSchool: '保俶塔实验学校', GuardianPhone: '139', Speciality: '书法',
  Hobby: '足球', job: '班长', Province: '浙江省', TownStreet: '北山街道', hklb: '城镇', CurrentResidence: '曙光路12号', FPhone: '0571',
  FTitle1: '父亲', FPhone1: '1', FName1: '周建华', FUnit1: '大学', FJob1: '教师', FIsGuardian1: '是',
  FTitle2: '母亲', FPhone2: '2', FName2: '吴丽', FUnit2: '医院', FJob2: '护士', FIsGuardian2: '否',
  photo: 'R-0001', StudentID: '880001', Remark: '',
}

/**
 * Overrides replace whole dependencies: a test passing its own service also replaces the default
 * SaveStudentInfo spy. The returned deps is the merged object, so assertions reach the spy that is
 * really in use.
 */
function setup(record: Record<string, unknown> = COMPLETE, overrides: Record<string, unknown> = {}) {
  const deps = {
    service: { SaveStudentInfo: vi.fn(async (_record: Record<string, unknown>): Promise<ServiceReply> => ({ result: { success: true } })) },
    infoalert: vi.fn(),
    erroralert: vi.fn(),
    go: vi.fn(),
    hasSession: () => true,
    // The controller edits the record it is given in place; a clone for each read keeps those
    // edits out of COMPLETE and so out of later tests.
    readRecord: () => structuredClone(record),
    storeSavedRecord: vi.fn(),
    preparePicture: vi.fn(async () => ({ base64: '/9j/NEW', dataUrl: 'data:image/jpeg;base64,/9j/NEW', width: 480, height: 640 })),
    pickShellPicture: vi.fn(async () => new Blob(['x'], { type: 'image/jpeg' })),
    usesShell: () => false,
    infoState: () => undefined as string | undefined,
    ...overrides,
  }
  const c = informationController(deps)
  c.enter()
  return { c, deps }
}

/** Presses "next" on every step up to the save. */
async function toSave(c: ReturnType<typeof setup>['c']) {
  // The first two presses move from step 0 to step 2, the third starts the save. Step 3 is set by
  // the reply handler, so it can only be seen after waiting.
  c.next()
  c.next()
  c.next()
  await vi.waitFor(() => expect(c.state.step).toBe(3))
}

beforeEach(() => {
  localStorage.clear()
  appConfig.WebHost = 'http://school.test'
})
afterEach(() => vi.restoreAllMocks())

describe('entry', () => {
  // The guard stands at the head of enter, so a missing session must leave the record unread and
  // entered at its initial false.
  it('without a stored session goes to the sign-in and reads nothing', () => {
    const readRecord = vi.fn(() => ({}))
    const { c, deps } = setup(COMPLETE, { hasSession: () => false, readRecord })
    expect(deps.go).toHaveBeenCalledWith('register')
    expect(readRecord).not.toHaveBeenCalled()
    expect(c.state.entered).toBe(false)
  })

  // An undefined infoState is looked up as the empty text, which has no entry in NOTICES, so no
  // notice appears.
  it.each([['0', NOTICES['0']], ['-1', NOTICES['-1']], [undefined, undefined]])('notice for %j', (infoState, notice) => {
    const { c } = setup(COMPLETE, { infoState: () => infoState })
    expect(c.state.notice).toBe(notice)
    expect(c.chrome.notesShown).toBe(true)
    expect(c.state.marked).toEqual([true, false, false, false])
  })

  it.each([
    ['R-0001', 'GetResourceFile.aspx?type=1&sid=R-0001'],
    ['', null],
  ])('the photo %j is shown from %j', (photo, src) => {
    // With no picture chosen there is no preview, so view.photo falls through to the address built
    // from the record's photo.
    const { c } = setup({ ...COMPLETE, photo })
    if (src === null) expect(c.view.photo).toBeNull()
    else expect(c.view.photo).toContain(src)
  })
})

describe('the checks of each step, in their order', () => {
  // Emptying the fields one after another: each press shows the first failing check in order.
  const orders: Array<[number, string[]]> = [
    [0, ['性别不能为空', '学生类别不能为空', '民族不能为空', '政治面貌不能为空', '请输入正确中考准考证号', '请输入正确的中考总分',
      '毕业学校不能为空', '监护人手机不能为空', '个人特长不能为空', '兴趣爱好不能为空', '初中担任职务不能为空']],
    [1, ['户籍省县不能为空', '户籍镇/街不能为空', '户籍类别不能为空', '现居住地不能为空', '家庭电话不能为空']],
    [2, ['成员一称谓不能为空', '成员一电话不能为空', '成员一名字不能为空', '成员一工作单位不能为空', '成员一职务不能为空', '成员一是否监护不能为空',
      '成员二称谓不能为空', '成员二电话不能为空', '成员二名字不能为空', '成员二工作单位不能为空', '成员二职务不能为空', '成员二是否监护不能为空']],
  ]
  it.each(orders)('step %d', (step, messages) => {
    // Only checked fields are emptied, and only those of the step under test. The others keep
    // their COMPLETE values and cannot add a message.
    const checked = STEPS[step]!.fields.filter((f) => f.check)
    const empty = { ...COMPLETE, ...Object.fromEntries(checked.map((f) => [f.key, ''])) }
    const { c, deps } = setup(empty)
    // Set directly, so each case starts on its own step without pressing through the earlier ones.
    c.state.step = step
    const shown: string[] = []
    // One press for each expected message. Step 0 takes 11 presses; the last failing field is
    // filled but not followed by another press, so the step must not have moved.
    for (let i = 0; i < messages.length; i++) {
      // Cleared before the press so that calls[0] below is this press's message and not an earlier
      // one.
      deps.infoalert.mockClear()
      c.next()
      const text = deps.infoalert.mock.calls[0]?.[0] as string
      shown.push(text)
      // Fill the field that failed, so the next press reaches the next check.
      const field = checked.find((f) => f.check![1] === text)!
      // A choice has to go through choose: "next" copies state.choices over the record before
      // checking, so a setText on a choice's key would be overwritten.
      if (field.control === 'choice') c.choose(field.key, field.options![0]!)
      else c.setText(field.key, 'x')
    }
    expect(shown).toEqual(messages)
    expect(c.state.step).toBe(step)
    expect(deps.service.SaveStudentInfo).not.toHaveBeenCalled()
  })

  // Empty covers undefined, null, the empty text and the number 0. The text '0' would pass.
  it.each([
    ['absent', { Nation: undefined }, '民族不能为空'],
    ['the number 0', { ExamScore: 0 }, '请输入正确的中考总分'],
    ['a choice stored empty', { Face: '' }, '政治面貌不能为空'],
  ])('a field %s is empty', (_name, patch, message) => {
    const { c, deps } = setup({ ...COMPLETE, ...patch })
    c.next()
    expect(deps.infoalert).toHaveBeenCalledWith(message)
  })

  it('texts of spaces pass; a choice is taken without white space; name, IDnum and Birthday are never checked', () => {
    // Texts are not trimmed, so three spaces count as filled.
    const { c, deps } = setup({ ...COMPLETE, Nation: '   ', name: '', IDnum: '', Birthday: '' })
    c.choose('Face', ' 党 员 ')
    c.next()
    expect(deps.infoalert).not.toHaveBeenCalled()
    // The white space goes when "next" takes the choice into the record, not when it is chosen: '
    // 党 员 ' is stored as '党员'.
    expect(c.state.record.Face).toBe('党员')
    expect(c.state.step).toBe(1)
    expect(c.state.marked).toEqual([true, true, false, false])
  })

  it('back checks and sends nothing and keeps every edit', () => {
    const { c, deps } = setup()
    c.next()
    c.setText('Province', '改过的')
    // From step 1, back unmarks that step and returns to 0 without touching the record, which is
    // why the edited Province is still there after the next press.
    c.back()
    expect(c.state).toMatchObject({ step: 0, marked: [true, false, false, false] })
    c.next()
    expect(c.state.record.Province).toBe('改过的')
    expect(deps.infoalert).not.toHaveBeenCalled()
    expect(deps.service.SaveStudentInfo).not.toHaveBeenCalled()
  })
})

describe('save', () => {
  it('sends the whole record, the server\'s own members too, and stores it as sent', async () => {
    const { c, deps } = setup()
    c.setText('Hobby', '足球、摄影')
    await toSave(c)
    // This is the copy that submit made of the record, the same one later passed to
    // storeSavedRecord.
    const sent = deps.service.SaveStudentInfo.mock.calls[0]![0]
    // No new picture: the photo goes as the empty text.
    expect(sent).toEqual({ ...COMPLETE, Hobby: '足球、摄影', photo: '' })
    expect(deps.storeSavedRecord).toHaveBeenCalledWith(sent)
    expect(c.state.marked).toEqual([true, true, true, true])
    // From "完成" back to the family step, and a second press sends again.
    c.back()
    expect(c.state.step).toBe(2)
    // Back on step 2, the press runs the family checks again and sends again; an earlier
    // successful save does not block another.
    c.next()
    await vi.waitFor(() => expect(deps.service.SaveStudentInfo).toHaveBeenCalledTimes(2))
  })

  it('a chosen picture goes as bare Base64 and shows at once', async () => {
    const { c, deps } = setup()
    await c.choosePhotoFile(new Blob(['x'], { type: 'image/png' }))
    // The preview takes the data address while the record takes the bare Base64, so the picture is
    // visible before anything is sent.
    expect(c.view.photo).toBe('data:image/jpeg;base64,/9j/NEW')
    await toSave(c)
    // The chosen picture sets photoChosen, which keeps submit from blanking the photo.
    expect(deps.service.SaveStudentInfo.mock.calls[0]![0]!.photo).toBe('/9j/NEW')
  })

  it('a file that is no picture is refused and changes nothing; cancelling changes nothing', async () => {
    const { c, deps } = setup(COMPLETE, { preparePicture: vi.fn(async () => { throw new PictureRefused('not-image') }) })
    await c.choosePhotoFile(new Blob(['x'], { type: 'text/plain' }))
    // An undefined file is what a cancelled chooser amounts to here; it must not start a
    // preparation or alter the photo.
    await c.choosePhotoFile(undefined)
    expect(deps.infoalert).toHaveBeenCalledWith(NOT_A_PICTURE)
    expect(c.state).toMatchObject({ photoChosen: false, photoBusy: false })
    expect(c.state.record.photo).toBe('R-0001')
  })

  it('inside the shell the picture comes from its camera or gallery; a cancelled sheet changes nothing', async () => {
    // Resolves to null by default, as a cancelled sheet does; the Blob queued further down applies
    // to the second call only.
    const pick = vi.fn(async (): Promise<Blob | null> => null)
    const { c, deps } = setup(COMPLETE, { usesShell: () => true, pickShellPicture: pick })
    await c.choosePhotoShell()
    expect(deps.preparePicture).not.toHaveBeenCalled()
    pick.mockResolvedValueOnce(new Blob(['x'], { type: 'image/jpeg' }))
    await c.choosePhotoShell()
    expect(c.state.record.photo).toBe('/9j/NEW')
  })

  it('a refusal shows its text and stays on the family step with the photo rule applied', async () => {
    const { c, deps } = setup(COMPLETE, { service: { SaveStudentInfo: vi.fn(async () => ({ Error: '家庭电话格式错误' })) } })
    c.next(); c.next(); c.next()
    await vi.waitFor(() => expect(deps.erroralert).toHaveBeenCalledWith('家庭电话格式错误'))
    expect(c.state.step).toBe(2)
    // submit blanks the photo before the call goes out, so the form's record has already lost
    // 'R-0001' although the server refused.
    expect(c.state.record.photo).toBe('')
    expect(deps.storeSavedRecord).not.toHaveBeenCalled()
  })

  // Only true and the number 1 count as saved. The text 'true', a null result and a reply without
  // a result all leave the form on the family step.
  it.each([
    [{ result: { success: 1 } }, 3],
    [{ result: { success: false } }, 2],
    [{ result: { success: 'true' } }, 2],
    [{ result: null }, 2],
    [{}, 2],
  ])('reply %j ends on step %d', async (reply, step) => {
    const { c, deps } = setup(COMPLETE, { service: { SaveStudentInfo: vi.fn(async () => reply) } })
    c.next(); c.next(); c.next()
    await vi.waitFor(() => expect(deps.service.SaveStudentInfo).toHaveBeenCalled())
    // That the call was made does not mean its reply was handled, so the test yields once more
    // before reading the step.
    await Promise.resolve()
    expect(c.state.step).toBe(step)
    // A result that does not report success is passed over silently; only refusals and failed
    // calls reach erroralert.
    expect(deps.erroralert).not.toHaveBeenCalled()
  })

  it('a transport failure shows "与服务器通讯失败!" and stores nothing', async () => {
    const { c, deps } = setup(COMPLETE, { service: { SaveStudentInfo: vi.fn(async () => { throw new TransportError('network', false) }) } })
    c.next(); c.next(); c.next()
    await vi.waitFor(() => expect(deps.erroralert).toHaveBeenCalledWith('与服务器通讯失败!'))
    expect(deps.storeSavedRecord).not.toHaveBeenCalled()
    // submit ignores presses while a save is loading, so the flag has to fall after a failure or
    // no retry would be possible.
    expect(c.view.saving).toBe(false)
  })

  it('presses while a save is out send nothing more', async () => {
    const held = deferred()
    const { c, deps } = setup(COMPLETE, { service: { SaveStudentInfo: vi.fn(() => held.promise) } })
    // The third press starts the save. The fourth and fifth are still on step 2 and pass its
    // checks, but submit returns because the first call is unresolved.
    c.next(); c.next(); c.next(); c.next(); c.next()
    expect(deps.service.SaveStudentInfo).toHaveBeenCalledTimes(1)
    held.resolve({ result: { success: true } })
    await vi.waitFor(() => expect(c.state.step).toBe(3))
  })
})
