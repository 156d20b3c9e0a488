/*
 * Runs the consumption screen: a search by date range and kind fetches pages of card operations,
 * and each reply feeds the balance, the spending summary, the list rows and the charts. Entering
 * resets range, kind and tab, then asks for the places and searches; choosing a kind or a quick
 * range searches again. `load` notes what a page was asked with and `readPage` works from that
 * note, so edits to the fields do not touch a page under way. The kind filters the list rows,
 * while the charts draw every usable record of the last page read.
 */
import { computed, reactive, ref, shallowRef, toRefs } from 'vue'
import { paymentService as defaultService, type FlowRecord, type PaymentService } from './paymentService'
import { dailySeries, fenOf, moneyOf, placeSlices, toRow, yuan, type FlowRow } from './money'
import { QUICK_RANGES, quickRange, spendingSummary, type QuickRange, type SpendingSummary } from './forecast'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import type { PageRead } from '@/composables/usePagedList'
import { useRangeList, type SearchedRange } from '@/composables/useRangeList'
import { useRequest } from '@/composables/useRequest'
import { frame } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import { dayjs, DAY, formatDate, weekdayName } from '@/utils/dates'
import { isRecord, pageOf } from '@/utils/records'
import { onLeave } from '@/composables/screenEntry'

const PAYMENT_PAGE_SIZE = 8

interface Kind {
  label: '全部' | '充值' | '消费'
  /**
   * The value sent with the request, which differs from the coding inside a record: "充值" is asked
   * for with 1, while a returned recharge carries 0.
   */
  OpType: number
  /**
   * Selects returned records by the sign of the amount. A zero amount is neither above nor below
   * zero, so it shows under "全部" alone.
   */
  keep: (record: FlowRecord) => boolean
}

export const KINDS: readonly Kind[] = [
  { label: '全部', OpType: 0, keep: () => true },
  { label: '充值', OpType: 1, keep: (r) => moneyOf(r) > 0 },
  { label: '消费', OpType: 0, keep: (r) => moneyOf(r) < 0 },
]

export type Tab = 'detail' | 'stats'

export interface PaymentDeps {
  service: Pick<PaymentService, 'GetConsumeInfo' | 'GetPlaceList'>
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  toast: (text: string, duration?: number) => unknown
  go: Go
  isPC: () => boolean
  today: () => Date
}

const defaults = (): PaymentDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  go: defaultGo,
  isPC: () => frame.isPC,
  today: () => new Date(),
})

export function paymentController(overrides: Partial<PaymentDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // A shallow ref hands back the very object from `KINDS`; a deep ref would wrap it in a proxy
  // that no longer equals it.
  const kind = shallowRef<Kind>(KINDS[0]!)
  const tab = ref<Tab>('detail')
  const balance = ref(0)
  const summary = shallowRef<SpendingSummary | null>(null)
  /** The last page's records as returned: what the charts draw. */
  const chartRecords = shallowRef<FlowRecord[]>([])
  // Later pages keep the kind of the last search, as they keep its dates.
  let searchedKind = kind.value
  /** What the page on its way was asked with. */
  let asked = { range: { startDate: '', endDate: '' } as SearchedRange, kind: searchedKind }

  function readPage(result: unknown): PageRead<FlowRow> {
    // Throwing before any ref is written leaves balance, summary and charts as they were when the
    // reply is no record.
    if (!isRecord(result)) throw new Error('no result')
    const fen = fenOf(result.Balance)
    // A reply without a readable balance keeps the one already shown.
    if (fen !== undefined) balance.value = yuan(fen)
    summary.value = spendingSummary(result, deps.today())
    const { items: list, total } = pageOf<FlowRecord>(result, 'FlowData', 'FlowDataCount')
    const records = list ?? []
    chartRecords.value = records
    // The days come from the request, not the fields, so the chart axis fits the records.
    // `chartRange` is declared further down, so no page may be read before the setup has finished.
    chartRange.value = { start: asked.range.startDate, end: asked.range.endDate }
    // Records with a non-zero amount and an unknown type give no row and are dropped. A page can
    // therefore hold fewer rows than were sent, while `total` stays the server's count.
    const items = records.filter(asked.kind.keep).map(toRow).filter((row): row is FlowRow => row !== null)
    return { items, total }
  }

  // The pager stays while the server reports records, even when the kind filters this page to nothing.
  const ranged = useRangeList<FlowRow>({
    pageSize: PAYMENT_PAGE_SIZE,
    kind: 'filtered',
    today: deps.today(),
    wide: deps.isPC,
    toast: deps.toast,
    load(range, pagesize, pageindex) {
      // Has to be set before the reply is read, because `readPage` takes both range and kind from
      // it.
      asked = { range, kind: searchedKind }
      return deps.service.GetConsumeInfo(range.startDate, range.endDate, pageindex, pagesize, searchedKind.OpType)
    },
    read: readPage,
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取消费记录出错'),
  })
  const { range, list } = ranged
  const chartRange = ref({ start: range.startDate, end: range.endDate })

  const places = useRequest(() => deps.service.GetPlaceList(), {
    result: () => undefined,
    refused: (text) => deps.plainAlert(text),
    failed: () => { void deps.erroralert('地点数据获取出错') },
  })

  function search() {
    // Comes before the search because `load` reads `searchedKind` when it builds the request.
    searchedKind = kind.value
    ranged.search()
  }

  function enter() {
    const today = dayjs(deps.today())
    // Written into the existing object, since the range list and `state` share it; a new object
    // would cut them off from the fields.
    Object.assign(range, {
      startDate: formatDate(today), endDate: formatDate(today), startDay: weekdayName(today), endDay: weekdayName(today),
    })
    kind.value = KINDS[0]!
    tab.value = 'detail'
    // Not awaited, so a slow or failing place list does not delay the search.
    void places.run()
    search()
  }

  /** A quick range sets both fields and searches it. */
  function chooseRange(which: QuickRange) {
    const { start, end } = quickRange(which, deps.today())
    Object.assign(range, { startDate: start, endDate: end, startDay: weekdayName(dayjs(start, DAY)), endDay: weekdayName(dayjs(end, DAY)) })
    search()
  }

  function chooseKind(next: Kind) {
    kind.value = next
    search()
  }

  const series = computed(() => dailySeries(chartRecords.value, chartRange.value.start, chartRange.value.end))
  const slices = computed(() => placeSlices(chartRecords.value))

  const view = reactive({
    ...toRefs(ranged.view),
    kind: computed(() => kind.value),
    /** The quick range the fields hold, if any. */
    quick: computed(() => QUICK_RANGES.find((which) => {
      // The first match wins: on the 1st of a month "今天" and "本月" cover the same single day, and
      // "今天" is reported.
      const { start, end } = quickRange(which, deps.today())
      return range.startDate === start && range.endDate === end
    }) ?? null),
    series,
    slices,
  })

  const state = reactive({ range, tab, balance, summary, loading: list.loading })
  // The start picker opens on today and offers nothing later; the end picker opens on tomorrow and offers nothing earlier.
  const today = formatDate(deps.today())
  const pickers = {
    start: { opensOn: today, max: today },
    end: { opensOn: formatDate(dayjs(deps.today()).add(1, 'day')), min: today },
  }

  return {
    state,
    view,
    pickers,
    pager: list.pager,
    enter,
    leave: onLeave(() => {
      // The place list runs outside the range list, so leaving has to stop both.
      ranged.leave()
      places.cancel()
    }),
    search,
    chooseKind,
    chooseRange,
    loadMore: ranged.loadMore,
    refresh: ranged.refresh,
    showTab: (next: Tab) => { tab.value = next },
  }
}
