/*
 * Lists leave requests for a date range, filtered by review state, and marks those that are new or
 * changed since the last visit. A search fixes the chosen filter, `useRangeList` asks the service
 * page by page, and `readLeavePage` turns each record into a row of display text. The rows shown
 * are then passed to `useWhatsNew`, which decides the mark. The chosen filter and the searched one
 * are held apart, so `search` has to run before a new choice affects what is loaded.
 */
import { reactive } from 'vue'
import { leaveService, type LeaveService, type LeaveState } from './leaveService'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { useRangeList } from '@/composables/useRangeList'
import { go as defaultGo, type Go } from '@/router'
import { frame } from '@/stores/frame'
import { hasOwn, textOf, pageOf } from '@/utils/records'
import type { PageRead } from '@/composables/usePagedList'
import type { ServiceReply } from '@/utils/postHelper'
import { onLeave } from '@/composables/screenEntry'
import { idText, shownPage, useWhatsNew } from '@/composables/useWhatsNew'

const LEAVE_PAGE_SIZE = 8

const LEAVE_STATES: ReadonlyArray<{ state: LeaveState; label: string }> = [
  { state: 'all', label: '全部' },
  { state: 'wsh', label: '未审核' },
  { state: 'ysh', label: '已审核' },
  { state: 'btg', label: '不通过' },
]

export type Tone = 'danger' | 'primary' | 'warn' | 'success'
interface StatusPart {
  text: string
  tone: Tone
}

const REVIEW: Record<string, StatusPart> = {
  0: { text: '未审核', tone: 'danger' },
  1: { text: '已审核', tone: 'primary' },
  2: { text: '未通过', tone: 'warn' },
}

interface LeaveRow {
  /** `leaveid` and what the review says, for the "新" mark of a request that is new or decided since the last visit. */
  seen?: { id: string; state: string }
  when: string
  type: string
  /** Review and return text; empty when either is unknown. */
  status: StatusPart[]
}

/**
 * Takes the review state as a number or a one-digit string. For example, 1 or '1' with `islogout`
 * false gives 已审核 and 未销假, while a state outside `REVIEW` or an `islogout` that is not a boolean
 * gives no parts at all.
 */
export function statusOf(auditingstate: unknown, islogout: unknown): StatusPart[] {
  const key = typeof auditingstate === 'number' || (typeof auditingstate === 'string' && /^\d$/.test(auditingstate)) ? String(auditingstate) : ''
  const review = hasOwn(REVIEW, key) ? REVIEW[key] : undefined
  if (!review || typeof islogout !== 'boolean') return []
  return [review, islogout ? { text: '已销假', tone: 'success' } : { text: '未销假', tone: 'danger' }]
}

export function rowOf(record: Record<string, unknown>): LeaveRow {
  // Without a usable id the row gets no `seen`, so it takes no part in the mark. Otherwise review
  // and return are joined, for example "1/0" and later "1/1", so a change in either one alters the
  // text.
  const id = idText(record.leaveid)
  return {
    ...(id === undefined ? {} : { seen: { id, state: `${textOf(record.auditingstate)}/${record.islogout === true ? 1 : 0}` } }),
    when: `${textOf(record.startdate)} ${textOf(record.starttime)}至${textOf(record.enddate)} ${textOf(record.endtime)}`,
    type: textOf(record.leavetypename),
    status: statusOf(record.auditingstate, record.islogout),
  }
}

function readLeavePage(result: unknown): PageRead<LeaveRow> {
  const { items, total } = pageOf<Record<string, unknown>>(result, 'data', 'totlecount')
  // A missing list is passed on as missing and not turned into an empty one, so the two stay
  // distinguishable for the list.
  return { items: items && items.map(rowOf), total }
}

export interface LeaveDeps {
  service: Pick<LeaveService, 'GetLeaveList'>
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  toast: (text: string, duration?: number) => unknown
  go: Go
  isPC: () => boolean
}

const defaults = (): LeaveDeps => ({
  service: leaveService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  go: defaultGo,
  // Read on each call, so a later change of the frame is seen.
  isPC: () => frame.isPC,
})

/** The student's leave requests of a date range, by review state. */
export function leaveController(overrides: Partial<LeaveDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({ leavestate: 'all' as LeaveState })
  // The state of the last search, so "加载更多" continues the list on screen.
  let searchedState: LeaveState = 'all'

  const list = useRangeList<LeaveRow>({
    pageSize: LEAVE_PAGE_SIZE,
    // The filter comes from `searchedState` and not from `state.leavestate`, so further pages
    // match the rows above them even if the choice has changed since.
    load: (range, pagesize, pageindex): Promise<ServiceReply> => deps.service.GetLeaveList({
      leavestate: searchedState, startdate: range.startDate, enddate: range.endDate, pageindex, pagesize,
    }),
    read: readLeavePage,
    refused: (text) => deps.plainAlert(text),
    failed: () => void deps.erroralert('拉取请假数据出错'),
    toast: deps.toast,
    wide: deps.isPC,
  })

  const seen = useWhatsNew('leave', () => {
    const batch = shownPage(list.view, (row) => row.seen)
    // Only the whole list's first page is its top; a review-state filter shows part of it.
    return batch && { ...batch, top: batch.top && searchedState === 'all' }
  })

  function search() {
    // Must be copied before `list.search()`, because the load reads this variable.
    searchedState = state.leavestate
    list.search()
  }

  /** A review-state button: highlighted at once, then searched like "查询". */
  function choose(leavestate: LeaveState) {
    state.leavestate = leavestate
    search()
  }

  function enter() {
    // Each entry starts again from the unfiltered list, which is also the one filter under which
    // the first page counts as the top for the marks.
    state.leavestate = 'all'
    search()
  }

  return {
    state,
    range: list.range,
    view: list.view,
    isNew: (row: LeaveRow) => seen.isNew(row.seen?.id),
    pager: list.pager,
    states: LEAVE_STATES,
    enter,
    leave: onLeave(list.leave),
    search,
    choose,
    loadMore: list.loadMore,
    refresh: list.refresh,
    add: () => deps.go('multi.leaveAdd'),
  }
}
