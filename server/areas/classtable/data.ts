import type { DemoStore } from '../../store'

/** One lesson of a student's week, with the members the client reads. */
export interface WeekLesson {
  /** 1 = Monday … 7 = Sunday */
  week: number
  partname: string
  coursename: string
  teacher: string
  place: string
  starttime: string
  kechengbiao: string
}

declare module '../../store' {
  interface AreaData {
    classtable: Record<string, WeekLesson[]>
  }
}

/** "2024-2025学年第一学期" for the term `now` falls in. */
export function termTitle(now: Date): string {
  const y = now.getFullYear()
  const m = now.getMonth()
  if (m >= 7) return `${y}-${y + 1}学年第一学期`
  if (m === 0) return `${y - 1}-${y}学年第一学期`
  return `${y - 1}-${y}学年第二学期`
}

const PERIODS: Array<[partname: string, starttime: string]> = [
  ['第一节', '08:00'], ['第二节', '08:55'], ['第三节', '10:00'], ['第四节', '10:55'],
  ['第五节', '14:00'], ['第六节', '14:55'], ['第七节', '16:00'], ['第八节', '16:55'],
]

const TEACHERS: Record<string, string> = {
  语文: '张慧敏', 数学: '王建国', 英语: '刘婷', 物理: '陈志强', 化学: '周晓燕', 生物: '吴俊',
  历史: '郑丽华', 地理: '孙磊', 政治: '何芳', 体育: '马超', 信息技术: '林文博', 音乐: '许诺', 美术: '高雅',
}

// Monday to Friday, eight periods each; an empty name is no lesson.
const WEEK: string[][] = [
  ['语文', '数学', '英语', '物理', '化学', '体育', '历史', '班会'],
  ['数学', '英语', '语文', '生物', '地理', '信息技术', '物理', '自习'],
  ['英语', '语文', '数学', '化学', '政治', '音乐', '体育', '研究性学习'],
  ['物理', '数学', '英语', '语文', '历史', '美术', '生物', '自习'],
  ['数学', '语文', '化学', '英语', '地理', '政治', '体育', '社团活动'],
]

function placeOf(course: string): string {
  if (course === '体育') return '田径场'
  if (course === '信息技术') return '实验楼 302 机房'
  if (course === '物理' || course === '化学' || course === '生物') return `实验楼 ${course === '物理' ? '201' : course === '化学' ? '205' : '208'}`
  if (course === '音乐') return '艺术楼 音乐教室'
  if (course === '美术') return '艺术楼 美术教室'
  // The club afternoon has no fixed room.
  if (course === '社团活动') return ''
  return '高一(3)班教室'
}

function week(now: Date): WeekLesson[] {
  const kechengbiao = termTitle(now)
  const lessons: WeekLesson[] = []
  WEEK.forEach((courses, d) => {
    courses.forEach((course, p) => {
      const [partname, starttime] = PERIODS[p]!
      // Self-study, the class meeting and research study have no subject teacher on the timetable.
      const teacher = course === '班会' ? '张慧敏' : TEACHERS[course] ?? ''
      lessons.push({ week: d + 1, partname, coursename: course, teacher, place: placeOf(course), starttime, kechengbiao })
    })
    lessons.push({ week: d + 1, partname: '晚自习第一节', coursename: '晚自习', teacher: '', place: '高一(3)班教室', starttime: '19:00', kechengbiao })
  })
  // Saturday morning: two lessons of review; Sunday has none.
  lessons.push({ week: 6, partname: '第一节', coursename: '数学（周测讲评）', teacher: '王建国', place: '高一(3)班教室', starttime: '08:30', kechengbiao })
  lessons.push({ week: 6, partname: '第二节', coursename: '英语听力训练', teacher: '刘婷', place: '', starttime: '09:25', kechengbiao })
  return lessons
}

export function seedClasstable(store: DemoStore, now: Date): void {
  const tables: Record<string, WeekLesson[]> = {}
  if (store.students['2024001']) tables['2024001'] = week(now)
  if (store.students['2024002']) tables['2024002'] = []
  store.areas.classtable = tables
}
