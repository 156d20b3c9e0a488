import { useWeek, weekDefaults, type WeekDeps } from '@/routes/classtable/week'
import { lessonMarkDefaults, useLessonMark } from '@/routes/classtable/lessonNow'

/** Today's lessons with a day selector, from the same week request as the timetable screen. */
export function classtableBoxController(overrides: Partial<WeekDeps> = {}) {
  const deps = { ...weekDefaults(), ...overrides }
  const week = useWeek(deps)
  // Today's lesson under way, or the next one, as on the timetable screen.
  const lesson = useLessonMark(week, { ...lessonMarkDefaults(), now: deps.today })
  return { ...week, lesson }
}
