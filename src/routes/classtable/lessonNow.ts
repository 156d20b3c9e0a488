import { textOf } from '@/utils/records'
import { computed, reactive, ref, watch } from 'vue'
import { tryOnScopeDispose } from '@/composables/lifetime'
import type { Lesson } from './personCourseService'
import { lessonsOf, todayIndex, type Week } from './week'
import { lessonMinutesOf } from './lessonLength'
import { appConfig } from '@/utils/config'

const TIME = /^\s*(\d{1,2})[:：](\d{2})/

/** Minutes after midnight of a start time text ("08:00"); undefined when it holds no time. */
export function startMinute(text: unknown): number | undefined {
  const time = TIME.exec(textOf(text))
  if (!time) return undefined
  const hour = Number(time[1])
  const minute = Number(time[2])
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : undefined
}

export type LessonMarkKind = 'now' | 'next'

export interface LessonMark {
  /** Position in the day's lessons as they are shown. */
  index: number
  kind: LessonMarkKind
}

export const MARK_TEXT: Record<LessonMarkKind, string> = { now: '进行中', next: '下一节' }

/**
 * The lesson under way at `minute` (minutes after midnight), else the next one to begin, among one
 * day's lessons; each lasts `length` minutes from its start. Null once the day's last lesson is over.
 */
export function lessonMark(lessons: readonly Lesson[], minute: number, length: number): LessonMark | null {
  let next: LessonMark | null = null
  let nextStart = Infinity
  for (let index = 0; index < lessons.length; index++) {
    const start = startMinute(lessons[index]!.starttime)
    if (start === undefined) continue
    if (start <= minute && minute < start + length) return { index, kind: 'now' }
    if (start > minute && start < nextStart) {
      next = { index, kind: 'next' }
      nextStart = start
    }
  }
  return next
}

/** The first minute after `minute` at which a lesson begins or ends, if any does later today. */
export function nextChange(lessons: readonly Lesson[], minute: number, length: number): number | undefined {
  let soonest: number | undefined
  for (const lesson of lessons) {
    const start = startMinute(lesson.starttime)
    if (start === undefined) continue
    for (const at of [start, start + length]) {
      if (at > minute && at < 24 * 60 && (soonest === undefined || at < soonest)) soonest = at
    }
  }
  return soonest
}

export interface LessonMarkDeps {
  now: () => Date
  /** Length of one lesson, from the school's configuration. */
  lessonMinutes: () => number
}

export const lessonMarkDefaults = (): LessonMarkDeps => ({
  now: () => new Date(),
  lessonMinutes: () => lessonMinutesOf(appConfig.localconfig),
})

const minuteOf = (date: Date) => date.getHours() * 60 + date.getMinutes()

/**
 * Today's lesson under way, or the next one, while today is the day shown. The clock is read again
 * when a lesson begins or ends, not on a fixed beat.
 */
export function useLessonMark(week: Week, deps: LessonMarkDeps = lessonMarkDefaults()) {
  const now = ref(deps.now())
  let timer: ReturnType<typeof setTimeout> | undefined

  const todays = computed(() => lessonsOf(week.state.entries ?? [], todayIndex(now.value)))

  function schedule() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const at = nextChange(todays.value, minuteOf(now.value), deps.lessonMinutes())
    if (at === undefined) return
    const current = now.value
    const wait = (at - minuteOf(current)) * 60_000 - current.getSeconds() * 1000 - current.getMilliseconds()
    timer = setTimeout(tick, Math.max(wait, 0) + 50)
  }

  function tick() {
    now.value = deps.now()
    schedule()
  }

  function stop() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  watch(() => week.state.entries, schedule, { immediate: true })
  tryOnScopeDispose(stop)

  const mark = computed((): LessonMark | null => {
    if (week.state.day !== todayIndex(now.value)) return null
    return lessonMark(week.view.lessons, minuteOf(now.value), deps.lessonMinutes())
  })

  /** The same lesson among today's, wherever today stands in the week. */
  const today = computed((): { lesson: Lesson; kind: LessonMarkKind } | null => {
    const found = lessonMark(todays.value, minuteOf(now.value), deps.lessonMinutes())
    return found ? { lesson: todays.value[found.index]!, kind: found.kind } : null
  })

  return reactive({ mark, today, day: computed(() => todayIndex(now.value)), stop })
}
