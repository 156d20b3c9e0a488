import { useWeek, weekDefaults, type WeekDeps } from '@/routes/classtable/week'

/** Today's lessons with a day selector, from the same week request as the timetable screen. */
export function classtableBoxController(overrides: Partial<WeekDeps> = {}) {
  return useWeek({ ...weekDefaults(), ...overrides })
}
