import { session } from '@/utils/session'
import { readKept, recallKept } from '@/utils/offlineReading'
import { servicePath, type ServiceReply } from '@/utils/postHelper'
import { WEEK_PARAMETER, type Lesson } from './personCourseService'

// The last timetable this session read (the timetable screen's or the dashboard box's), so that
// another screen can use the week without asking the server again.
let held: { token: unknown; lessons: Lesson[] } | undefined

export function holdWeek(lessons: Lesson[]): void {
  held = { token: session.UserContext.token, lessons }
}

/** The week read in this session, if any; never another session's. */
export function heldWeek(): Lesson[] | undefined {
  return held && held.token !== undefined && held.token === session.UserContext.token ? held.lessons : undefined
}

const PATH = servicePath('GetCourse')

/** The timetable reply kept on this device for reading offline, if any. */
export const keptWeek = (): Promise<ServiceReply | undefined> => recallKept(PATH, WEEK_PARAMETER)

/**
 * The timetable read for another screen: kept for reading offline like the timetable's own, falling
 * back to the kept one without marking that screen as shown from kept replies (its form stays as typed).
 */
export const readWeek = (): Promise<ServiceReply> => readKept(PATH, WEEK_PARAMETER, { frame: true })
