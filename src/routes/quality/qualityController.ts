import { computed, reactive, ref, watch } from 'vue'
import { usePagedList, type PagedList, type PageRead } from '@/composables/usePagedList'
import { listView } from '@/composables/listView'
import { useRequest } from '@/composables/useRequest'
import { frame } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import {
  confirmed as defaultConfirmed, erroralert as defaultErrorAlert, infoalert as defaultInfoAlert,
  plainAlert as defaultPlainAlert, successalert as defaultSuccessAlert,
} from '@/utils/dialogs'
import { parameterHelper } from '@/utils/parameterHelper'
import { recordsOf, textOf, pageOf } from '@/utils/records'
import { parseServerDate, SECOND } from '@/utils/dates'
import type { ServiceReply } from '@/utils/postHelper'
import {
  qualityService as defaultService, type AwardRecord, type NamedEntry, type PerformanceRecord, type QualityService,
  type QualityTerm, type ViolationRecord,
} from './qualityService'
import { indexKind, LIST_LINES } from './qualityIndex'
import {
  awardRefusal, clearTexts, createForms, namedOptions, otherWire, performanceKind, performanceRefusal, performanceWire,
  settleChoices, subjectWire, termOptions, type Lookups, type Option,
} from './qualityForms'
import { keepPlace, readTab, takePlace, type ListPlace, type Tab } from './qualityPageState'
import { onLeave } from '@/composables/useEntry'

export const QUALITY_PAGE_SIZE = 3
export const PENDING = '待审批'
const SAVE_FAILED = '保存数据出错,请稍后重试'
const DELETE_FAILED = '删除数据出错,请稍后重试'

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

/** A page of a quality list: `datas` with `recordcount`; a reply without them reads as an empty page. */
export function readQualityPage<T extends object>(result: unknown): PageRead<T> {
  const { items, total } = pageOf<T>(result, 'datas', 'recordcount')
  return { items: items ?? [], total: total ?? 0 }
}

const ALL: Option = { value: '', label: '全部' }
/** A violation's time as yyyy-MM-dd HH:mm:ss; a text of another form as it came. */
export function violationTime(value: unknown): string {
  return parseServerDate(value)?.format(SECOND) ?? textOf(value)
}

