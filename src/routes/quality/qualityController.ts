import { computed, reactive } from 'vue'
import { listView } from '@/composables/listView'
import { useRequest } from '@/composables/useRequest'
import { frame } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import {
  confirmed as defaultConfirmed, erroralert as defaultErrorAlert, infoalert as defaultInfoAlert,
  plainAlert as defaultPlainAlert, successalert as defaultSuccessAlert,
} from '@/utils/dialogs'
import { parameterHelper } from '@/utils/parameterHelper'
import { recordsOf, textOf } from '@/utils/records'
import { parseServerDate, SECOND } from '@/utils/dates'
import type { ServiceReply } from '@/utils/postHelper'
import {
  qualityService as defaultService, type AwardRecord, type NamedEntry, type PerformanceRecord, type QualityService,
  type QualityTerm, type ViolationRecord,
} from './qualityService'
import { indexKind, LIST_LINES } from './qualityIndex'
import { createForms, namedOptions, performanceKind, settleChoices, termOptions, type Lookups, type Option } from './qualityForms'
import { keepPlace, readTab, takePlace, type ListPlace, type Tab } from './qualityPageState'
import { useQualityLists } from './useQualityLists'
import { useQualityEntry } from './useQualityEntry'
import { onLeave } from '@/composables/screenEntry'

/**
 * Compared exactly with a record's status, so any other text counts as not pending.
 */
export const PENDING = '待审批'

/**
 * Kept in tab order without gaps, because tabInfo finds its entry at index tab - 1.
 */
export const TABS: ReadonlyArray<{ tab: Tab; label: string; head: string; canAdd: boolean }> = [
  { tab: 1, label: '学科获奖', head: '学科获奖列表', canAdd: true },
  { tab: 2, label: '非学科获奖', head: '非学科获奖列表', canAdd: true },
  { tab: 3, label: '突出表现', head: '突出表现列表', canAdd: true },
  { tab: 4, label: '违纪情况', head: '违纪情况列表', canAdd: false },
]

export interface QualityDeps {
  service: Pick<QualityService, 'GetCQTerm' | 'GetIndexList' | 'GetWJType' | 'GetHonorType' | 'GetAwardList'
    | 'GetPerformanceList' | 'GetWJList' | 'DeleteAward' | 'DeletePerformance' | 'SaveAward' | 'SavePerformance'>
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  successalert: (text: string) => unknown
  infoalert: (text: string) => unknown
  confirmed: (title?: string, message?: string) => Promise<boolean>
  go: Go
  isPC: () => boolean
  /** The student id sent with every save: `manid` of the stored profile. */
  studentId: () => unknown
  pageState: { readTab: () => Tab; takePlace: () => ListPlace | undefined; keepPlace: (place: ListPlace) => void }
}

const defaults = (): QualityDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  successalert: defaultSuccessAlert,
  infoalert: defaultInfoAlert,
  confirmed: defaultConfirmed,
  go: defaultGo,
  isPC: () => frame.isPC,
  studentId: () => parameterHelper.getParameter('UserInfo').manid,
  pageState: { readTab: () => readTab(), takePlace: () => takePlace(), keepPlace: (place) => keepPlace(place) },
})

const ALL: Option = { value: '', label: '全部' }
/** A violation's time as yyyy-MM-dd HH:mm:ss; a text of another form as it came. */
export function violationTime(value: unknown): string {
  // A value that cannot be parsed falls through to its plain text and not to an empty cell.
  return parseServerDate(value)?.format(SECOND) ?? textOf(value)
}

export interface PerformanceRow { record: PerformanceRecord; title: string; result: string }

/**
 * The index name selects a pair of field names, and the row reads its title and result from them.
 * A 社会实践记录 entry, for example, shows sjmc and sjnr, while a general one shows evalproject and
 * evalresult.
 */
export function performanceRow(record: PerformanceRecord): PerformanceRow {
  const [title, result] = LIST_LINES[indexKind(record.indexname)]
  const r = record as Record<string, unknown>
  return { record, title: textOf(r[title]), result: textOf(r[result]) }
}

