/*
 * Defines the shape of a leave request and fills the store with example requests when the area is
 * seeded. `seedLeave` walks the students and picks a seed table by user name, and `requests` turns
 * its relative day counts into dated records based on `now`. The result becomes
 * `store.areas.leave`, which the list and save methods then read and extend. Ids come from the
 * store's shared `nextId` counter, so seeding moves it forward.
 */
import type { DemoStore } from '../../store'
import { dayAt, ymd, ymdhms } from '../../dates'

export interface LeaveType {
  typeid: number
  typename: string
}

export interface LeaveRecord {
  leaveid: number
  leavetypeid: number
  leavetypename: string
  startdate: string
  enddate: string
  starttime: string
  endtime: string
  remark: string
  personname: string
  personid: number
  auditingperson: string
  /**
   * Null goes with an empty `auditingperson` while the request is unreviewed; the two are set
   * together.
   */
  auditingpersonid: number | null
  /** 0 not reviewed, 1 approved, 2 rejected */
  auditingstate: 0 | 1 | 2
  isround: boolean
  weeks: string
  islogout: boolean
  /** 0 not reported back, 1 in time, 2 late */
  logoutstate: 0 | 1 | 2
  logouttime: string
  /** why a request was rejected */
  reason: string
  /** when it was handed in, "yyyy-MM-dd HH:mm:ss"; the list selects by it */
  submitted: string
}

/**
 * Declaration merging adds `leave` to the store's `AreaData`, so `store.areas.leave` is typed
 * wherever it is used.
 */
declare module '../../store' {
  interface AreaData {
    /** by user name, newest request first */
    leave: Record<string, LeaveRecord[]>
  }
}

export const LEAVE_TYPES: readonly LeaveType[] = [
  { typeid: 1, typename: '病假' },
  { typeid: 2, typename: '事假' },
  { typeid: 3, typename: '公假' },
  { typeid: 4, typename: '回家' },
  { typeid: 5, typename: '其他' },
]

type Seed = {
  ago: number
  type: number
  from: [days: number, time: string]
  to: [days: number, time: string]
  remark: string
  state: 0 | 1 | 2
  /**
   * Left out while the student has not reported back; `requests` then writes `islogout` false and
   * `logoutstate` 0.
   */
  back?: 1 | 2
  why?: string
}

// Days are counted from the day each request was handed in.
const LI_MINGXUAN: Seed[] = [
  { ago: 0, type: 2, from: [1, '14:00'], to: [1, '17:30'], remark: '下午参加市青少年钢琴比赛复赛', state: 0 },
  { ago: 1, type: 1, from: [0, '09:40'], to: [0, '12:00'], remark: '感冒发烧，去校医院就诊', state: 1, back: 1 },
  { ago: 2, type: 4, from: [3, '16:30'], to: [5, '18:00'], remark: '周末回家，家长来校接', state: 1 },
  { ago: 3, type: 3, from: [1, '08:00'], to: [1, '17:00'], remark: '代表学校参加区篮球联赛', state: 1, back: 2 },
  { ago: 4, type: 2, from: [0, '19:00'], to: [0, '21:00'], remark: '晚自习请假，牙科复诊', state: 2, why: '请提供医院预约单' },
  { ago: 5, type: 1, from: [0, '10:00'], to: [1, '10:00'], remark: '胃痛，回家休息', state: 1, back: 1 },
  { ago: 6, type: 5, from: [1, '07:00'], to: [1, '12:00'], remark: '办理身份证', state: 0 },
  { ago: 6, type: 2, from: [2, '13:30'], to: [2, '16:00'], remark: '参加表哥婚礼', state: 2, why: '时间与期中考试冲突' },
  { ago: 7, type: 1, from: [0, '15:00'], to: [0, '17:00'], remark: '体检复查', state: 1, back: 1 },
  { ago: 12, type: 4, from: [2, '17:00'], to: [4, '18:30'], remark: '国庆返家', state: 1, back: 1 },
]

const CHEN_SIYUAN: Seed[] = [
  { ago: 2, type: 1, from: [0, '08:00'], to: [0, '11:30'], remark: '头疼去医务室', state: 1, back: 1 },
]

function requests(store: DemoStore, now: Date, personname: string, personid: number, seeds: Seed[]): LeaveRecord[] {
  return seeds.map((s, i) => {
    // The row's index sets the time of day: row 0 is handed in at 08:10, row 3 at 11:13. `i % 10`
    // keeps the hour at 17 or below.
    const handedIn = dayAt(now, -s.ago, 8 + (i % 10), 10 + i)
    // Offsets count from `handedIn`, not from `now`: with `ago: 3` and `from: [1, '08:00']` the
    // leave starts two days before today.
    const start = dayAt(handedIn, s.from[0])
    const end = dayAt(handedIn, s.to[0])
    const back = s.back !== undefined
    return {
      leaveid: store.nextId++,
      leavetypeid: s.type,
      leavetypename: LEAVE_TYPES.find((t) => t.typeid === s.type)?.typename ?? '',
      startdate: ymd(start),
      enddate: ymd(end),
      starttime: s.from[1],
      endtime: s.to[1],
      remark: s.remark,
      personname,
      personid,
      auditingperson: s.state === 0 ? '' : '张慧敏',
      auditingpersonid: s.state === 0 ? null : 21003,
      auditingstate: s.state,
      isround: false,
      weeks: '',
      islogout: back,
      logoutstate: s.back ?? 0,
      logouttime: back ? `${ymd(end)} ${s.to[1]}:00` : '',
      reason: s.why ?? '',
      submitted: ymdhms(handedIn),
    }
  })
}

export function seedLeave(store: DemoStore, now: Date): void {
  const data: Record<string, LeaveRecord[]> = {}
  for (const student of Object.values(store.students)) {
    const { username, context } = student
    // A student without a table gets an empty array rather than no entry, which the tests rely on
    // for 2024002.
    const seeds = username === '2024001' ? LI_MINGXUAN : username === '2024003' ? CHEN_SIYUAN : []
    data[username] = requests(store, now, context.name, context.userid, seeds)
  }
  store.areas.leave = data
}
