import type { DemoStore } from '../../store'
import { dayAt, ymd, ymdhms } from '../../dates'

// Lesson attendance, dormitory returns and face recognitions of each demo student.

export type LessonState = '正常' | '迟到' | '未到' | '请假'

export interface LessonCheck {
  coursename: string
  teacher: string
  /** "yyyy-MM-dd HH:mm:ss" */
  coursetime: string
  /** "yyyy-MM-dd HH:mm:ss", or "" without a check-in */
  checktime: string
  state: LessonState
}

export interface DailyCheck {
  coursename: string
  /** "yyyy-MM-dd HH:mm:ss", or the bare day before the check-in opens */
  checkdate: string
  checkstate: string
}

export interface DormSetting {
  setid: string
  setname: string
  starttime: string
  endtime: string
}

export interface DormReturn {
  setid: string
  /** "yyyy-MM-dd HH:mm:ss": the day and the time of the return */
  checkdate: string
  /** "HH:mm:ss" */
  checktime: string
  checkplace: string
  checkstat: string
}

export interface Recognition {
  /** "yyyy-MM-dd HH:mm:ss" */
  CardTime: string
  Place: string
  /** 0 out, 1 in, 2 without a direction */
  Tag: 0 | 1 | 2
  /** 0 school gate, 1 dormitory */
  kind: 0 | 1
}

export interface AttendanceData {
  /** newest first */
  lessons: LessonCheck[]
  daily: DailyCheck[]
  settings: DormSetting[]
  /** newest first */
  returns: DormReturn[]
  /** newest first */
  recognitions: Recognition[]
}

declare module '../../store' {
  interface AreaData {
    attendance: Record<string, AttendanceData>
  }
}

/** The school's check-time settings; the first is the evening return. */
export const DORM_SETTINGS: readonly DormSetting[] = [
  { setid: '1', setname: '晚归寝', starttime: '21:00', endtime: '22:30' },
  { setid: '2', setname: '午休', starttime: '12:10', endtime: '12:40' },
]

// The class's own teachers and period times, as its timetable gives them.
const LESSONS: ReadonlyArray<[coursename: string, teacher: string, hour: number, minute: number]> = [
  ['语文', '张慧敏', 8, 0],
  ['数学', '王建国', 8, 55],
  ['英语', '刘婷', 10, 0],
  ['物理', '陈志强', 10, 55],
  ['化学', '周晓燕', 14, 0],
  ['生物', '吴俊', 14, 55],
]
// A lesson is on the record once its check-in has closed.
const CHECK_CLOSES_MS = 15 * 60_000

