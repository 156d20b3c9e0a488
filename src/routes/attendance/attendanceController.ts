/*
 * Runs the attendance screen: today's check-ins with today's lessons, or the counts and lessons of
 * a longer period, filtered by status. Period and status live in one state object, which decides
 * both the service call made and how its reply is read. Paging and loading are left to a shared
 * paged list. Choosing something therefore means changing the state first and restarting the list
 * after it.
 */
import { computed, reactive } from 'vue'
import { attendanceService as defaultService, type AttendanceService, type LessonRecord, type PeriodSummary, type TodayItem } from './attendanceService'
import { checkClock, checkState, dateAndTime, figure } from './attendanceText'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { usePagedList, type PageRead } from '@/composables/usePagedList'
import { listView } from '@/composables/listView'
import { lessonTone, SIGN_TYPES, SUMMARY_FIGURES, TODAY_TONE, type StatusTone } from '@/utils/attendanceStatus'
import { frame } from '@/stores/frame'
import { isRecord, member, recordsOf, textOf, pageOf } from '@/utils/records'
import { onLeave } from '@/composables/screenEntry'

const CHECK_PAGE_SIZE = 8

/**
 * The periods, in the order of the tabs. The server counts periods by the same numbers
 * (1 today, 2 this week, 3 this month, 4 this term); the dashboard box asks for period 2.
 */
export const PERIODS = [
  { label: '今天', period: 1 },
  { label: '本周', period: 2 },
  { label: '本月', period: 3 },
  { label: '本学期', period: 4 },
] as const

/**
 * The union 1 | 2 | 3 | 4, taken from the table above, so a new tab widens it by itself.
 */
type Period = (typeof PERIODS)[number]['period']
export const TODAY: Period = 1
export const WEEK: Period = 2

interface AttendanceDeps {
  service: AttendanceService
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  isPC: () => boolean
}

const defaults = (): AttendanceDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  isPC: () => frame.isPC,
})


/** A today item as the list shows it. */
export const todayLine = (item: TodayItem) => ({
  coursename: textOf(item.coursename),
  time: checkClock(item.checkdate),
  state: checkState(item.checkstate),
  tone: TODAY_TONE,
})

/** A lesson record as the table shows it; a state outside the four shows nothing. */
export function lessonRow(record: LessonRecord) {
  // The tone doubles as the test for a known state: without one, the state's text is blanked too.
  const tone = lessonTone(record.state)
  return {
    coursename: textOf(record.coursename),
    teacher: textOf(record.teacher),
    coursetime: textOf(record.coursetime),
    checktime: textOf(record.checktime),
    course: dateAndTime(record.coursetime),
    check: dateAndTime(record.checktime),
    state: tone ? textOf(record.state) : '',
    tone: tone as StatusTone | undefined,
  }
}

export function attendanceController(overrides: Partial<AttendanceDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({
    period: TODAY as Period,
    signtype: -1,
    today: [] as TodayItem[],
    summary: null as PeriodSummary | null,
  })

  // Runs for a reply and sorts it by the period selected now, not by the one it was asked for.
  // That is right only as long as the list drops replies overtaken by a restart.
  function readPage(result: unknown): PageRead<LessonRecord> {
    if (state.period === TODAY) state.today = recordsOf<TodayItem>(member(result, 'today'))
    else {
      const summary = member(result, 'summary')
      // A summary that is not a record becomes null, and the figures then show blanks instead of
      // old counts.
      state.summary = isRecord(summary) ? summary : null
    }
    return pageOf<LessonRecord>(result, 'checkdatas', 'recordcount')
  }

  const list = usePagedList<LessonRecord>({
    pageSize: CHECK_PAGE_SIZE,
    // Period and status are read at the moment of loading, so later pages use the same choice as
    // the first unless the state has changed.
    load: (pagesize, pageindex) => (state.period === TODAY
      ? deps.service.GetStudentCourseCheckByCurrentDay(pagesize, pageindex)
      : deps.service.GetStudentCourseCheckSummary(pagesize, pageindex, state.period, state.signtype)),
    read: readPage,
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取数据出错'),
  })

  // The layout is passed as a function, not as a value fixed at creation.
  const listed = listView(list, { wide: deps.isPC })
  // Rows come from the records the list view has chosen to show, so they follow the layout:
  // piled-up pages when narrow, a single page when wide.
  const view = reactive({
    ...listed,
    rows: computed(() => listed.shown.value.map(lessonRow)),
    todayLines: computed(() => state.today.map(todayLine)),
    figures: computed(() => SUMMARY_FIGURES.map((f) => ({ ...f, value: figure(state.summary?.[f.member]) }))),
    showToday: computed(() => state.period === TODAY),
  })

  return {
    state,
    view,
    pager: list.pager,
    loading: list.loading,
    noMore: list.noMore,
    signTypes: SIGN_TYPES,
    periods: PERIODS,
    enter() {
      // A new visit to the screen starts on today without a status filter, whatever was chosen
      // before.
      Object.assign(state, { period: TODAY, signtype: -1, today: [], summary: null })
      list.restart()
    },
    leave: onLeave(list.cancel),
    /** Every press, also of the tab shown, starts the period afresh with nothing of the last one shown. */
    choosePeriod(period: Period) {
      // The signtype is left out on purpose of the reset: with status 1 chosen under period 2,
      // going to period 3 asks for (8, 1, 3, 1).
      Object.assign(state, { period, today: [], summary: null })
      list.restart()
    },
    /** A new status reloads the records from page 1; the period's counts stay. */
    chooseStatus(signtype: number) {
      // Set before the restart, because the load it starts reads the status from state.
      state.signtype = signtype
      list.restart()
    },
    loadMore: list.loadMore,
    refresh: list.refresh,
  }
}
