import { computed, reactive, shallowRef } from 'vue'
import { useRequest } from '@/composables/useRequest'
import { heldWeek, holdWeek, keptWeek, readWeek } from '@/routes/classtable/heldWeek'
import { weekOf } from '@/routes/classtable/week'
import { lessonMinutesOf } from '@/routes/classtable/lessonLength'
import type { Lesson } from '@/routes/classtable/personCourseService'
import { appConfig } from '@/utils/config'
import { dayjs, MINUTE, type Moment } from '@/utils/dates'
import { replyError, type ServiceReply } from '@/utils/postHelper'
import { missedLessons, missedText, needsDates } from './missedLessons'

export interface MissedDeps {
  /** The week this session already read. */
  held: () => Lesson[] | undefined
  /** The timetable reply kept on the device. */
  kept: () => Promise<ServiceReply | undefined>
  /** Reads the timetable, on the student's press only. */
  read: () => Promise<ServiceReply>
  lessonMinutes: () => number
}

export const missedDefaults = (): MissedDeps => ({
  held: heldWeek,
  kept: keptWeek,
  read: readWeek,
  lessonMinutes: () => lessonMinutesOf(appConfig.localconfig),
})

/** At most this many lessons are named; the count tells the rest. */
export const MOST_NAMED = 40

export type MissedShown = 'none' | 'ask' | 'reading' | 'failed' | 'free' | 'list'

/**
 * What a leave from `range().start` to `range().end` would miss, from a timetable already held:
 * in memory, else kept on the device; with neither, the student may ask for it. Nothing is read
 * unless asked, and nothing is shown until both times have been chosen (`range` gives null).
 */
export function useMissedLessons(range: () => { start: Moment; end: Moment } | null, overrides: Partial<MissedDeps> = {}) {
  const deps = { ...missedDefaults(), ...overrides }
  const week = shallowRef<Lesson[] | null>(null)
  /** Why the asked-for week did not come: the server's text, or the timetable's empty text. */
  const failure = shallowRef('')

  const request = useRequest(() => { failure.value = ''; return deps.read() }, {
    result(result) {
      if (!Array.isArray(result)) throw new Error('no timetable')
      week.value = weekOf(result)
      holdWeek(week.value)
    },
    refused: (text) => { failure.value = text },
    failed: () => { failure.value = '暂无信息' },
  })

  async function enter() {
    week.value = deps.held() ?? null
    if (week.value) return
    const kept = await deps.kept().catch(() => undefined)
    // A week asked for meanwhile is newer than the kept one.
    if (week.value === null && kept && replyError(kept) === undefined && Array.isArray(kept.result)) week.value = weekOf(kept.result)
  }

  const missed = computed(() => {
    const chosen = range()
    if (!chosen || !week.value) return []
    const [start, end] = [dayjs(chosen.start.joined, MINUTE, true), dayjs(chosen.end.joined, MINUTE, true)]
    const lessons = missedLessons(week.value, start, end, deps.lessonMinutes())
    const withDates = needsDates(start, end)
    return lessons.map((lesson) => missedText(lesson, withDates))
  })

  const view = reactive({
    shown: computed((): MissedShown => {
      if (!range()) return 'none'
      if (week.value) return missed.value.length ? 'list' : 'free'
      if (request.loading.value) return 'reading'
      return failure.value ? 'failed' : 'ask'
    }),
    failure: computed(() => failure.value),
    count: computed(() => missed.value.length),
    named: computed(() => missed.value.slice(0, MOST_NAMED)),
    more: computed(() => Math.max(0, missed.value.length - MOST_NAMED)),
  })

  return {
    view,
    enter,
    leave: request.cancel,
    read: () => request.run(),
  }
}
