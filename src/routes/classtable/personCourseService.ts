import { keptReads } from '@/utils/offlineReading'

/** One lesson of the student's week, as the server lists it. */
export interface Lesson {
  /** 1 = Monday … 7 = Sunday; a number or numeric text */
  week?: number | string
  partname?: string
  coursename?: string
  teacher?: string
  place?: string
  starttime?: string
  kechengbiao?: string
}

/** The whole week of the signed-in student (known to the server from the head). */
export const WEEK_PARAMETER = { week: '-1', type: 'user' } as const

export const personCourseService = {
  getPersonCourse: () => keptReads.multipost('GetCourse', WEEK_PARAMETER),
}

export type PersonCourseService = typeof personCourseService
