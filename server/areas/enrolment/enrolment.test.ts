// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedServer, startServer, envelopeClient, DEMO_PASSWORD, jpegBytes, pngBytes } from '../../testing'
import { ENROLMENT_ACCOUNTS, ENROL_USERID_BASE } from './data'

/**
 * Requests go through t.api, while t.server.data is the live store behind them, so a test can
 * compare what was answered with what was kept.
 */
const t = sharedServer()

/** Signs an enrolment account in; returns a caller with that session's head. */
async function enrolAs(username: string) {
  // The sign-in itself needs no head; the token and userid it returns become the head of the calls
  // that follow.
  const r = await t.api.call('EnrollLogin', { parameter: { username, password: DEMO_PASSWORD, wechatopenid: '', deviceid: '' } })
  // Stops with the server's own message; otherwise a refused sign-in would surface as an unclear
  // error on the missing result.
  if (!r.result) throw new Error(`enrol ${username}: ${r.Error}`)
  const head = { token: r.result.token, userid: r.result.userid }
  return (method: string, parameter?: unknown) => t.api.call(method, parameter === undefined ? { head } : { head, parameter })
}

// A small JPEG's header is enough for the server's check.
const JPEG = jpegBytes(120, 160, 200).toString('base64')

/**
 * The default account is under review, so it may still be saved, and its required members are
 * filled. A test can therefore spoil one member and know that this member caused the refusal.
 */
async function fullRecord(username = 'xs2025002') {
  const call = await enrolAs(username)
  const info = (await call('GetStudentInfo', {})).result
  return { call, info }
}

describe('enrolment sign-in', () => {
  // The username stands beside the whole account only to give the test its title. The three
  // accounts cover the statuses -1, 0 and 1.
  it.each(ENROLMENT_ACCOUNTS.map((a) => [a.username, a]))('%s signs in and reports its status', async (username, a) => {
    const call = await enrolAs(username)
    expect((await call('GetStatus', {})).result).toEqual({ status: a.status })
    expect((await call('GetStudentInfo', {})).result).toMatchObject({ name: a.name })
  })

  it('refuses a wrong password and backs off like the student sign-in', async () => {
    // A server of its own: the backoff outlives a re-seed.
    const server = await startServer()
    try {
      const api = envelopeClient(server)
      const wrong = { username: 'xs2025001', password: 'bad', wechatopenid: '', deviceid: '' }
      // Five failures use up the allowance. The sixth try carries the right password and is still
      // refused, which shows that the backoff is decided before the password counts.
      for (let i = 0; i < 5; i++) expect((await api.call('EnrollLogin', { parameter: wrong })).Error).toBe('用户名或密码错误')
      expect((await api.call('EnrollLogin', { parameter: { ...wrong, password: DEMO_PASSWORD } })).Error).toMatch(/^登录失败次数过多/)
    } finally {
      // Closed in finally, so a failed expectation does not leave this extra server running.
      await server.close()
    }
  })

  // Both kinds of account use the same demo password, so a refusal here can only come from the
  // username being unknown to that sign-in. A valid session of the wrong kind gets the same answer
  // as no session at all.
  it('keeps students and enrolment accounts apart', async () => {
    expect((await t.api.call('EnrollLogin', { parameter: { username: '2024001', password: DEMO_PASSWORD } })).Error).toBe('用户名或密码错误')
    expect((await t.api.call('Login', { parameter: { username: 'xs2025001', password: DEMO_PASSWORD } })).Error).toBe('用户名或密码错误')
    const student = await t.api.as('2024001')
    expect((await student('GetStudentInfo', {})).Error).toBe('登录已过期，请重新登录')
    const enrol = await enrolAs('xs2025001')
    expect((await enrol('UserProfiles', {})).Error).toBe('登录已过期，请重新登录')
    // Enrolment userids start at 880001, so every student's userid must stay below the base for
    // the two kinds never to share one.
    for (const s of Object.values(t.server.data.students)) expect(s.context.userid).toBeLessThan(ENROL_USERID_BASE)
    expect((await t.api.call('GetStatus', { parameter: {} })).Error).toBe('登录已过期，请重新登录')
  })
})

