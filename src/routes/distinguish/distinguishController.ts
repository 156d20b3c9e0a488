/*
 * Drives a dated, paged list of recognition records. Entering turns the given address into a
 * filter and starts a search; the range list then asks the service for a page, reads the records
 * and the total from the reply, and the computed rows turn the shown records into display text.
 * The service, the dialogs and the layout test come in as deps, so a caller can replace any of
 * them.
 */
import { computed, reactive, toRefs } from 'vue'
import { distinguishService as defaultService, type DistinguishService, type RecognitionFilter, type RecognitionRecord } from './distinguishService'
import { recognitionFilter } from './recognitionFilter'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert, toast as defaultToast } from '@/utils/dialogs'
import { useRangeList } from '@/composables/useRangeList'
import { recognitionStatus } from '@/utils/attendanceStatus'
import { textOf, pageOf } from '@/utils/records'
import { formatDate, parseServerDate, SECOND } from '@/utils/dates'
import { frame } from '@/stores/frame'
import type { PunchRow } from '@/components/mPunchList.vue'
import { onLeave } from '@/composables/useEntry'

export const DISTINGUISH_PAGE_SIZE = 10

export interface DistinguishDeps {
  service: DistinguishService
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  toast: (text: string, ms: number) => unknown
  isPC: () => boolean
}

const defaults = (): DistinguishDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  // Read from the frame at each call, so a later change of layout is seen.
  isPC: () => frame.isPC,
})

/** The card time as yyyy-MM-dd HH:mm:ss; a text of another form is shown as sent. */
export function cardTime(value: unknown): string {
  const parsed = parseServerDate(value)
  return parsed ? formatDate(parsed, SECOND) : textOf(value)
}

export function recognitionRow(record: RecognitionRecord): PunchRow {
  // A Tag without a status gives empty text and no tone, and the row is still shown.
  const status = recognitionStatus(record.Tag)
  return { time: cardTime(record.CardTime), place: textOf(record.Place), status: status?.text ?? '', tone: status?.tone }
}


export function distinguishController(overrides: Partial<DistinguishDeps> = {}) {
  // Overrides are spread last, so a member given there wins over its default.
  const deps = { ...defaults(), ...overrides }
  // Fixed for the life of the screen: read once on entry.
  let filter: RecognitionFilter = {}
  const dated = useRangeList<RecognitionRecord>({
    pageSize: DISTINGUISH_PAGE_SIZE,
    // The list hands over size before index while the service takes index first, so the two swap
    // places here. `filter` is read at call time, which lets later pages follow the latest entry.
    load: (range, pagesize, pageindex) =>
      deps.service.GetStudentIdentification(pageindex, pagesize, range.startDate, range.endDate, filter),
    read: (result) => pageOf<RecognitionRecord>(result, 'Datas', 'Total'),
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取归宿数据出错'),
    toast: (text, ms = 2000) => deps.toast(text, ms),
    wide: () => deps.isPC(),
  })
  const { list } = dated

  // The list's own view, with its records as the screen shows them.
  const view = reactive({ ...toRefs(dated.view), rows: computed(() => dated.view.shown.map(recognitionRow)) })

  return {
    range: dated.range,
    view,
    pager: list.pager,
    loading: list.loading,
    /** `url`: the menu entry's address that opened the screen, if any. */
    enter(url?: unknown) {
      // Must come before the search, whose first page is asked for with this filter.
      filter = recognitionFilter(url)
      dated.search()
    },
    leave: onLeave(list.cancel),
    search: dated.search,
    loadMore: list.loadMore,
    refresh: dated.refresh,
  }
}
