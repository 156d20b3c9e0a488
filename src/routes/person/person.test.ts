/*
 * Covers the profile view and the profile editor, whose controllers share the person kept in
 * personStore. The view reads the profile from the service, while the editor starts from the
 * stored person and asks the service when there is none. Each test builds its controller with
 * mocked service, dialogs and navigation, and drives it through enter and the action under test.
 * Since the store outlives a single test, it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { personController, type PersonDeps } from './personController'
import { personPerfectController, refusal, SEX_ONLY, type PersonPerfectDeps } from './personPerfect/personPerfectController'
import { NOT_A_PICTURE } from '@/composables/usePicturePick'
import { personOf, personStore } from './personRecord'
import { deferred, flush } from '@/test/support'
import { TransportError, type ServiceReply } from '@/utils/postHelper'
import { PictureRefused } from '@/utils/picture'
import { appConfig } from '@/utils/config'

// Set at module level, so it is in place before a test builds a photo address.
appConfig.WebHost = 'http://school.test'

/**
 * Chosen to exercise the conversions: an empty usedname, no specialskill at all, a birthday with a
 * time part and a photo given as a resource id.
 */
const PROFILE = {
  name: '李明轩', usedname: '', enrollmentno: 'G330106200803150011', enrollmentno2: '2024001', idno: '330106200803150011', sex: '男',
  birthday: '2008-03-15T00:00:00', xjzd: '浙江省杭州市西湖区文三路268号', hobby: '篮球、编程', photo: 'R-1', isAllowUpdate: true,
}

// Without this reset a person from one test would be found by the next, and the editor would skip
// the read that some tests expect.
afterEach(() => { personStore.person = null })

/**
 * The effect scope gives the controller's reactive effects an owner, as no component is mounted
 * here.
 */
function viewScreen(UserProfiles: () => Promise<ServiceReply> = async () => ({ result: PROFILE })) {
  const deps = { service: { UserProfiles: vi.fn(UserProfiles) }, infoalert: vi.fn(), username: () => '2024001', go: vi.fn(), isPC: () => false } satisfies PersonDeps
  return { c: effectScope().run(() => personController(deps))!, deps }
}

describe('profile view', () => {
  it('shows the profile with its display defaults and the date of a birthday with a time; editing only where allowed', async () => {
    const { c, deps } = viewScreen()
    await c.enter()
    expect(deps.service.UserProfiles).toHaveBeenCalledWith('2024001')
    // The empty former name shows as "无", and the birthday loses its time part.
    expect(c.view.rows.map((r) => `${r.label}:${r.value}`)).toEqual([
      '曾用名:无', '学籍号:G330106200803150011', '证件号:330106200803150011', '性别:男', '出生日期:2008-03-15', '地址:浙江省杭州市西湖区文三路268号',
    ])
    expect([c.view.hobby, c.view.specialskill]).toEqual(['篮球、编程', '无'])
    // The resource address of the stored picture; the frame's person box keeps the person-photo address.
    expect(c.view.person?.photo).toMatch(/\/Addons\/Vexa\.Sub\.SystemManager\/Pages\/GetResourceFile\.aspx\?type=1&sid=R-1$/)
    expect(c.view.canEdit).toBe(true)
    c.edit()
    expect(deps.go).toHaveBeenCalledWith('multi.personPerfect')
    // Editing needs a real true: the text 'yes' is truthy, yet it must not open the editor.
    expect(personOf({ ...PROFILE, isAllowUpdate: 'yes' })?.isAllowUpdate).toBe(false)
  })

  // The flag says whether the view itself must raise its communication error; a refusal is
  // expected to raise none.
  it.each([
    ['a transport failure', () => Promise.reject(new TransportError('network', false)), true],
    ['a reply that is no record', async () => ({ result: 'oops' }), true],
    ['a refusal', async () => ({ Error: '登录已过期' }), false],
  ])('after %s keeps what it showed', async (_, reply, alerted) => {
    // Puts a profile on display before the failing read, so there is something to keep.
    personStore.person = personOf(PROFILE)
    const { c, deps } = viewScreen(reply as () => Promise<ServiceReply>)
    await c.enter()
    expect(deps.infoalert.mock.calls).toEqual(alerted ? [['服务器通讯错误，请重试']] : [])
    expect(c.view.person?.name).toBe('李明轩')
    expect(c.state.loading).toBe(false)
  })
})

