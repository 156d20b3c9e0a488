// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pngBytes, sharedServer } from '../../testing'

const shared = sharedServer()
/**
 * Looks the record up afresh on each call, so it also holds after a reset. The object is the live
 * one that a save changes in place, which is why the tests clone it before comparing.
 */
const profile = (username = '2024001') => shared.server.data.students[username]!.profile
// A 1x1 PNG, bare Base64.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * A complete parameter that passes the checks, so a refusal comes from the member a test
 * overrides. `over` is spread last, so even `sex: undefined` wins over the default. An empty photo
 * means no upload.
 */
const save = (over: Record<string, unknown> = {}) => ({
  idno: '2024001', usedname: '', sex: '男', enrollmentno: 'G330106200803150011', enrollmentno2: '330106200803150011',
  birthday: '2008-03-15', xjzd: '浙江省杭州市西湖区文二路88号', hobby: '足球', specialskill: '', photo: '', ...over,
})

describe('SaveUserProfiles', () => {
  it('keeps the edited profile and a new photo, which UserProfiles then returns; a further photo replaces it', async () => {
    const call = await shared.api.as('2024001')
    const before = profile().photo
    expect(await call('SaveUserProfiles', save({ usedname: '李小轩', photo: PNG }))).toEqual({ result: { success: 'OK' } })
    const read = (await call('UserProfiles', { IDnum: '2024001' })).result
    // The document number was sent as enrollmentno2 and comes back as idno, and the birthday gains
    // its midnight time.
    expect(read).toMatchObject({ usedname: '李小轩', xjzd: '浙江省杭州市西湖区文二路88号', hobby: '足球', specialskill: '', birthday: '2008-03-15 00:00:00', idno: '330106200803150011' })
    expect(read.photo).toMatch(/^R-[0-9A-F]{32}$/)
    expect(read.photo).not.toBe(before)
    const res = await fetch(`${shared.server.url}/Addons/Vexa.Sub.SystemManager/Pages/GetResourceFile.aspx?typeId=person&sid=${read.photo}`)
    expect(res.headers.get('content-type')).toContain('image/png')

    // The same picture again still gets a new id, since ids are made per upload and not from the
    // content.
    await call('SaveUserProfiles', save({ photo: PNG }))
    const again = profile().photo
    expect(again).not.toBe(read.photo)
    // The replaced upload has to leave the store too, or each new photo would add another
    // resource.
    expect(shared.server.data.resources[read.photo]).toBeUndefined()
    // No new photo keeps the one on file.
    await call('SaveUserProfiles', save())
    expect(profile().photo).toBe(again)
  })

  it('is refused where the school does not allow editing', async () => {
    const call = await shared.api.as('2024002')
    const before = structuredClone(profile('2024002'))
    // The sex is valid here, so only the editing flag can refuse. The parameter still names
    // 2024001, while the session decides that 2024002 is meant.
    expect((await call('SaveUserProfiles', save({ sex: '女' }))).Error).toBe('当前不允许修改个人信息')
    expect(profile('2024002')).toEqual(before)
  })

  // Rows give a title, the overridden member and the exact refusal. Length rows go one past the
  // limit, such as 21 characters against 20. The oversized photo is 3 JPEG marker bytes plus 1
  // MiB, about 1.4 million Base64 characters, which fits the 2 MiB body limit, so the photo's own
  // size check answers.
  it.each([
    ['a sex other than 男/女', { sex: 'male' }, '性别只能输入男或女'],
    ['no sex', { sex: undefined }, '性别只能输入男或女'],
    ['an empty birthday', { birthday: '' }, '出生日期格式错误'],
    ['an impossible birthday', { birthday: '2008-02-30' }, '出生日期格式错误'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '出生日期超出范围'],
    ['an oversized address', { xjzd: '路'.repeat(101) }, '地址不能超过100个字'],
    // Each field's refusal names its own label.
    ['an oversized former name', { usedname: '李'.repeat(21) }, '曾用名不能超过20个字'],
    ['an oversized roll number', { enrollmentno: 'G'.repeat(31) }, '学籍号不能超过30个字'],
    ['an oversized document number', { enrollmentno2: '3'.repeat(31) }, '证件号不能超过30个字'],
    ['an oversized hobby', { hobby: 'x'.repeat(101) }, '兴趣爱好不能超过100个字'],
    ['an oversized special skill', { specialskill: 'x'.repeat(101) }, '特长不能超过100个字'],
    ['a hobby that shows reversed', { hobby: '请假条\u202egnp.exe' }, '兴趣爱好含有无法显示的字符'],
    ['a nested member', { usedname: { $set: 'x' } }, '参数格式错误：usedname'],
    ['an array member', { hobby: ['a'] }, '参数格式错误：hobby'],
    ['a photo that is no picture', { photo: Buffer.from('hello world!').toString('base64') }, '照片必须是JPG或PNG图片'],
    ['a photo that is no Base64', { photo: 'data:image/png;base64,' + PNG }, '照片格式错误'],
    ['a PNG declaring 65535×65535', { photo: pngBytes(65535, 65535).toString('base64') }, '照片尺寸不能超过8192×8192像素'],
    ['a photo of the wrong type', { photo: 42 }, '参数格式错误：photo'],
    ['a photo over 1 MiB', { photo: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1024 * 1024)]).toString('base64') }, '照片不能超过1MB'],
  ])('refuses %s and keeps the profile as it was', async (_, over, refusal) => {
    const call = await shared.api.as('2024001')
    const before = structuredClone(profile())
    const resources = Object.keys(shared.server.data.resources).length
    const reply = await call('SaveUserProfiles', save(over))
    expect(reply.Error).toBe(refusal)
    expect(profile()).toEqual(before)
    // An equal count shows that a refused save left no picture behind in the store.
    expect(Object.keys(shared.server.data.resources)).toHaveLength(resources)
  })

  it('refuses a parameter that is no record', async () => {
    const call = await shared.api.as('2024001')
    const before = structuredClone(profile())
    for (const parameter of [[], 'x', 5]) expect((await call('SaveUserProfiles', parameter)).Error).toBe('参数格式错误：parameter')
    expect(profile()).toEqual(before)
  })
})

