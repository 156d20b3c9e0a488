/*
 * Builds the store the demo server starts with: three students, the daily periods and the photo
 * resources. seed() makes each student through a builder function, which takes its identity data
 * from profile() and its hashed password from credentialOf(). It then hands the store to every
 * area in AREAS, which adds its own data, so the students must be in place before that loop runs.
 * Password hashes are the one thing kept between calls; the rest of the base store is built anew
 * each time.
 */
import { hashPassword, type Credential } from './signin'
import { AREAS } from './areas'
import type {
  AreaData,
  DemoStore,
  Section,
  Student,
  UserProfileRecord,
} from './store'
import { newResourceId } from './store'

/**
 * The password is plain text here and is hashed by credentialOf() before it reaches the store.
 * Nothing in the seeding reads `note`.
 */
export interface DemoAccount {
  username: string
  password: string
  name: string
  section: string
  note: string
}

/**
 * Each username must match the one its builder passes to credentialOf(), or seeding throws. Name
 * and section are written again in the builders' `context`, so change both places together.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: '2024001', password: '123456', name: '李明轩', section: '高一(3)班', note: '完整数据：全部首页模块、未读消息；无分班结果' },
  { username: '2024002', password: '123456', name: '王雨桐', section: '高一(5)班', note: '空数据：没有消息和提醒，首页无快捷模块，资料不可修改' },
  { username: '2024003', password: '123456', name: '陈思远', section: '高二(1)班', note: '有分班结果（框架显示分班通知），少量数据，首页只有校园新闻' },
]

export const SCHOOL_NAME = '云岫学校'

/** Mainland identity number with a valid check digit (ISO 7064 MOD 11-2). */
function idNumber(area: string, birth: string, seq: string): string {
  // Gives 17 digits: 6 for the area, 8 for the birth date without hyphens, 3 for the sequence. For
  // the first student the weighted sum is 169, 169 % 11 is 4, and index 4 of the check string is
  // '8'.
  const body = area + birth.replace(/-/g, '') + seq
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, ch, i) => acc + Number(ch) * (weights[i] ?? 0), 0)
  return body + '10X98765432'[sum % 11]
}

/**
 * Fills in what a builder leaves out: optional texts become "", updating is allowed, and no class
 * division is marked. The enrolment number is derived from the identity number, so changing birth
 * or seq changes both.
 */
function profile(p: {
  name: string
  sex: '男' | '女'
  birth: string
  seq: string
  no: string
  photo: string
  manid: number
  usedname?: string
  xjzd?: string
  hobby?: string
  specialskill?: string
  isAllowUpdate?: boolean
  isDivisionClass?: boolean
}): UserProfileRecord {
  const idno = idNumber('330106', p.birth, p.seq)
  return {
    name: p.name,
    usedname: p.usedname ?? '',
    enrollmentno: 'G' + idno,
    enrollmentno2: p.no,
    idno,
    sex: p.sex,
    birthday: `${p.birth} 00:00:00`,
    xjzd: p.xjzd ?? '',
    hobby: p.hobby ?? '',
    specialskill: p.specialskill ?? '',
    photo: p.photo,
    isAllowUpdate: p.isAllowUpdate ?? true,
    isDivisionClass: p.isDivisionClass ?? false,
    manid: p.manid,
  }
}

/**
 * Returns new objects on each call, so changes made to one store do not show in the next. The
 * credential is the exception: it is the cached object itself, so a password change has to replace
 * it and not alter it in place.
 */
function liMingxuan(photo: string): Student {
  return {
    username: '2024001',
    credential: credentialOf('2024001'),
    passwordVersion: 0,
    context: {
      userid: 31001,
      name: '李明轩',
      section: '高一(3)班',
      teacher: '张慧敏',
      teacherphone: '13805710321',
      usertype: 'student',
      schoolname: SCHOOL_NAME,
      classid: 1103,
    },
    profile: profile({
      name: '李明轩',
      sex: '男',
      birth: '2008-03-15',
      seq: '001',
      no: '2024001',
      photo,
      manid: 51001,
      xjzd: '浙江省杭州市西湖区文三路268号',
      hobby: '篮球、编程',
      specialskill: '钢琴八级',
    }),
    shortcuts: [],
    division: null,
    classMessages: [],
    board: [],
    reminders: [],
  }
}

/**
 * The account whose profile is locked: isAllowUpdate is set to false, and the optional profile
 * texts stay empty.
 */
