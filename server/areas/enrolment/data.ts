import { hashPassword, type Credential } from '../../signin'
import { newResourceId, type DemoStore } from '../../store'

/** Review status of a new student's handed-in information: nothing yet, under review, approved. */
export type EnrolStatus = -1 | 0 | 1

/** The student information record as the server hands it out (every member a text). */
export type StudentInfo = Record<string, string>

export interface EnrolAccount {
  username: string
  credential: Credential
  /** session userid; a range of its own, so no student's methods ever answer an enrolment session */
  userid: number
  status: EnrolStatus
  info: StudentInfo
  /** resource id of a photo handed in through a save, replaced by the next one */
  uploadedPhoto: string | null
}

declare module '../../store' {
  interface AreaData {
    enrolment: Record<string, EnrolAccount>
  }
}

export interface EnrolDemoAccount {
  username: string
  password: string
  name: string
  status: EnrolStatus
  note: string
}

/** The enrolment accounts that `npm start` lists beside the students. */
export const ENROLMENT_ACCOUNTS: readonly EnrolDemoAccount[] = [
  { username: 'xs2025001', password: '123456', name: '周子墨', status: -1, note: '新生报名：未提交过信息，登录后进入填报表单' },
  { username: 'xs2025002', password: '123456', name: '林语桐', status: 0, note: '新生报名：已提交、审核中，可继续修改' },
  { username: 'xs2025003', password: '123456', name: '许嘉禾', status: 1, note: '新生报名：审核已完成，只能查看' },
]

export const ENROL_USERID_BASE = 880000
export const SCHOOL = '云岫学校'

// Hashed once per process: a re-seed between tests must stay quick.
const credentials = new Map<string, Credential>()
function credentialOf(account: EnrolDemoAccount): Credential {
  let c = credentials.get(account.username)
  if (!c) {
    c = hashPassword(account.password)
    credentials.set(account.username, c)
  }
  return c
}

/** Every member the form and the view know, empty; the server's own members come on top. */
export const INFO_FIELDS = [
  'name', 'FormerName', 'sex', 'IDnum', 'StudentCode', 'AuxiliaryNumber', 'Birthday', 'Nation', 'StudentCategory', 'gatqw',
  'Face', 'Card', 'ExamNo', 'ExamScore', 'GraduateSchool', 'Height', 'Weight', 'GuardianPhone', 'ThirdPartyPhone', 'Speciality',
  'Hobby', 'job', 'Diseases', 'Province', 'TownStreet', 'Community', 'hklb', 'NativePlace', 'CurrentResidence', 'FCommunity',
  'FTownStreet', 'Postcodes', 'FPhone',
  ...[1, 2].flatMap((n) => ['FTitle', 'FName', 'FPhone', 'FUnit', 'FJob', 'FIsGuardian'].map((f) => f + n)),
] as const

const blank = (): StudentInfo => Object.fromEntries(INFO_FIELDS.map((f) => [f, '']))

function filled(p: Partial<StudentInfo>): StudentInfo {
  return {
    ...blank(),
    FormerName: '', Nation: '汉族', StudentCategory: '正式生', gatqw: '否', Face: '团员', Card: '',
    Height: '168', Weight: '55', ThirdPartyPhone: '', Diseases: '无',
    Province: '浙江省杭州市西湖区', TownStreet: '西溪街道', Community: '文新社区', hklb: '城镇', NativePlace: '浙江杭州',
    FCommunity: '文新社区', FTownStreet: '西溪街道', Postcodes: '310012',
    FTitle1: '父亲', FIsGuardian1: '是', FTitle2: '母亲', FIsGuardian2: '是',
    ...p,
  }
}

/** The server's own members, which the client keeps and sends back untouched. */
const own = (n: number, year: number) => ({ StudentID: String(ENROL_USERID_BASE + n), EnrolYear: String(year), Remark: '' })

function seedAccounts(store: DemoStore, now: Date): Record<string, EnrolAccount> {
  const year = now.getFullYear()
  const approvedPhoto = newResourceId()
  const reviewPhoto = newResourceId()
  store.resources[approvedPhoto] = { kind: 'file', path: 'photos/student-3.jpg' }
  store.resources[reviewPhoto] = { kind: 'file', path: 'photos/student-2.jpg' }
  const infos: Record<string, StudentInfo> = {
    xs2025001: {
      ...blank(), ...own(1, year), name: '周子墨', IDnum: '330106201003150031', Birthday: '2010-03-15', sex: '男', photo: '',
    },
    xs2025002: filled({
      ...own(2, year), name: '林语桐', IDnum: '330106201006220048', Birthday: '2010-06-22', sex: '女', photo: reviewPhoto,
      StudentCode: 'G330106201006220048', ExamNo: '2025330106118', ExamScore: '612', GraduateSchool: '杭州市文澜中学',
      GuardianPhone: '13906521874', Speciality: '古筝', Hobby: '阅读、绘画', job: '学习委员', FPhone: '0571-88213467',
      CurrentResidence: '杭州市西湖区文一西路55号', FName1: '林建国', FPhone1: '13906521874', FUnit1: '杭州市第一人民医院',
      FJob1: '医生', FName2: '沈佳怡', FPhone2: '13758120934', FUnit2: '西湖区文新小学', FJob2: '教师',
    }),
    xs2025003: filled({
      ...own(3, year), name: '许嘉禾', IDnum: '330106201001080017', Birthday: '2010-01-08', sex: '男', photo: approvedPhoto,
      StudentCode: 'G330106201001080017', ExamNo: '2025330106052', ExamScore: '598', GraduateSchool: '杭州市十三中',
      GuardianPhone: '13605718826', Speciality: '围棋业余三段', Hobby: '篮球、天文', job: '班长', FPhone: '0571-87326610',
      CurrentResidence: '杭州市西湖区教工路88号', FName1: '许明', FPhone1: '13605718826', FUnit1: '浙江大学',
      FJob1: '工程师', FName2: '陈慧', FPhone2: '13819145502', FUnit2: '杭州银行', FJob2: '会计',
    }),
  }
  return Object.fromEntries(
    ENROLMENT_ACCOUNTS.map((a, i) => [a.username, {
      username: a.username,
      credential: credentialOf(a),
      userid: ENROL_USERID_BASE + i + 1,
      status: a.status,
      info: infos[a.username] ?? blank(),
      uploadedPhoto: null,
    }]),
  )
}

export function seedEnrolment(store: DemoStore, now: Date): void {
  store.areas.enrolment = seedAccounts(store, now)
}