describe('PasswordSet', () => {
  it('checks the old password; the new one signs in from then on, the old one no longer; a re-seed restores the old one', async () => {
    const call = await shared.api.as('2024003')
    expect((await call('PasswordSet', { oldpwd: 'wrong-one', newpwd: 'abcdef' })).Error).toBe('旧密码不正确')
    expect(await call('PasswordSet', { oldpwd: '123456', newpwd: 'qiming2024' })).toEqual({ result: { success: true } })
    // The session that changed it goes on.
    expect((await call('UserProfiles', {})).result.name).toBe('陈思远')
    const login = (password: string) => shared.api.call('Login', { parameter: { username: '2024003', password, wechatopenid: '', deviceid: '' } })
    expect((await login('123456')).Error).toBe('用户名或密码错误')
    expect((await login('qiming2024')).result.token).toEqual(expect.any(String))
    // This works because PasswordSet assigns a new credential object. Changing the old one in
    // place would alter the seed's record, and 123456 would stay refused after the reset.
    shared.server.reset()
    expect((await login('123456')).result.token).toEqual(expect.any(String))
  })

  // The lengths 5 and 33 sit just outside 6 to 32. ' abcdef ' has 8 characters, so it passes the
  // length checks and fails on its spaces. The 100,000-character password exceeds the usual 64 KiB
  // body limit, so the request is refused for its size.
  it.each([
    ['an empty old password', { oldpwd: '', newpwd: 'abcdef' }, '请输入旧密码'],
    ['a short new password', { oldpwd: '123456', newpwd: '12345' }, '密码不能少于6位'],
    ['an oversized new password', { oldpwd: '123456', newpwd: 'x'.repeat(33) }, '密码不能超过32位'],
    ['a new password with edge spaces', { oldpwd: '123456', newpwd: ' abcdef ' }, '密码首尾不能有空格'],
    ['a number as password', { oldpwd: 123456, newpwd: 'abcdef' }, '参数格式错误：oldpwd'],
    ['a nested member', { oldpwd: '123456', newpwd: { a: 1 } }, '参数格式错误：newpwd'],
    ['an oversized old password', { oldpwd: 'x'.repeat(100_000), newpwd: 'abcdef' }, '请求内容过大'],
  ])('refuses %s and keeps the password', async (_, parameter, refusal) => {
    const call = await shared.api.as('2024001')
    const before = shared.server.data.students['2024001']!.credential
    expect((await call('PasswordSet', parameter)).Error).toBe(refusal)
    // Comparing by reference is enough, as a successful change would have put a different object
    // here.
    expect(shared.server.data.students['2024001']!.credential).toBe(before)
  })
})