export interface PerformanceRow { record: PerformanceRecord; title: string; result: string }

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
  let sid: unknown

  const paged = <T>(load: (size: number, index: number) => Promise<ServiceReply>): PagedList<T> =>
    usePagedList<T>({
      pageSize: QUALITY_PAGE_SIZE,
      load,
      read: readQualityPage<T & object>,
      refused: (text) => deps.plainAlert(text),
      failed: () => undefined,
      endNeedsItems: true,
    })
  const lists = {
    1: paged<AwardRecord>((size, index) => s.GetAwardList('学科获奖', index, size)),
    2: paged<AwardRecord>((size, index) => s.GetAwardList('非学科获奖', index, size)),
    3: paged<PerformanceRecord>((size, index) => s.GetPerformanceList(index, size, state.filters.termid ?? '', state.filters.indexid ?? '')),
    4: paged<ViolationRecord>((size, index) => s.GetWJList(index, size, state.filters.typeid ?? '')),
  } as const
  const allLists = () => [lists[1], lists[2], lists[3], lists[4]] as PagedList<unknown>[]
  const current = computed(() => lists[state.tab] as PagedList<unknown>)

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

  // A restore under way stops as soon as the student does anything to the list.
  let restoring = 0
  const idle = (list: PagedList<unknown>) =>
    new Promise<void>((resolve) => {
      if (!list.loading.value) return resolve()
      const stop = watch(list.loading, (loading) => {
        if (!loading) {
          stop()
          resolve()
        }
      })
    })

  async function restorePages(pages: number, at: number | undefined) {
    const ticket = ++restoring
    const list = current.value
    await list.refresh()
    if (ticket !== restoring) return
    const target = Math.min(pages, list.pager.pagecount)
    if (deps.isPC()) {
      if (target > 1) list.pager.goto(target)
      await idle(list)
    } else {
      while (ticket === restoring && list.pager.pageindex < target && list.state.value === 'idle') {
        list.loadMore()
        await idle(list)
      }
    }
    if (ticket === restoring && at !== undefined && at < shown.value.length) state.returnedTo = at
  }

  /** Page 1 of the tab afresh, forgetting what it had loaded. */
  function reload(tab: Tab = state.tab) {
    restoring++
    lists[tab].restart()
  }

  function enter() {
    sid = deps.studentId()
    state.tab = deps.pageState.readTab()
    const place = deps.pageState.takePlace()
    for (const request of lookups) void request.run()
    if (place && place.tab === state.tab) {
      Object.assign(state.filters, { termid: place.termid, indexid: place.indexid, typeid: place.typeid })
      return void restorePages(place.page, place.at)
    }
    reload()
  }

  function leave() {
    restoring++
    for (const list of allLists()) list.cancel()
  }

  function selectTab(tab: Tab) {
    state.tab = tab
    for (const list of allLists()) list.cancel()
    reload(tab)
  }

  function chooseFilter(name: keyof typeof state.filters, value: string) {
    state.filters[name] = value
    reload(name === 'typeid' ? 4 : 3)
  }

  function openAdd() {
    clearTexts(forms)
    state.mode = 'entry'
  }

  function back() {
    clearTexts(forms)
    state.mode = 'list'
  }

  const saving = useRequest((_tab: Tab, send: () => Promise<ServiceReply>) => send(), {
    result(result, { args: [tab] }) {
      if (result !== true) return void deps.erroralert(SAVE_FAILED)
      void deps.successalert('保存成功')
      clearTexts(forms)
      state.mode = 'list'
      if (tab === state.tab) reload(tab)
    },
    refused: () => void deps.erroralert(SAVE_FAILED),
  })

  function save() {
    if (saving.loading.value) return
    const tab = state.tab
    if (tab === 1 || tab === 2) {
      const form = tab === 1 ? forms.subject : forms.other
      const refusal = awardRefusal(form)
      if (refusal) return void deps.infoalert(refusal)
      const record = tab === 1 ? subjectWire(form, sid) : otherWire(form, sid)
      return void saving.run(tab, () => s.SaveAward(record))
    }
    if (tab === 3) {
      const kind = performanceKind(forms.performance, state.lookups)
      const refusal = performanceRefusal(forms.performance, kind)
      if (refusal) return void deps.infoalert(refusal)
      const record = performanceWire(forms.performance, kind, sid)
      return void saving.run(tab, () => s.SavePerformance(record))
    }
  }

  const deleting = useRequest((_tab: Tab, send: () => Promise<ServiceReply>) => send(), {
    result(result, { args: [tab] }) {
      if (result !== true) return void deps.erroralert(DELETE_FAILED)
      void deps.successalert('删除成功')
      state.mode = 'list'
      if (tab === state.tab) reload(tab)
    },
    refused: () => void deps.erroralert(DELETE_FAILED),
  })
  const asking = ref(false)

  async function remove(record: AwardRecord | PerformanceRecord) {
    const tab = state.tab
    if (deleting.loading.value || asking.value || tab === 4) return
    asking.value = true
    let sure: boolean
    try {
      const r = record as Record<string, unknown>
      const name = textOf(tab === 3 ? performanceRow(record).title || r.indexname : r.name)
      sure = await deps.confirmed('删除记录', name ? `确定删除“${name}”吗？` : '确定删除这条记录吗？')
    } finally {
      asking.value = false
    }
    if (!sure || tab !== state.tab) return
    void deleting.run(tab, () => (tab === 3 ? s.DeletePerformance(record.id) : s.DeleteAward(record.id)))
  }

  function open(record: AwardRecord | PerformanceRecord) {
    const tab = state.tab
    if (tab === 4) return
    const at = shown.value.indexOf(record)
    deps.pageState.keepPlace({ tab, ...state.filters, page: current.value.pager.pageindex, ...(at >= 0 ? { at } : {}) })
    deps.go('multi.qualityDetails', { item: JSON.stringify(record), current: tab })
  }

  /** Runs once the date fields are placed: every date field opens seven days before today. */
  function datesPlaced() {
    const range = forms.performance.range
    Object.assign(range, { endDate: range.startDate, endDay: range.startDay })
  }

  const listed = listView(() => current.value, { wide: deps.isPC })
  const shown = listed.shown
  const withAll = (options: Option[]) => [ALL, ...options]

  const view = reactive({
    ...listed,
    tabs: TABS,
    tabInfo: computed(() => TABS[state.tab - 1]!),
    showForm: computed(() => state.mode === 'entry' && state.tab !== 4),
    awards: computed(() => (state.tab <= 2 ? (shown.value as AwardRecord[]) : [])),
    performances: computed(() => (state.tab === 3 ? (shown.value as PerformanceRecord[]).map(performanceRow) : [])),
    violations: computed(() => (state.tab === 4 ? (shown.value as ViolationRecord[]) : [])),
    saving: computed(() => saving.loading.value),
    filterOptions: computed(() => ({
      termid: withAll(termOptions(state.lookups as Lookups)),
      indexid: withAll(namedOptions(state.lookups.indices)),
      typeid: withAll(namedOptions(state.lookups.wjTypes)),
    })),
    performanceKind: computed(() => performanceKind(forms.performance, state.lookups)),
  })

  return {
    state, view, forms, enter, leave: onLeave(leave), selectTab, chooseFilter, openAdd, back, save, remove, open, datesPlaced,
    loadMore: () => current.value.loadMore(),
    refresh: () => {
      restoring++
      return current.value.refresh()
    },
    isPending: (record: { status?: unknown }) => record.status === PENDING,
    violationTime,
  }
}

export type QualityController = ReturnType<typeof qualityController>