describe('SaveStudentInfo', () => {
  it('stores the record and the photo; the status moves to under review; later reads show it', async () => {
    const { call, info } = await fullRecord('xs2025001')
    // The new student's record is mostly blank, so the filled record of xs2025002 is laid over it
    // and the account's own StudentID put back. The changed name and IDnum are there to be
    // ignored, and ExamScore goes in as a number.
    const edited = {
      ...info, ...(await fullRecord('xs2025002')).info, StudentID: info.StudentID, sex: '男', Nation: '汉族', Face: '团员', StudentCategory: '正式生',
      ExamNo: '2025330106001', ExamScore: 605, GraduateSchool: '杭州市保俶塔实验学校', GuardianPhone: '13900001111',
      Speciality: '书法', Hobby: '足球', job: '体育委员', photo: JPEG, name: '改名', IDnum: 'x',
    }
    expect(await call('SaveStudentInfo', edited)).toEqual({ result: { success: true } })
    const after = (await call('GetStudentInfo', {})).result
    // Name and IDnum keep their seeded values although the save sent others, and the number 605
    // comes back as the text "605".
    expect(after).toMatchObject({ name: '周子墨', IDnum: '330106201003150031', ExamScore: '605', Speciality: '书法', StudentID: info.StudentID })
    // The record holds a resource id, not the Base64 text that was sent; the picture's bytes lie
    // in the store's resources under that id.
    expect(after.photo).toMatch(/^R-[0-9A-F]{32}$/)
    const stored = t.server.data.resources[after.photo]
    expect(stored).toMatchObject({ kind: 'bytes', contentType: 'image/jpeg' })
    expect((await call('GetStatus', {})).result).toEqual({ status: 0 })
    const res = await fetch(`${t.server.url}/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?type=1&sid=${after.photo}`)
    expect(res.headers.get('content-type')).toBe('image/jpeg')

    // A new photo replaces the old one; an empty photo keeps it.
    expect((await call('SaveStudentInfo', { ...edited, photo: JPEG })).result).toEqual({ success: true })
    const second = (await call('GetStudentInfo', {})).result.photo
    expect(second).not.toBe(after.photo)
    // The replaced photo must leave the store as well, or each save would add a picture that no
    // record points to.
    expect(t.server.data.resources[after.photo]).toBeUndefined()
    expect((await call('SaveStudentInfo', { ...edited, photo: '' })).result).toEqual({ success: true })
    expect((await call('GetStudentInfo', {})).result.photo).toBe(second)
  })

  // The record can still be read, and only Hobby differs from what was read, so the refusal comes
  // from the approved status and not from a bad member.
  it('an approved record cannot be changed', async () => {
    const { call, info } = await fullRecord('xs2025003')
    expect((await call('SaveStudentInfo', { ...info, Hobby: '新的' })).Error).toBe('信息审核已完成，不能再修改')
    expect(t.server.data.areas.enrolment.xs2025003!.info.Hobby).toBe('篮球、天文')
  })

  it('a photo past the 64 KiB limit of other calls is accepted up to the method\'s own limit', async () => {
    const { call, info } = await fullRecord()
    // Base64 grows the data by a third: about 600 KiB becomes about 800 KiB of text, far past 64
    // KiB but within the photo's 1 MiB.
    const big = jpegBytes(1200, 1600, 600 * 1024).toString('base64')
    expect((await call('SaveStudentInfo', { ...info, photo: big })).result).toEqual({ success: true })
  })

  // Each row holds a title, a function that spoils a valid record, and the expected error. Lengths
  // sit one past their limit, 101 against 100 and 41 against 40. The oversized photo has 3 +
  // 1048576 bytes, about 1.4 million Base64 characters, so the body stays under 2 MiB and the
  // photo's own limit answers. The 65535×65535 PNG is tiny in bytes; its declared size alone must
  // refuse it. An undefined member vanishes in JSON, which makes it a missing one. Zero-width
  // spaces survive trim(), so a plain trim would let them pass as text.
  const hostile: Array<[string, (info: Record<string, unknown>) => unknown, RegExp]> = [
    ['not a record', () => ['x'], /参数格式错误/],
    ['blank required text', (i) => ({ ...i, Nation: '   ' }), /民族不能为空/],
    ['missing required member', (i) => ({ ...i, FJob2: undefined }), /成员二职务不能为空/],
    ['oversized text', (i) => ({ ...i, Hobby: '好'.repeat(101) }), /不能超过100个字/],
    ['oversized short text', (i) => ({ ...i, ExamNo: '1'.repeat(41) }), /不能超过40个字/],
    ['nested object', (i) => ({ ...i, Hobby: { $gt: '' } }), /参数格式错误：Hobby/],
    ['array', (i) => ({ ...i, Face: ['团员'] }), /参数格式错误：Face/],
    ['choice outside its options', (i) => ({ ...i, sex: '未知' }), /性别只能是男、女/],
    ['photo that is no Base64', (i) => ({ ...i, photo: 'data:image/jpeg;base64,/9j/' }), /照片格式错误/],
    ['photo that is no picture', (i) => ({ ...i, photo: Buffer.from('<svg onload=alert(1)>').toString('base64') }), /照片必须是JPG或PNG图片/],
    ['photo of the wrong type', (i) => ({ ...i, photo: 12 }), /参数格式错误：photo/],
    ['photo over 1 MiB', (i) => ({ ...i, photo: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1024 * 1024)]).toString('base64') }), /照片不能超过1MB/],
    ['PNG declaring 65535×65535', (i) => ({ ...i, photo: pngBytes(65535, 65535).toString('base64') }), /^照片尺寸不能超过8192×8192像素$/],
    ['JPEG declaring 9000×100', (i) => ({ ...i, photo: jpegBytes(9000, 100).toString('base64') }), /^照片尺寸不能超过8192×8192像素$/],
    ['JPEG without a frame header', (i) => ({ ...i, photo: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xda]).toString('base64') }), /^照片格式错误$/],
    ['PNG declaring 0×10', (i) => ({ ...i, photo: pngBytes(0, 10).toString('base64') }), /^照片格式错误$/],
    ['birthday that is no date', (i) => ({ ...i, Birthday: '<b>not a date</b>' }), /^出生日期格式错误$/],
    ['birthday of an impossible day', (i) => ({ ...i, Birthday: '2010-02-30' }), /^出生日期格式错误$/],
    ['birthday in 1900', (i) => ({ ...i, Birthday: '1900-01-01' }), /^出生日期超出范围$/],
    ['guardian phone that is no phone', (i) => ({ ...i, GuardianPhone: '12345' }), /^监护人手机格式不正确$/],
    ['member phone of letters', (i) => ({ ...i, FPhone1: 'call me' }), /^成员一电话格式不正确$/],
    ['guardian phone followed by more', (i) => ({ ...i, GuardianPhone: '13912345678;0571-1' }), /^监护人手机格式不正确$/],
    ['negative exam score', (i) => ({ ...i, ExamScore: '-5' }), /^请输入正确的中考总分$/],
    ['exam score 0 as a number', (i) => ({ ...i, ExamScore: 0 }), /^请输入正确的中考总分$/],
    ['height of 3 metres', (i) => ({ ...i, Height: '300' }), /^身高格式错误$/],
    ['postcode of letters', (i) => ({ ...i, Postcodes: 'abcdef' }), /^家庭邮编格式不正确$/],
    ['required text of zero-width spaces', (i) => ({ ...i, Nation: '\u200b\u200b' }), /^民族不能为空$/],
  ]
  it.each(hostile)('refuses %s and keeps the store as it was', async (_name, make, error) => {
    const { call, info } = await fullRecord()
    // Taken as text because the store is live: a kept reference would only be compared with
    // itself.
    const before = JSON.stringify(t.server.data.areas.enrolment)
    const resources = Object.keys(t.server.data.resources).length
    expect((await call('SaveStudentInfo', make(info))).Error).toMatch(error)
    expect(JSON.stringify(t.server.data.areas.enrolment)).toBe(before)
    // Counts the resources too, since a photo stored before a later check fails would stay behind
    // without any record naming it.
    expect(Object.keys(t.server.data.resources)).toHaveLength(resources)
  })

  it('a body past 2 MiB is refused without a crash', async () => {
    const { call, info } = await fullRecord()
    // The photo alone is 2097160 characters, eight past 2 MiB, so the body is over the limit
    // whatever the other members add.
    const reply = await call('SaveStudentInfo', { ...info, photo: 'A'.repeat(2 * 1024 * 1024 + 8) })
    expect(reply.Error).toBe('请求内容过大')
    // Reading the store after the refusal shows that the server still holds the account, with its
    // status as seeded.
    expect(t.server.data.areas.enrolment.xs2025002!.status).toBe(0)
  })

  it('takes a birthday as a new student types it, a fixed-line phone, a score with a decimal and blank optional members', async () => {
    const { call, info } = await fullRecord()
    // Each pass saves over the one before. The empty birthday comes last, which is why the stored
    // record is expected to end with an empty Birthday.
    for (const Birthday of ['2010/3/15', '2010年3月15日', '2010.03.15', ''])
      expect(await call('SaveStudentInfo', { ...info, Birthday, FPhone: '0571-88213467', ThirdPartyPhone: '', ExamScore: '605.5', Height: '', Postcodes: '' })).toEqual({ result: { success: true } })
    expect(t.server.data.areas.enrolment.xs2025002!.info).toMatchObject({ Birthday: '', ExamScore: '605.5' })
  })

  it('unknown members are not kept', async () => {
    const { call, info } = await fullRecord()
    // The extra member is longer than any text limit tested above, yet the save succeeds: unknown
    // members are dropped, not measured or refused.
    const reply = await call('SaveStudentInfo', { ...info, Injected: 'x'.repeat(1000) })
    expect(reply).toEqual({ result: { success: true } })
    expect((await call('GetStudentInfo', {})).result.Injected).toBeUndefined()
  })
})
