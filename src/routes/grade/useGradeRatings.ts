/*
 * Turns the overall-rating reply into cards, one per term record, and holds them with their folded
 * state for the screen. Calling enter starts the request; its result passes through readRatings
 * into the reactive state, from which the empty and loading flags are computed. Refusals go to the
 * plain alert instead.
 */
import { computed, reactive } from 'vue'
import { asSent, noList, oneDecimal } from './gradeFormat'
import type { GradeDeps } from './gradeDeps'
import { useRequest } from '@/composables/useRequest'
import { isRecord, recordsOf } from '@/utils/records'

interface RatingCard {
  /**
   * Key of the folded state; a record without a term id gets its position, such as "#0", so cards
   * don't share one key.
   */
  id: string
  term: string
  level: string
  comment: string
  /**
   * null when the reply holds no honor list, as distinct from an empty one.
   */
  honors: { text: string; good: boolean }[] | null
  courses: string[]
  rows: { label: string; cells: string[] }[]
  others: { name: string; score: string }[]
}

/**
 * Only an explicit false means no score; an entry without the flag counts as scored.
 */
const hasScore = (entry: unknown): entry is Record<string, unknown> => isRecord(entry) && entry.HasScore !== false

function readRatings(result: unknown): RatingCard[] {
  if (!Array.isArray(result)) throw noList('overall ratings')
  return recordsOf<Record<string, unknown>>(result).map((r, i) => {
    const rating = isRecord(r.Rating) ? r.Rating : {}
    const overall = recordsOf<Record<string, unknown>>(r.ZhongPingScore)
    const row = (label: string, list: unknown) => {
      const entries = Array.isArray(list) ? list : []
      // The overall scores set the columns, and the other lists are matched by position, not by
      // course name. A shorter or absent list fills up with "-".
      return { label, cells: overall.map((_, c) => (hasScore(entries[c]) ? oneDecimal(entries[c].Score) : '-')) }
    }
    const others = Array.isArray(r.OtherCourse) ? r.OtherCourse : []
    return {
      id: asSent(r.TermId) || `#${i}`,
      term: asSent(r.TermName),
      level: asSent(rating.Level),
      comment: rating.Comment === null || rating.Comment === undefined ? '暂无' : asSent(rating.Comment),
      honors: Array.isArray(rating.HonorList)
        ? recordsOf<Record<string, unknown>>(rating.HonorList).map((h) => ({ text: asSent(h.Description), good: h.IsGood === true }))
        : null,
      courses: overall.map((o) => asSent(o.CourseName)),
      rows: [row('考核成绩', r.PingRiScore), row('期中成绩', r.QiZhongScore), row('期末成绩', r.QiMoScore), row('总评成绩', r.ZhongPingScore)],
      others: Array.from({ length: 5 }, (_, k) => {
        // Five places are always filled, so with two courses the last three stay blank.
        const o = others[k]
        if (!isRecord(o)) return { name: '', score: '' }
        return { name: asSent(o.CourseName), score: o.HasScore === false ? '-' : asSent(o.Score) }
      }),
    }
  })
}

/** The overall ratings' tab: one card a term, each folding its tables. */
export function useGradeRatings(deps: GradeDeps) {
  // null means no reply has been read yet, which keeps "still loading" apart from an empty list of
  // ratings.
  const state = reactive({
    ratings: null as RatingCard[] | null,
    collapsed: {} as Record<string, boolean>,
  })

  const ratings = useRequest(() => deps.service.GetStudentOverallRating(), {
    result(result) {
      state.ratings = readRatings(result)
    },
    refused: (text) => deps.plainAlert(text),
  })

  const view = {
    ratingsEmpty: computed(() => state.ratings !== null && state.ratings.length === 0),
    ratingsLoading: computed(() => ratings.loading.value && state.ratings === null),
  }

  return {
    state, view,
    enter: () => void ratings.run(),
    // An id not seen before is undefined, so cards start open and the first toggle folds them.
    toggle: (id: string) => { state.collapsed[id] = !state.collapsed[id] },
    requests: [ratings],
  }
}
