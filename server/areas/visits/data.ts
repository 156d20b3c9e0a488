/*
 * Seeds the infirmary visits and an empty appointment list for each demo user. Visits are written
 * as tuples with an age in days, which visits turns into dated records relative to now, so the
 * demo data stays recent whenever it is seeded. Ids come from the store's shared counter, so they
 * depend on the order in which students are seeded. Nothing sorts the records: the tuples must be
 * written newest first.
 */
import type { DemoStore } from '../../store'
import { dayAt, ymdhms } from '../../dates'

export interface VisitRecord {
  /**
   * Drawn from the same counter as appointment ids, so no two students' visits share one.
   */
  visitid: number
  /** "yyyy-MM-dd HH:mm:ss" */
  visittime: string
  visitsymptom: string
  visitdoctorname: string
  visitdepartment: string
  visitadvice: string
  visitstudentname: string
  visitstudentclassname: string
  visithistory: string
}

export interface VisitAppointment {
  id: number
  /** "yyyy-MM-dd HH:mm" */
  visitdate: string
  remark: string
  visitorname: string
  /**
   * Saved trimmed and in upper case, so a final x is kept as X.
   */
  visitoridno: string
  visitorphone: string
  /** the head teacher asked for */
  teacher: string
  /** when it was handed in, "yyyy-MM-dd HH:mm:ss" */
  submitted: string
}

declare module '../../store' {
  interface AreaData {
    /** by user name, newest visit first */
    visits: Record<string, VisitRecord[]>
    /** by user name, newest first */
    appointments: Record<string, VisitAppointment[]>
  }
}

/**
 * ago is a whole number of days before now and is written as a positive number. Doctor and history
 * may be empty strings.
 */
type Seed = [ago: number, hour: number, minute: number, symptom: string, doctor: string, department: string, advice: string, history: string]

const LI_MINGXUAN: Seed[] = [
  [0, 10, 20, '上课时头晕、乏力，体温37.9度', '周静怡', '校医务室', '多喝温水，午休后复测体温；超过38.5度联系家长', '昨晚睡眠不足，早餐未吃。'],
  [2, 15, 45, '篮球课扭伤右脚踝，轻度肿胀', '韩立伟', '校医务室', '冰敷20分钟，三天内避免剧烈运动', '无骨折迹象，可自行行走。两天后复查肿胀情况。'],
  [5, 9, 5, '咽喉痛、轻微咳嗽', '', '校医务室', '含服润喉片，少吃辛辣', ''],
  [11, 13, 30, '午饭后胃部不适', '周静怡', '校医务室', '清淡饮食，观察一天', '有过类似症状，建议家长带去医院做胃镜检查。'],
  [19, 8, 40, '晨跑时膝盖擦伤', '韩立伟', '校医务室', '伤口已消毒包扎，保持干燥', ''],
  [27, 16, 10, '眼睛干涩、视物模糊', '林书瑶', '眼科（校外合作）', '减少连续用眼时间，每40分钟远眺5分钟', '视力左4.8右4.9，较上学期下降，建议配镜。'],
]

const CHEN_SIYUAN: Seed[] = [
  [3, 11, 15, '体育课后心慌，已缓解', '周静怡', '校医务室', '注意补水，运动前做好热身', ''],
]

/**
 * Negates ago, so [2, 15, 45, ...] becomes the day before yesterday at 15:45. Each record takes a
 * new id from the store as it is built.
 */
function visits(store: DemoStore, now: Date, name: string, section: string, seeds: Seed[]): VisitRecord[] {
  return seeds.map(([ago, hour, minute, symptom, doctor, department, advice, history]) => ({
    visitid: store.nextId++,
    visittime: ymdhms(dayAt(now, -ago, hour, minute)),
    visitsymptom: symptom,
    visitdoctorname: doctor,
    visitdepartment: department,
    visitadvice: advice,
    visitstudentname: name,
    visitstudentclassname: section,
    visithistory: history,
  }))
}

export function seedVisits(store: DemoStore, now: Date): void {
  // A student not in the store gets an empty list and uses up no ids.
  const of = (username: string, seeds: Seed[]) => {
    const s = store.students[username]
    return s ? visits(store, now, s.context.name, s.context.section, seeds) : []
  }
  store.areas.visits = { '2024001': of('2024001', LI_MINGXUAN), '2024002': [], '2024003': of('2024003', CHEN_SIYUAN) }
  store.areas.appointments = { '2024001': [], '2024002': [], '2024003': [] }
}