/**
 * over replaces single dependencies, while the second argument replaces just the save reply. The
 * defaults describe a desktop browser whose picture tools and saves succeed.
 */
function editScreen(over: Partial<PersonPerfectDeps> = {}, SaveUserProfiles: () => Promise<ServiceReply> = async () => ({ result: { success: 'OK' } })) {
  const deps = {
    service: { UserProfiles: vi.fn(async () => ({ result: PROFILE })), SaveUserProfiles: vi.fn(SaveUserProfiles) },
    infoalert: vi.fn(), erroralert: vi.fn(), successalert: vi.fn(), username: () => '2024001', back: vi.fn(), inShell: () => false,
    preparePicture: vi.fn(async () => ({ base64: 'QUJD', dataUrl: 'data:image/jpeg;base64,QUJD', width: 480, height: 640 })),
    pickShellPicture: vi.fn(async () => new Blob(['x'], { type: 'image/jpeg' })),
    isPC: () => true,
    refreshProfile: vi.fn(),
    ...over,
  } satisfies PersonPerfectDeps
  const c = effectScope().run(() => personPerfectController(deps))!
  return { c, deps }
}

describe('profile editing', () => {
  it('checks sex before the birthday, and an empty birthday is unset', () => {
    // Both fields are bad here, so the result shows which check comes first; the first element
    // names the kind of alert.
    expect(refusal({ sex: 'male', birthday: '' })).toEqual(['error', SEX_ONLY])
    expect(refusal({ sex: '', birthday: '2008-03-15' })).toEqual(['error', SEX_ONLY])
    expect(refusal({ sex: '女', birthday: '' })).toEqual(['info', '请设置出生日期'])
    // A lone dash counts as no date, just like an empty text.
    expect(refusal({ sex: '女', birthday: '-' })).toEqual(['info', '请设置出生日期'])
    expect(refusal({ sex: '男', birthday: '2008-03-15' })).toBeUndefined()
  })

  it('starts from the profile read by the view; empty fields stay empty and are sent as "", the photo empty without a new one', async () => {
    personStore.person = personOf(PROFILE)
    const { c, deps } = editScreen()
    // Not awaited: with a stored person the form is filled at once, which the checks right below
    // rely on.
    c.enter()
    expect(deps.service.UserProfiles).not.toHaveBeenCalled()
    // "无" belongs to the placeholder. If it were put into the field, it would be saved as a real
    // former name.
    expect(c.state.form.usedname).toBe('')
    expect(c.view.placeholder.usedname).toBe('无')
    expect(c.view.placeholder.sex).toBe(SEX_ONLY)
    expect(c.state.form.birthday).toBe('2008-03-15')
    await c.save()
    // The field names shift on the way out: the idno of PROFILE is sent as enrollmentno2, and
    // 2024001 is sent as idno.
    expect(deps.service.SaveUserProfiles).toHaveBeenCalledWith({
      idno: '2024001', usedname: '', sex: '男', enrollmentno: 'G330106200803150011', enrollmentno2: '330106200803150011',
      birthday: '2008-03-15', xjzd: '浙江省杭州市西湖区文三路268号', hobby: '篮球、编程', specialskill: '', photo: '',
    })
    expect(deps.successalert).toHaveBeenCalledWith('保存成功')
    expect(deps.back).toHaveBeenCalled()
    // The saved profile is read into the session, so the frame shows the new photo.
    expect(deps.refreshProfile).toHaveBeenCalledTimes(1)
  })

  it('opened without the view and failing to read the profile, says so and takes no spinner with it', async () => {
    // The store is empty here, so enter has to ask the service, and that read is rejected.
    const { c, deps } = editScreen({ service: { UserProfiles: vi.fn(() => Promise.reject(new TransportError('network', false))), SaveUserProfiles: vi.fn() } })
    c.enter()
    // Read before flush, while the request is still out; after it the same flag must have dropped
    // despite the failure.
    expect(c.view.loading).toBe(true)
    await flush()
    expect(c.view.loading).toBe(false)
    expect(deps.infoalert).toHaveBeenCalledWith('服务器通讯错误，请重试')
  })

  it('reads the profile itself when opened without the view, and refuses a bad sex without sending', async () => {
    const { c, deps } = editScreen()
    c.enter()
    await flush()
    expect(c.state.name).toBe('李明轩')
    c.state.form.sex = 'male'
    await c.save()
    // The message comes from the check and not from the server, as the next expectation shows no
    // save was sent.
    expect(deps.erroralert).toHaveBeenCalledWith(SEX_ONLY)
    expect(deps.service.SaveUserProfiles).not.toHaveBeenCalled()
  })

  it('sends a chosen picture as bare Base64 and shows it; a file that is no picture is refused and changes nothing', async () => {
    personStore.person = personOf(PROFILE)
    const { c, deps } = editScreen()
    c.enter()
    // Rejects a single call, so the second picture below goes through the default mock and
    // succeeds.
    vi.mocked(deps.preparePicture).mockRejectedValueOnce(new PictureRefused('not-image'))
    await c.choosePhotoFile(new Blob(['x'], { type: 'text/plain' }))
    expect(deps.infoalert).toHaveBeenCalledWith(NOT_A_PICTURE)
    // The stored photo's address is still shown after the refusal.
    expect(c.state.photo).toContain('sid=R-1')
    await c.choosePhotoFile(new Blob(['x'], { type: 'image/png' }))
    // One prepared picture serves two ends: the data URL for display, and the Base64 text without
    // its prefix for the save.
    expect(c.state.photo).toBe('data:image/jpeg;base64,QUJD')
    await c.save()
    expect(vi.mocked(deps.service.SaveUserProfiles).mock.calls[0]![0]).toMatchObject({ photo: 'QUJD' })
  })

  it('takes the phone shell\'s picture; a cancelled sheet or a failing camera leaves the picture', async () => {
    personStore.person = personOf(PROFILE)
    const { c, deps } = editScreen({ inShell: () => true })
    c.enter()
    expect(c.view.chooser).toBe('shell')
    // null is how the shell reports a cancelled sheet; the rejection further down is the failing
    // camera.
    vi.mocked(deps.pickShellPicture).mockResolvedValueOnce(null)
    await c.choosePhotoShell()
    vi.mocked(deps.pickShellPicture).mockRejectedValueOnce(new Error('camera'))
    await c.choosePhotoShell()
    // pending holds the Base64 text waiting to be saved, so empty means that neither attempt left
    // a new picture behind.
    expect(c.state.pending).toBe('')
    // Neither case brings up a message.
    expect(deps.infoalert).not.toHaveBeenCalled()
    // Both one-time answers are used up, so this third attempt gets the default Blob and is
    // prepared as usual.
    await c.choosePhotoShell()
    expect(c.state.pending).toBe('QUJD')
  })

  // In the last row the server answers without an error but with a success value other than 'OK'.
  // No alert is listed for it; what counts is that the screen neither reports success nor goes
  // back.
  it.each([
    ['a refusal', async () => ({ Error: '当前不允许修改个人信息' }), ['erroralert', '当前不允许修改个人信息']],
    ['a transport failure', () => Promise.reject(new TransportError('network', false)), ['erroralert', '保存数据出错,请稍后重试']],
    ['another reply', async () => ({ result: { success: 'NO' } }), null],
  ])('after %s stays with what was typed', async (_, reply, alert) => {
    personStore.person = personOf(PROFILE)
    const { c, deps } = editScreen({}, reply as () => Promise<ServiceReply>)
    c.enter()
    // Differs from the stored hobby, so a form refilled from the profile after the failure would
    // be noticed.
    c.state.form.hobby = '围棋'
    await c.save()
    if (alert) expect(deps[alert[0] as 'erroralert']).toHaveBeenCalledWith(alert[1])
    expect(deps.successalert).not.toHaveBeenCalled()
    expect(deps.back).not.toHaveBeenCalled()
    expect(c.state.form.hobby).toBe('围棋')
  })

  it('ignores presses while a save is out', async () => {
    personStore.person = personOf(PROFILE)
    const held = deferred()
    const { c, deps } = editScreen({}, () => held.promise)
    c.enter()
    // Not awaited, since the reply is held back; awaiting it here would block the test.
    void c.save()
    void c.save()
    expect(deps.service.SaveUserProfiles).toHaveBeenCalledTimes(1)
    held.resolve({ result: { success: 'OK' } })
    await flush()
    // Going back once shows that the second press wasn't queued to run after the first save
    // finished.
    expect(deps.back).toHaveBeenCalledTimes(1)
  })
})
