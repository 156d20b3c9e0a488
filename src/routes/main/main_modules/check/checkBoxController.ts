/*
 * Supplies a dashboard box with attendance data from two independent requests. `enter` starts
 * both, each writes its own part of `state` as its reply arrives, and `view` derives the displayed
 * lines and figures from that. Leaving cancels both.
 */
import { onLeave } from '@/composables/screenEntry'
import { computed, reactive } from 'vue'
import { attendanceService, type AttendanceService, type PeriodSummary, type TodayItem } from '@/routes/attendance/attendanceService'
import { todayLine, WEEK } from '@/routes/attendance/attendanceController'
import { figure } from '@/routes/attendance/attendanceText'
import { SUMMARY_FIGURES } from '@/utils/attendanceStatus'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { isRecord, member, recordsOf } from '@/utils/records'

interface CheckBoxDeps {
  service: AttendanceService
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
}

/** Today's check-ins and this week's figures, both asked for at once. */
export function checkBoxController(overrides: Partial<CheckBoxDeps> = {}) {
  const deps: CheckBoxDeps = { service: attendanceService, plainAlert: defaultPlainAlert, erroralert: defaultErrorAlert, ...overrides }
  // Shared by both requests, so if both fail, each raises its own dialog. Neither handler touches
  // `state`, so what was loaded earlier stays.
  const handlers = {
    refused: (text: string) => deps.plainAlert(text),
    failed: () => void deps.erroralert('拉取数据出错'),
  }
  const today = useRequest(() => deps.service.GetStudentCourseCheckByCurrentDay(1, 1), {
    ...handlers,
    result(result) {
      state.today = recordsOf<TodayItem>(member(result, 'today'))
    },
  })
  const week = useRequest(() => deps.service.GetStudentCourseCheckSummary(1, 1, WEEK, -1), {
    ...handlers,
    result(result) {
      const summary = member(result, 'summary')
      state.summary = isRecord(summary) ? summary : null
    },
  })
  // The result handlers above refer to `state` before this line, which works because they run only
  // after `enter` has sent the requests.
  const state = reactive({
    today: [] as TodayItem[],
    summary: null as PeriodSummary | null,
    loadingToday: today.loading,
    loadingWeek: week.loading,
  })
  // There is one figure per entry of `SUMMARY_FIGURES` even while `summary` is null; `figure` then
  // receives undefined.
  const view = reactive({
    todayLines: computed(() => state.today.map(todayLine)),
    figures: computed(() => SUMMARY_FIGURES.map((f) => ({ ...f, value: figure(state.summary?.[f.member]) }))),
  })

  return {
    state,
    view,
    enter: () => Promise.all([today.run(), week.run()]).then(() => undefined),
    leave: onLeave(() => {
      today.cancel()
      week.cancel()
    }),
  }
}