function wangYutong(photo: string): Student {
  return {
    username: '2024002',
    credential: credentialOf('2024002'),
    passwordVersion: 0,
    context: {
      userid: 31002,
      name: '王雨桐',
      section: '高一(5)班',
      teacher: '刘建国',
      teacherphone: '13906520417',
      usertype: 'student',
      schoolname: SCHOOL_NAME,
      classid: 1105,
    },
    profile: profile({
      name: '王雨桐',
      sex: '女',
      birth: '2008-11-02',
      seq: '024',
      no: '2024002',
      photo,
      manid: 51002,
      isAllowUpdate: false,
    }),
    shortcuts: [],
    division: null,
    classMessages: [],
    board: [],
    reminders: [],
  }
}

/**
 * Here `no` differs from the username, so enrollmentno2 cannot be used as a sign-in name.
 * isDivisionClass is set, while `division` itself starts as null.
 */
function chenSiyuan(photo: string): Student {
  return {
    username: '2024003',
    credential: credentialOf('2024003'),
    passwordVersion: 0,
    context: {
      userid: 31003,
      name: '陈思远',
      section: '高二(1)班',
      teacher: '周立群',
      teacherphone: '13757182093',
      usertype: 'student',
      schoolname: SCHOOL_NAME,
      classid: 1201,
    },
    profile: profile({
      name: '陈思远',
      sex: '男',
      birth: '2007-06-21',
      seq: '037',
      no: '2023046',
      photo,
      manid: 51003,
      usedname: '陈远',
      xjzd: '浙江省杭州市拱墅区湖墅南路86号',
      hobby: '足球、天文',
      specialskill: '',
      isDivisionClass: true,
    }),
    shortcuts: [],
    division: null,
    classMessages: [],
    board: [],
    reminders: [],
  }
}

/**
 * The ids come from the position, 1 for the first period to 8 for the last, so inserting or
 * reordering a row renumbers those after it.
 */
const SECTIONS: Section[] = ([
  ['第一节', '08:00', '08:45'],
  ['第二节', '08:55', '09:40'],
  ['第三节', '10:00', '10:45'],
  ['第四节', '10:55', '11:40'],
  ['第五节', '14:00', '14:45'],
  ['第六节', '14:55', '15:40'],
  ['第七节', '16:00', '16:45'],
  ['第八节', '16:55', '17:40'],
] as const).map(([sectionname, starttime, endtime], i) => ({ sectionid: i + 1, sectionname, starttime, endtime }))

// Hashed once per process: a re-seed between tests must stay quick.
const credentials = new Map<string, Credential>()
/**
 * Looks up the account only on the first call for a username; an unknown one throws at once, so a
 * mistyped builder stops the seeding.
 */
function credentialOf(username: string): Credential {
  let c = credentials.get(username)
  if (!c) {
    const account = DEMO_ACCOUNTS.find((a) => a.username === username)
    if (!account) throw new Error(`no demo account ${username}`)
    c = hashPassword(account.password)
    credentials.set(username, c)
  }
  return c
}

/** Resource ids of the three students' photos; random, so one student cannot guess another's. */
export const newPhotoIds = (): string[] => [1, 2, 3].map(newResourceId)

/** A fresh store; every date is relative to `now`. */
export function seed(now: Date = new Date(), ids: readonly string[] = newPhotoIds()): DemoStore {
  // Ids are matched by position. The same id goes into the student's profile and is the key in
  // `resources`, which is what ties a photo to its student.
  const [first = '', second = '', third = ''] = ids
  // Their messages, shortcuts and class placement are seeded by the messages, dashboard and division areas.
  const students = [liMingxuan(first), wangYutong(second), chenSiyuan(third)]
  // `areas` is cast because it starts empty and does not satisfy AreaData until the areas have
  // run. Sections are copied so that a change to this store leaves the shared SECTIONS untouched.
  const store: DemoStore = {
    areas: {} as AreaData,
    students: Object.fromEntries(students.map((s) => [s.username, s])),
    news: [],
    sections: SECTIONS.map((s) => ({ ...s })),
    resources: {
      [first]: { kind: 'file', path: 'photos/student-1.jpg' },
      [second]: { kind: 'file', path: 'photos/student-2.jpg' },
      [third]: { kind: 'file', path: 'photos/student-3.jpg' },
    },
    nextId: 9001,
  }
  for (const area of AREAS) area.seed(store, now)
  return store
}
