import { computed, reactive, ref, shallowRef } from 'vue'
import { personCourseService, type Lesson, type PersonCourseService } from './personCourseService'
import { baseService } from '@/utils/baseService'
import { useRequest } from '@/composables/useRequest'
import { recordsOf, textOf } from '@/utils/records'
import { holdWeek } from './heldWeek'

export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** Monday 0 … Sunday 6. */
export const todayIndex = (date: Date = new Date()): number => (date.getDay() + 6) % 7

/** The six days other than `index`, Monday first. */
export const otherDays = (index: number) =>
  WEEKDAYS.map((name, i) => ({ index: i, name })).filter((day) => day.index !== index)

/** The lessons of day `index`, in the server's order; `week` 3 and "3" are the same day. */
export const lessonsOf = (entries: readonly Lesson[], index: number): Lesson[] =>
  entries.filter((entry) => textOf(entry.week).trim() !== '' && Number(entry.week) === index + 1)

/** The lessons of a timetable reply's `result`; none when it is no list. */
export const weekOf = (result: unknown): Lesson[] => recordsOf<Lesson>(result)

/** A name longer than `most` characters, cut to them and "...". */
export function cutName(name: unknown, most = 4): string {
  const chars = Array.from(textOf(name))
  return chars.length > most ? chars.slice(0, most).join('') + '...' : chars.join('')
}

/** A cell's text, "-" when empty. */
export const orDash = (text: unknown): string => {
  const value = text === undefined || text === null ? '' : String(text)
  return value.trim() === '' ? '-' : value
}

export interface WeekDeps {
  service: Pick<PersonCourseService, 'getPersonCourse'>
  sections: Pick<typeof baseService, 'GetSection'>
  today: () => Date
}

export const weekDefaults = (): WeekDeps => ({
  service: personCourseService,
  sections: baseService,
  today: () => new Date(),
})

/**
 * The week's lessons one day at a time, shared by the timetable and its dashboard box: the section
 * list first (its arrival is the signal), then the week; switching days asks nothing again.
 */
export function useWeek(deps: WeekDeps) {
  const day = ref(todayIndex(deps.today()))
  const open = ref(false)
  const entries = shallowRef<Lesson[] | null>(null)

  const request = useRequest(
    async () => {
      await deps.sections.GetSection()
      return deps.service.getPersonCourse()
    },
    {
      result(result) {
        const list = weekOf(result)
        holdWeek(list)
        entries.value = list.length ? list : null
      },
      refused: () => { entries.value = null },
      failed: () => { entries.value = null },
    },
  )

  const state = reactive({ day, open, entries, loading: ref(true) })

  async function enter() {
    day.value = todayIndex(deps.today())
    open.value = false
    entries.value = null
    state.loading = true
    try {
      await request.run()
    } finally {
      state.loading = request.loading.value
    }
  }

  const view = reactive({
    dayName: computed(() => WEEKDAYS[day.value] ?? ''),
    otherDays: computed(() => otherDays(day.value)),
    lessons: computed(() => lessonsOf(entries.value ?? [], day.value)),
    title: computed(() => textOf(entries.value?.[0]?.kechengbiao)),
    empty: computed(() => !state.loading && entries.value === null),
  })

  return {
    state,
    view,
    enter,
    leave: request.cancel,
    toggle: () => { open.value = !open.value },
    close: () => { open.value = false },
    choose(index: number) {
      open.value = false
      if (index >= 0 && index < WEEKDAYS.length) day.value = index
    },
  }
}

export type Week = ReturnType<typeof useWeek>
