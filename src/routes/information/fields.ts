// The student information record's fields, step by step: one table drives the form and the view.

type StepKey = 'general' | 'household' | 'family'
export type Control = 'text' | 'fixed' | 'choice'

export interface FieldDef {
  key: string
  label: string
  /** The view's label where it differs from the form's. */
  viewLabel?: string
  control: Control
  options?: readonly string[]
  placeholder?: string
  /** Place among the step's checks on "next", and the message when the field is empty. */
  check?: readonly [order: number, message: string]
  /** Marked "*" without being checked. */
  star?: boolean
  remark?: string
  /** Family members' fields: under "成员1：" or "成员2：". */
  member?: 1 | 2
}

interface StepDef {
  key: StepKey
  label: string
  fields: readonly FieldDef[]
}

const text = (key: string, label: string, placeholder?: string, check?: FieldDef['check']): FieldDef =>
  ({ key, label, control: 'text', placeholder, check })
const choice = (key: string, label: string, options: readonly string[], check?: FieldDef['check']): FieldDef =>
  ({ key, label, control: 'choice', options, check })

const YES_NO = ['是', '否'] as const

const GENERAL: FieldDef[] = [
  { key: 'name', label: '姓名：', control: 'fixed', star: true, remark: '姓名必须使用在公安机关登记的信息。姓名必须使用在公安机关登记的信息' },
  text('FormerName', '曾用名：', '请输入曾用名'),
  choice('sex', '性别：', ['男', '女'], [1, '性别不能为空']),
  { key: 'IDnum', label: '证件号码：', control: 'fixed', star: true },
  text('StudentCode', '学籍号：', '请输入学籍号'),
  text('AuxiliaryNumber', '学籍辅号：', '请输入学籍辅号'),
  { ...text('Birthday', '出生日期：', '出生日期'), star: true },
  text('Nation', '民族：', '请输入民族', [3, '民族不能为空']),
  choice('StudentCategory', '学生类别：', ['正式生', '普通生'], [2, '学生类别不能为空']),
  choice('gatqw', '港澳台侨外：', YES_NO),
  choice('Face', '政治面貌：', ['群众', '团员', '党员'], [4, '政治面貌不能为空']),
  text('Card', '义教卡号：', '请输入义教卡号'),
  text('ExamNo', '中考准考证号：', '请输入中考准考证号', [5, '请输入正确中考准考证号']),
  text('ExamScore', '中考总分：', '请输入中考总分', [6, '请输入正确的中考总分']),
  text('GraduateSchool', '毕业学校：', '请输入毕业学校', [7, '毕业学校不能为空']),
  text('Height', '身高：', '请输入身高'),
  text('Weight', '体重：', '请输入体重'),
  text('GuardianPhone', '监护人手机：', '请输入监护人手机', [8, '监护人手机不能为空']),
  text('ThirdPartyPhone', '第三方电话：', '请输入第三方电话'),
  text('Speciality', '个人特长：', '请输入个人特长', [9, '个人特长不能为空']),
  text('Hobby', '兴趣爱好：', '请输入兴趣爱好', [10, '兴趣爱好不能为空']),
  text('job', '初中担任职务：', '请输入初中担任职务', [11, '初中担任职务不能为空']),
  text('Diseases', '重大疾病：'),
]

const HOUSEHOLD: FieldDef[] = [
  text('Province', '户籍省县：', '请输入户籍省县', [1, '户籍省县不能为空']),
  text('TownStreet', '户籍镇/街：', '请输入户籍镇/街', [2, '户籍镇/街不能为空']),
  text('Community', '户籍社区村：', '请输入户籍社区村'),
  choice('hklb', '户籍类别：', ['城镇', '农村'], [3, '户籍类别不能为空']),
  text('NativePlace', '籍贯：', '请输入籍贯'),
  text('CurrentResidence', '现居住地：', '请输入现居住地', [4, '现居住地不能为空']),
  text('FCommunity', '家庭社区村：'),
  text('FTownStreet', '家庭镇街：', '请输入家庭镇街'),
  text('Postcodes', '家庭邮编：', '请输入家庭邮编'),
  text('FPhone', '家庭电话：', '请输入家庭电话', [5, '家庭电话不能为空']),
]

// Each member is checked title, phone, name, unit, post, guardian: not in the order shown.
function member(n: 1 | 2): FieldDef[] {
  const who = n === 1 ? '成员一' : '成员二'
  const at = (order: number) => order + (n - 1) * 6
  const fields: FieldDef[] = [
    text('FTitle' + n, '称谓：', '请输入称谓', [at(1), who + '称谓不能为空']),
    { ...text('FName' + n, '名字：', '请输入名字', [at(3), who + '名字不能为空']), viewLabel: '姓名：' },
    text('FPhone' + n, '成员电话：', '请输入成员电话', [at(2), who + '电话不能为空']),
    text('FUnit' + n, '工作单位：', '请输入工作单位', [at(4), who + '工作单位不能为空']),
    text('FJob' + n, '职务：', '请输入职务', [at(5), who + '职务不能为空']),
    choice('FIsGuardian' + n, '是否监护人：', YES_NO, [at(6), who + '是否监护不能为空']),
  ]
  return fields.map((f) => ({ ...f, member: n }))
}

export const STEPS: readonly StepDef[] = [
  { key: 'general', label: '常用', fields: GENERAL },
  { key: 'household', label: '户籍', fields: HOUSEHOLD },
  { key: 'family', label: '家庭', fields: [...member(1), ...member(2)] },
]

/** The step bar's labels: the three steps and the confirmation. */
export const STEP_LABELS = ['常用', '户籍', '家庭', '完成'] as const

export const MEMBER_HEADINGS: Record<1 | 2, string> = { 1: '成员1：', 2: '成员2：' }

/** Marked "*": every checked field, and the few marked without a check. */
export const starred = (field: FieldDef): boolean => field.check !== undefined || field.star === true

/** Absent, the empty text or the number 0. */
export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0

/** A choice as the record takes it: the shown text without any white space. */
export const choiceValue = (shown: string): string => shown.replace(/\s/g, '')

/** The message of the step's first failing check, in check order; null when every check passes. */
export function firstFailure(step: StepDef, record: Record<string, unknown>): string | null {
  const checks = step.fields
    .filter((f): f is FieldDef & { check: readonly [number, string] } => f.check !== undefined)
    .sort((a, b) => a.check[0] - b.check[0])
  return checks.find((f) => isEmpty(record[f.key]))?.check[1] ?? null
}

/** A value as the view shows it: text as it is, numbers as their digits, anything else as nothing. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return ''
}
