import { ParamError, fail, ok } from '../../protocol'
import { bad, calendarDay, record, storedText, text, uploadedPhoto, type Rec } from '../../params'
import { guardedCheck, hashPasswordAsync } from '../../signin'
import { newResourceId } from '../../store'
import { signedIn, type MethodTable } from '../../methods/types'
import type { UserProfileRecord } from '../../store'

/** A photo in Base64 needs more than the usual 64 KiB. */
export const PROFILE_BODY_LIMIT = 2 * 1024 * 1024
export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

/** Editable members: the parameter's name, the profile member it lands in, its label and longest length. */
const FIELDS: [param: string, member: keyof UserProfileRecord, label: string, max: number][] = [
  ['usedname', 'usedname', '曾用名', 20],
  ['enrollmentno', 'enrollmentno', '学籍号', 30],
  // The form's "证件号" shows the identity document number and is sent under this name.
  ['enrollmentno2', 'idno', '证件号', 30],
  ['xjzd', 'xjzd', '地址', 100],
  ['hobby', 'hobby', '兴趣爱好', 100],
  ['specialskill', 'specialskill', '特长', 100],
]

// Nobody on a school's roll is older than this.
const OLDEST_YEARS = 100

/** "yyyy-MM-dd" of a real day in the last hundred years. */
const birthday = (p: Rec, today: Date) =>
  calendarDay(p, 'birthday', { label: '出生日期', from: new Date(today.getFullYear() - OLDEST_YEARS, 0, 1), to: today })

function password(p: Rec, name: string): string {
  const v = p[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw bad(name)
  return v
}

export const profileMethods: MethodTable = {
  SaveUserProfiles: signedIn(({ student, param, store, now }) => {
    if (!student.profile.isAllowUpdate) return fail('当前不允许修改个人信息')
    const p = record(param)
    // `idno` names the account on the phone; the session alone says whose profile this is.
    text(p, 'idno')
    const sex = text(p, 'sex')
    if (sex !== '男' && sex !== '女') throw new ParamError('性别只能输入男或女')
    const edited: Partial<UserProfileRecord> = { sex }
    for (const [name, member, label, max] of FIELDS) (edited as Record<string, string>)[member] = storedText(p, name, { label, max, optional: true, numbers: true }).trim()
    edited.birthday = `${birthday(p, now)} 00:00:00`
    const picture = uploadedPhoto(p)
    // Everything is checked; only now is anything kept.
    if (picture) {
      const earlier = store.areas.profile[student.username]?.uploadedPhoto
      if (earlier) delete store.resources[earlier]
      const id = newResourceId()
      store.resources[id] = { kind: 'bytes', ...picture }
      store.areas.profile[student.username] = { uploadedPhoto: id }
      edited.photo = id
    }
    Object.assign(student.profile, edited)
    return ok({ success: 'OK' })
  }, { bodyLimit: PROFILE_BODY_LIMIT }),

  PasswordSet: signedIn(async ({ student, session, sessions, param, guard, address }) => {
    const p = record(param)
    const oldpwd = password(p, 'oldpwd')
    const newpwd = password(p, 'newpwd')
    if (oldpwd === '') return fail('请输入旧密码')
    if (newpwd.length < PASSWORD_MIN) return fail(`密码不能少于${PASSWORD_MIN}位`)
    if (newpwd.length > PASSWORD_MAX) return fail(`密码不能超过${PASSWORD_MAX}位`)
    if (newpwd.trim() !== newpwd) return fail('密码首尾不能有空格')
    // Guessing the old password here is held back like guessing it at the sign-in.
    const refusal = await guardedCheck(guard, student.username, address, oldpwd, student.credential, '旧密码不正确')
    if (refusal !== undefined) return fail(refusal)
    // A new record, never a change of the old one: the seed's records stay as they were for a re-seed.
    student.credential = await hashPasswordAsync(newpwd)
    // Whoever else was signed in with the old password is signed out, and so is a sign-in with it
    // still under way; this session goes on.
    student.passwordVersion++
    session.passwordVersion = student.passwordVersion
    sessions.endOthers(student.context.userid, session.token)
    return ok({ success: true })
  }),
}
