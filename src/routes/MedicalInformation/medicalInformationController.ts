/*
 * Searches the visits between two dates and keeps them as rows for the list. Both entering the
 * screen and pressing search go through the same function, which checks the range, swaps the
 * loading message and runs the request. The reply replaces the rows, while a failed one leaves
 * them as they were. The current closer is shared by search and leave.
 */
import { computed, reactive } from 'vue'
import { medicalService, type MedicalService, type Visit } from './medicalService'
import { visitRow, type VisitRow } from './visitText'
import { loadingMessage as defaultLoading, toast as defaultToast } from '@/utils/toast'
import { useRequest } from '@/composables/useRequest'
import { rangeRefusal, useDateRange } from '@/utils/dateRange'
import { member, recordsOf } from '@/utils/records'
import { go as defaultGo, type Go } from '@/router'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'

export interface MedicalDeps {
  service: Pick<MedicalService, 'GetVisitInfo'>
  toast: (text: string, duration?: number) => unknown
  /** The loading message over a light shade; returns its closer. */
  loading: () => () => void
  go: Go
  isPC: () => boolean
  today: () => Date
}

const defaults = (): MedicalDeps => ({
  service: medicalService,
  toast: defaultToast,
  loading: () => defaultLoading('加载中'),
  go: defaultGo,
  isPC: () => frame.isPC,
  today: () => new Date(),
})

/** The visits of a reply; null when there are none to show (no `infocount`, or 0). */
export function visitsOf(result: unknown): VisitRow[] | null {
  const count = Number(member(result, 'infocount'))
  // A missing or non-numeric count becomes NaN or 0 and ends here; "3" sent as text passes as 3.
  if (!Number.isFinite(count) || count <= 0) return null
  const list = member(result, 'infolist')
  if (!Array.isArray(list)) throw new Error('no list')
  return recordsOf<Visit>(list).map(visitRow)
}

export function medicalInformationController(overrides: Partial<MedicalDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const range = useDateRange(deps.today())
  let close: (() => void) | undefined
  // Forgets the closer after calling it, so a second call does nothing.
  const closeLoading = () => {
    close?.()
    close = undefined
  }

  const request = useRequest((start: string, end: string) => deps.service.GetVisitInfo(start, end), {
    result(result) {
      // Read before state is touched: if visitsOf throws on a malformed list, the old rows and the
      // empty flag survive.
      const rows = visitsOf(result)
      state.rows = rows ?? []
      state.empty = rows === null
      if (rows === null) void deps.toast('暂无数据', 1000)
    },
  })

  const state = reactive({
    rows: [] as VisitRow[],
    /** The last reply held no visits. */
    empty: false,
    loading: request.loading,
  })

  async function search() {
    const refused = rangeRefusal(range)
    if (refused) return void deps.toast(refused, 2000)
    closeLoading()
    close = deps.loading()
    // Remembers this search's own message. If a second search starts meanwhile, it closes this one
    // and stores its own closer; when the first then settles, close differs from mine and the
    // newer message stays up.
    const mine = close
    try {
      await request.run(range.startDate, range.endDate)
    } finally {
      if (close === mine) closeLoading()
    }
  }

  const view = reactive({
    wide: computed(() => deps.isPC()),
    showEmpty: computed(() => state.empty && !state.loading),
  })

  return {
    range,
    state,
    view,
    enter: search,
    leave: onLeave(() => {
      request.cancel()
      closeLoading()
    }),
    search,
    open: (row: VisitRow) => void deps.go('multi.detail', { id: row.id }),
  }
}