// A small fixed generator, so every fresh store holds the same records.
function generator(seed: number) {
  let s = seed
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648
    return s / 2147483648
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6

/**
 * Lessons of the school days of the last 120 days and today, newest first; today holds the lessons
 * already held, the whole day one of each kind of absence.
 */
function lessons(now: Date): LessonCheck[] {
  const random = generator(17)
  const list: LessonCheck[] = []
  for (let days = 0; days >= -120; days--) {
    const day = dayAt(now, days)
    if (days !== 0 && isWeekend(day)) continue
    LESSONS.forEach(([coursename, teacher, hour, minute], i) => {
      const start = dayAt(now, days, hour, minute)
      let state: LessonState = '正常'
      if (days === 0) state = (['正常', '迟到', '正常', '未到', '请假', '正常'] as const)[i]!
      else {
        const r = random()
        state = r < 0.06 ? '迟到' : r < 0.09 ? '未到' : r < 0.12 ? '请假' : '正常'
      }
      const offset = state === '迟到' ? 3 + Math.floor(random() * 9) : -(2 + Math.floor(random() * 6))
      const checked = new Date(start.getTime() + offset * 60_000 + Math.floor(random() * 50) * 1000)
      // Drawn before this check, so the records of earlier days do not depend on the hour.
      if (start.getTime() + CHECK_CLOSES_MS > now.getTime()) return
      list.push({
        coursename, teacher, coursetime: ymdhms(start),
        checktime: state === '正常' || state === '迟到' ? ymdhms(checked) : '',
        state,
      })
    })
  }
  return list.sort((a, b) => (a.coursetime < b.coursetime ? 1 : -1))
}

/** Returns of each setting over five weeks until now: most days one, some two, some none. */
function returns(now: Date): DormReturn[] {
  const random = generator(29)
  const list: DormReturn[] = []
  for (let days = 0; days >= -35; days--) {
    for (const setting of DORM_SETTINGS) {
      const r = random()
      const count = r < 0.18 ? 0 : r < 0.3 ? 2 : 1
      const [h, m] = setting.starttime.split(':').map(Number) as [number, number]
      for (let k = 0; k < count; k++) {
        const at = dayAt(now, days, h, m + 10 + Math.floor(random() * 60) + k * 25, Math.floor(random() * 60))
        if (at > now) continue
        const late = setting.setid === '1' && at.getHours() >= 22 && at.getMinutes() >= 15
        list.push({
          setid: setting.setid,
          checkdate: ymdhms(at),
          checktime: clock(at),
          checkplace: setting.setid === '1' ? '男生宿舍3号楼 大门' : '男生宿舍3号楼 侧门',
          checkstat: late ? '晚归' : '正常',
        })
      }
    }
  }
  return list.sort((a, b) => (a.checkdate < b.checkdate ? 1 : -1))
}

/** Gate and dormitory recognitions of the last four weeks, both directions. */
function recognitions(now: Date): Recognition[] {
  const random = generator(41)
  const list: Recognition[] = []
  const at = (days: number, h: number, m: number) => ymdhms(dayAt(now, days, h, m + Math.floor(random() * 12), Math.floor(random() * 60)))
  for (let days = 0; days >= -28; days--) {
    const day = dayAt(now, days)
    if (!isWeekend(day)) {
      list.push({ CardTime: at(days, 6, 20), Place: '宿舍3号楼 人脸闸机', Tag: 0, kind: 1 })
      list.push({ CardTime: at(days, 12, 5), Place: '宿舍3号楼 人脸闸机', Tag: 1, kind: 1 })
      list.push({ CardTime: at(days, 14, 0), Place: '宿舍3号楼 人脸闸机', Tag: 0, kind: 1 })
      list.push({ CardTime: at(days, 21, 20), Place: '宿舍3号楼 人脸闸机', Tag: 1, kind: 1 })
      if (random() < 0.3) list.push({ CardTime: at(days, 19, 0), Place: '宿舍3号楼 大厅识别屏', Tag: 2, kind: 1 })
      if (day.getDay() === 5) list.push({ CardTime: at(days, 16, 40), Place: '学校东门 人脸闸机', Tag: 0, kind: 0 })
      if (day.getDay() === 1) list.push({ CardTime: at(days, 6, 45), Place: '学校东门 人脸闸机', Tag: 1, kind: 0 })
      if (random() < 0.2) list.push({ CardTime: at(days, 17, 30), Place: '学校南门 人脸闸机', Tag: 0, kind: 0 })
      if (random() < 0.2) list.push({ CardTime: at(days, 18, 10), Place: '学校南门 人脸闸机', Tag: 1, kind: 0 })
    } else if (random() < 0.5) {
      list.push({ CardTime: at(days, 9, 30), Place: '学校东门 人脸闸机', Tag: 2, kind: 0 })
    }
  }
  const until = ymdhms(now)
  return list.filter((r) => r.CardTime <= until).sort((a, b) => (a.CardTime < b.CardTime ? 1 : -1))
}

/**
 * Today's self-study check-ins: those whose time has come are done. The two evening sessions each carry
 * their own time, the check-in once made and the session's start before, so they read as two sessions.
 */
function daily(now: Date): DailyCheck[] {
  const done = (coursename: string, at: Date): DailyCheck =>
    at <= now ? { coursename, checkdate: ymdhms(at), checkstate: '正常' } : { coursename, checkdate: ymd(now), checkstate: '' }
  const evening = (start: Date, at: Date): DailyCheck =>
    at <= now ? { coursename: '晚自习', checkdate: ymdhms(at), checkstate: '正常' } : { coursename: '晚自习', checkdate: ymdhms(start), checkstate: '' }
  return [
    done('早自习', dayAt(now, 0, 6, 52, 18)),
    evening(dayAt(now, 0, 19, 0), dayAt(now, 0, 18, 53, 41)),
    evening(dayAt(now, 0, 20, 40), dayAt(now, 0, 20, 36, 12)),
    done('午练', dayAt(now, 0, 13, 5, 2)),
  ]
}

const empty = (): AttendanceData => ({ lessons: [], daily: [], settings: DORM_SETTINGS.map((s) => ({ ...s })), returns: [], recognitions: [] })

export function seedAttendance(store: DemoStore, now: Date): void {
  const data: Record<string, AttendanceData> = {}
  for (const username of Object.keys(store.students)) data[username] = empty()
  const main = data['2024001']
  if (main) Object.assign(main, { lessons: lessons(now), daily: daily(now), returns: returns(now), recognitions: recognitions(now) })
  const third = data['2024003']
  if (third) third.lessons = lessons(now).slice(0, 6)
  store.areas.attendance = data
}