export function qualityController(overrides: Partial<QualityDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const s = deps.service

  const state = reactive({
    tab: 1 as Tab,
    mode: 'list' as 'list' | 'entry',
    /** null: no choice made yet ("-请选择-"), sent as "" like "全部". */
    filters: { termid: null as string | null, indexid: null as string | null, typeid: null as string | null },
    lookups: { terms: [] as QualityTerm[], indices: [] as NamedEntry[], honors: [] as NamedEntry[], wjTypes: [] as NamedEntry[] },
    /** Set once the list is back where the student left it: the record to bring into view. */
    returnedTo: null as number | null,
  })
  const forms = createForms()
  // Undefined until enter reads it; saves then use the id as it was on entering.
  let sid: unknown

  // The tab is passed as a function because it is reassigned. The filters are passed as the object
  // itself, so they must be changed in place: a new object would leave the lists reading the old
  // one.
  const lists = useQualityLists({ service: s, plainAlert: deps.plainAlert, isPC: deps.isPC, tab: () => state.tab, filters: state.filters })
  const current = lists.current
  // studentId follows the spread so that it replaces the one in deps.
  const entry = useQualityEntry({
    ...deps, state, forms, studentId: () => sid, titleOf: (record) => performanceRow(record).title, reload: (tab) => lists.reload(tab),
  })

  // One lookup request. The choices are settled after each reply, since the four may land in any
  // order and a form can need more than one of them.
  const lookup = (send: () => Promise<ServiceReply>, take: (list: unknown) => void) =>
    useRequest(send, {
      result: (result) => {
        take(result)
        settleChoices(forms, state.lookups)
      },
    })
  const lookups = [
    lookup(() => s.GetCQTerm(), (r) => (state.lookups.terms = recordsOf<QualityTerm>(r))),
    lookup(() => s.GetIndexList(), (r) => (state.lookups.indices = recordsOf<NamedEntry>(r))),
    lookup(() => s.GetWJType(), (r) => (state.lookups.wjTypes = recordsOf<NamedEntry>(r))),
    lookup(() => s.GetHonorType(), (r) => (state.lookups.honors = recordsOf<NamedEntry>(r))),
  ]

  async function restorePages(pages: number, at: number | undefined) {
    // The position is used only if the restore completed and the record still exists: with two
    // records shown, at 1 is accepted and at 2 is not.
    if ((await lists.restore(pages)) && at !== undefined && at < shown.value.length) state.returnedTo = at
  }

  function enter() {
    sid = deps.studentId()
    state.tab = deps.pageState.readTab()
    const place = deps.pageState.takePlace()
    // Not awaited, so the list loads without waiting for the lookups.
    for (const request of lookups) void request.run()
    // A place kept for another tab is not applied; its filters and page belong to a different
    // list.
    if (place && place.tab === state.tab) {
      // Set before the restore, which sends them with its requests.
      Object.assign(state.filters, { termid: place.termid, indexid: place.indexid, typeid: place.typeid })
      return void restorePages(place.page, place.at)
    }
    lists.reload()
  }

  function selectTab(tab: Tab) {
    state.tab = tab
    // Drops the request of the tab just left, so that its late reply cannot land in the new one.
    lists.cancel()
    lists.reload(tab)
  }

  function chooseFilter(name: keyof typeof state.filters, value: string) {
    state.filters[name] = value
    // The violation type filters tab 4; term and index both filter the performances on tab 3.
    lists.reload(name === 'typeid' ? 4 : 3)
  }

  function open(record: AwardRecord | PerformanceRecord) {
    const tab = state.tab
    // Violations have no details to open.
    if (tab === 4) return
    // Gives -1 for a record that is not in the shown list; the place is then kept without a
    // position.
    const at = shown.value.indexOf(record)
    // Stored before navigating, while the list, page and filters are still those the student sees.
    deps.pageState.keepPlace({ tab, ...state.filters, page: current.value.pager.pageindex, ...(at >= 0 ? { at } : {}) })
    deps.go('multi.qualityDetails', { item: JSON.stringify(record), current: tab })
  }

  const listed = listView(() => current.value, { wide: deps.isPC })
  // Functions above refer to this constant, which works because they run only after the controller
  // has been built.
  const shown = listed.shown
  const withAll = (options: Option[]) => [ALL, ...options]

  // Each of the three arrays is empty unless its tab is open, so a shown list is never read as the
  // wrong record type.
  const view = reactive({
    ...listed,
    tabs: TABS,
    tabInfo: computed(() => TABS[state.tab - 1]!),
    showForm: computed(() => state.mode === 'entry' && state.tab !== 4),
    awards: computed(() => (state.tab <= 2 ? (shown.value as AwardRecord[]) : [])),
    performances: computed(() => (state.tab === 3 ? (shown.value as PerformanceRecord[]).map(performanceRow) : [])),
    violations: computed(() => (state.tab === 4 ? (shown.value as ViolationRecord[]) : [])),
    saving: entry.saving,
    filterOptions: computed(() => ({
      termid: withAll(termOptions(state.lookups as Lookups)),
      indexid: withAll(namedOptions(state.lookups.indices)),
      typeid: withAll(namedOptions(state.lookups.wjTypes)),
    })),
    performanceKind: computed(() => performanceKind(forms.performance, state.lookups)),
  })

  return {
    state, view, forms, enter, leave: onLeave(lists.cancel), selectTab, chooseFilter, open,
    openAdd: entry.openAdd, back: entry.back, save: entry.save, remove: entry.remove, datesPlaced: entry.datesPlaced,
    // Looks the list up at each call, so it extends the tab open at that moment.
    loadMore: () => current.value.loadMore(),
    refresh: lists.refresh,
    isPending: (record: { status?: unknown }) => record.status === PENDING,
    violationTime,
  }
}

export type QualityController = ReturnType<typeof qualityController>
