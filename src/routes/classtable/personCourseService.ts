import { postHelper } from '@/utils/postHelper'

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

export const personCourseService = {
  /** The whole week of the signed-in student (known to the server from the head). */
  getPersonCourse: () => postHelper.multipost('GetCourse', { week: '-1', type: 'user' }),
}

export type PersonCourseService = typeof personCourseService
