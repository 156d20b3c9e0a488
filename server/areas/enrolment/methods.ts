/*
 * Signs new students in and lets them read and save their own information record. Except for the
 * sign-in, each method runs through enrolled, which turns the head's token and userid into the
 * stored account or refuses. A save has two phases: readInfo and uploadedPhoto first check what
 * was sent, and after that the photo, the record and the status are written. This order keeps a
 * refused save from leaving anything behind.
 */
import { ERR, ParamError, fail, ok, type Reply } from '../../protocol'
import { calendarDay, decimalIn, headUserid, isPhoneNumber, record, storedText, uploadedPhoto, type Rec } from '../../params'
import { signIn } from '../../signin'
import { newResourceId } from '../../store'
import { open, type MethodTable, type OpenContext } from '../../methods/types'
import { INFO_FIELDS, SCHOOL, type EnrolAccount, type StudentInfo } from './data'

/** A photo upload in Base64 needs more than the usual 64 KiB. */
export const SAVE_BODY_LIMIT = 2 * 1024 * 1024

/**
 * The values a member may take. gatqw may also be blank, since it is not in REQUIRED.
 */
const CHOICES: Record<string, readonly string[]> = {
  sex: ['男', '女'],
  StudentCategory: ['正式生', '普通生'],
  gatqw: ['是', '否'],
  Face: ['群众', '团员', '党员'],
  hklb: ['城镇', '农村'],
  FIsGuardian1: ['是', '否'],
  FIsGuardian2: ['是', '否'],
}

/** Members that must not be blank, with the name the refusal gives. */
const REQUIRED: Record<string, string> = {
  sex: '性别', StudentCategory: '学生类别', Nation: '民族', Face: '政治面貌', ExamNo: '中考准考证号', ExamScore: '中考总分',
  GraduateSchool: '毕业学校', GuardianPhone: '监护人手机', Speciality: '个人特长', Hobby: '兴趣爱好', job: '初中担任职务',
  Province: '户籍省县', TownStreet: '户籍镇/街', hklb: '户籍类别', CurrentResidence: '现居住地', FPhone: '家庭电话',
  ...Object.fromEntries([1, 2].flatMap((n) => {
    const who = n === 1 ? '成员一' : '成员二'
    return [['FTitle' + n, who + '称谓'], ['FName' + n, who + '名字'], ['FPhone' + n, who + '电话'], ['FUnit' + n, who + '工作单位'],
      ['FJob' + n, who + '职务'], ['FIsGuardian' + n, who + '是否监护人']]
  })),
}

const LONG = new Set(['GraduateSchool', 'Speciality', 'Hobby', 'Diseases', 'CurrentResidence', 'Province', 'FUnit1', 'FUnit2'])
const maxLength = (name: string) => (LONG.has(name) ? 100 : 40)

// Set by the server, never by a save.
const FIXED = new Set(['name', 'IDnum'])

const PHONES: Record<string, string> = {
  GuardianPhone: '监护人手机', FPhone: '家庭电话', FPhone1: '成员一电话', FPhone2: '成员二电话', ThirdPartyPhone: '第三方电话',
}
/** Numbers kept as text: the range, and the refusal */
const NUMBERS: Record<string, [min: number, max: number, refusal: string]> = {
  ExamScore: [1, 1000, '请输入正确的中考总分'],
  Height: [50, 250, '身高格式错误'],
  Weight: [20, 300, '体重格式错误'],
}
// A new student is born within these many years before the enrolment.
const AGES = [10, 30] as const

/** A birthday as a new student types it ("2010-03-15", "2010/3/15", "2010年3月15日"), checked as a calendar day. */
function birthday(value: string, now: Date): void {
  const m = /^(\d{4})\s*[-/.年]\s*(\d{1,2})\s*[-/.月]\s*(\d{1,2})\s*日?$/.exec(value.trim())
  // Pads month and day, so 2010/3/15 becomes 2010-03-15. Text that does not match becomes empty,
  // which calendarDay refuses as a wrong format.
  const day = m ? `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}` : ''
  const year = now.getFullYear()
  // Both ends are whole years: in 2025 the range runs from 1995-01-01 to 2015-12-31.
  calendarDay({ Birthday: day }, 'Birthday', { label: '出生日期', from: new Date(year - AGES[1], 0, 1), to: new Date(year - AGES[0], 11, 31) })
}

