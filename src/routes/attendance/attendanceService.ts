/*
 * Sends the two attendance reads to the server, both through keptReads, with the page size and a
 * page number counted from 1. Replies come back unread; their fields are typed unknown, so callers
 * must check them before use.
 */
import { keptReads } from '@/utils/offlineReading'
import { appConfig } from '@/utils/config'

export interface TodayItem {
  coursename?: unknown
  checkdate?: unknown
  checkstate?: unknown
}

export interface LessonRecord {
  coursename?: unknown
  teacher?: unknown
  coursetime?: unknown
  checktime?: unknown
  state?: unknown
}

export interface PeriodSummary {
  uncheck?: unknown
  timeout?: unknown
  leave?: unknown
}

/** The configured "today" courses as the server wants them: a JSON array of strings. */
function todayCourses(list: unknown = appConfig.localconfig?.checkToday): string {
  // Entries that are not strings are dropped, and a missing or malformed setting sends "[]":
  // ["早自习", 5] becomes the text ["早自习"].
  return JSON.stringify(Array.isArray(list) ? list.filter((n) => typeof n === 'string') : [])
}

export const attendanceService = {
  // The default is worked out anew at each call, so a configuration loaded later is still picked
  // up.
  GetStudentCourseCheckByCurrentDay: (pagesize: number, pageindex: number, coursenames: string = todayCourses()) =>
    keptReads.multipost('GetStudentCourseCheckByCurrentDay', { coursenames, pagesize, pageindex }),
  GetStudentCourseCheckSummary: (pagesize: number, pageindex: number, gettype: number, signtype: number) =>
    keptReads.multipost('GetStudentCourseCheckSummary', { pagesize, pageindex, gettype, signtype }),
}

export type AttendanceService = typeof attendanceService