/** The edited members of a save, all checked; throws before anything is kept. */
function readInfo(p: Rec, now: Date): StudentInfo {
  const info: StudentInfo = {}
  for (const name of INFO_FIELDS) {
    // Left out of the result, so the merge in SaveStudentInfo keeps the stored value.
    if (FIXED.has(name)) continue
    // Members in REQUIRED are refused when blank and named by their label; the others may be
    // blank. A number is accepted and kept as text, 605 as "605".
    const value = storedText(p, name, { label: REQUIRED[name] ?? name, max: maxLength(name), optional: !REQUIRED[name], numbers: true })
    const options = CHOICES[name]
    if (options && value !== '' && !options.includes(value)) throw new ParamError(`${REQUIRED[name] ?? name}只能是${options.join('、')}`)
    // A blank optional member skips the format checks; a blank Height would otherwise fail its
    // range.
    if (value.trim() !== '') {
      if (PHONES[name] && !isPhoneNumber(value.trim())) throw new ParamError(`${PHONES[name]}格式不正确`)
      const range = NUMBERS[name]
      if (range && decimalIn(value, range[0], range[1]) === null) throw new ParamError(range[2])
      if (name === 'Postcodes' && !/^\d{6}$/.test(value.trim())) throw new ParamError('家庭邮编格式不正确')
      if (name === 'Birthday') birthday(value, now)
    }
    // A birthday is not rewritten here; the yyyy-MM-dd form serves only for the check.
    info[name] = value
  }
  return info
}

type EnrolContext = OpenContext & { account: EnrolAccount }

/** Needs a live session of an enrolment account; a student's session is refused like an unknown one. */
function enrolled(run: (ctx: EnrolContext) => Reply, options: { bodyLimit?: number } = {}) {
  return open((ctx) => {
    const { token } = ctx.head
    const userid = headUserid(ctx.head.userid)
    // A token that is no string or a userid that cannot be read gives no session, and so the same
    // refusal as an expired one.
    const session = typeof token === 'string' && userid !== null ? ctx.sessions.use(token, userid) : undefined
    // Both userid and username must match, so a student's live session finds no account here.
    const account = session
      ? Object.values(ctx.store.areas.enrolment).find((a) => a.userid === session.userid && a.username === session.username)
      : undefined
    if (!account) return fail(ERR.expired)
    return run({ ...ctx, account })
  }, options)
}

export const enrolmentMethods: MethodTable = {
  EnrollLogin: open(async ({ store, sessions, guard, param, address }) => {
    const checked = await signIn(guard, store.areas.enrolment, param, address)
    if ('refusal' in checked) return fail(checked.refusal)
    const account = checked.account
    const { token } = sessions.issue(account.userid, account.username)
    return ok({ token, userid: account.userid, name: account.info.name ?? '', usertype: 'enrol', schoolname: SCHOOL })
  }),

  GetStudentInfo: enrolled(({ account }) => ok({ ...account.info })),

  GetStatus: enrolled(({ account }) => ok({ status: account.status })),

  SaveStudentInfo: enrolled(({ account, param, store, now }) => {
    if (account.status === 1) return fail('信息审核已完成，不能再修改')
    const p = record(param)
    const edited = readInfo(p, now)
    // A falsy result means no new picture, as for an empty photo, and the record keeps its current
    // id.
    const photo = uploadedPhoto(p, account.info.photo)
    // Everything is checked; only now is anything kept.
    if (photo) {
      // Deletes just a picture from an earlier save; a seeded photo stays in the store, as
      // uploadedPhoto starts out null.
      if (account.uploadedPhoto) delete store.resources[account.uploadedPhoto]
      const id = newResourceId()
      store.resources[id] = { kind: 'bytes', ...photo }
      account.uploadedPhoto = id
      edited.photo = id
    }
    // The edited members go over the stored ones, so name, IDnum and members outside INFO_FIELDS,
    // such as StudentID, survive.
    account.info = { ...account.info, ...edited }
    account.status = 0
    return ok({ success: true })
  }, { bodyLimit: SAVE_BODY_LIMIT }),
}
