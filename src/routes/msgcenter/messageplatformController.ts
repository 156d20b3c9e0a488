import { computed, reactive, shallowRef } from 'vue'
import { messageService as defaultService, type MessageService } from './messageService'
import { boardMessageController } from './boardMessage/boardMessageController'
import { frame, applySummary } from '@/layout/frameState'
import { go as defaultGo } from '@/router'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert, toast as defaultToast } from '@/utils/dialogs'
import { createPager, type PagerReport } from '@/utils/pager'
import { pagedList } from '@/utils/pagedList'
import { latestOnly } from '@/utils/latest'
import { replyError, type ServiceReply } from '@/utils/postHelper'
import { isRecord, recordsOf } from '@/utils/records'

export const PAGE_SIZE = 4

export type MessageKind = 'classMessages' | 'classCardMessage' | 'messageAlert'
/** A `type` the screen does not know: reminders are requested, nothing is listed. */
export type ScreenKind = MessageKind | 'other'

type ListService = Pick<MessageService, 'GetClassMessage' | 'GetBoardMessage' | 'UserMessages'>

interface KindDef {
  label: string
  /** Member of the list reply's `result` that holds the page. */
  member: 'records' | 'messages'
  /** Member of the summary that counts this kind. */
  count: 'classescount' | 'boardcount' | 'remindcount'
  /** Narrow layout keeps the pages loaded so far. */
  accumulates: boolean
  load(service: ListService, pagesize: number, pageindex: number): Promise<ServiceReply>
}

export const KINDS: Record<MessageKind, KindDef> = {
  classMessages: {
    label: '班内消息', member: 'records', count: 'classescount', accumulates: true,
    load: (s, size, index) => s.GetClassMessage(size, index),
  },
  classCardMessage: {
    label: '班牌消息', member: 'records', count: 'boardcount', accumulates: true,
    load: (s, size, index) => s.GetBoardMessage(size, index),
  },
  messageAlert: {
    label: '消息提醒', member: 'messages', count: 'remindcount', accumulates: false,
    load: (s, size, index) => s.UserMessages(index, size),
  },
}

export const TABS = (Object.keys(KINDS) as MessageKind[]).map((kind) => ({ kind, label: KINDS[kind].label, count: KINDS[kind].count }))

/** The kind a route's `type` names; absent or empty means class messages. */
export function kindOf(type: unknown): ScreenKind {
  const text = Array.isArray(type) ? type[0] : type
  if (text === undefined || text === null || text === '') return 'classMessages'
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(KINDS, text) ? (text as MessageKind) : 'other'
}

export type MessageRecord = Record<string, unknown>


export interface MessageplatformDeps {
  service: Pick<MessageService, 'GetAllMessageSummary' | 'SendBoardMessage'> & ListService
  go: (name: string, params?: Record<string, unknown>) => unknown
  plainAlert: (text: string) => unknown
  erroralert: (text: string) => unknown
  toast: (text: string, duration?: number) => unknown
  /** The wide layout, as the frame decided at its start. */
  isPC: () => boolean
}

const defaults = (): MessageplatformDeps => ({
  service: defaultService,
  go: (name, params) => defaultGo(name, params),
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  isPC: () => frame.isPC,
})

export function messageplatformController(overrides: Partial<MessageplatformDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({
    kind: 'classMessages' as ScreenKind,
    loading: false,
    noMoreMsg: false,
  })
  // The current page's records, and the page they came from.
  const records = shallowRef<MessageRecord[]>([])
  let shownPage = 1
  const loaded = pagedList<MessageRecord>()
  const listTicket = latestOnly()
  const summaryTicket = latestOnly()

  const pager = createPager(PAGE_SIZE, (pagesize, pageindex, report) => void loadPage(pagesize, pageindex, report))

  const dialog = boardMessageController({
    service: deps.service,
    toast: deps.toast,
    clearOnSent: true,
    onSent() {
      // Page 1 again, even when it is the current one; its reply drops the pages loaded so far.
      pager.first(true)
      void loadSummary()
    },
  })

  const known = (kind: ScreenKind): kind is MessageKind => kind !== 'other'

  async function loadSummary() {
    const ticket = summaryTicket.next()
    try {
      const reply = await deps.service.GetAllMessageSummary()
      if (!summaryTicket.isLatest(ticket) || replyError(reply) !== undefined) return
      applySummary(reply.result, ['allcount', 'classescount', 'boardcount', 'remindcount'])
    } catch {
      // The counts keep their previous values.
    }
  }

  async function loadPage(pagesize: number, pageindex: number, report: PagerReport) {
    const kind = state.kind
    const def = KINDS[known(kind) ? kind : 'messageAlert']
    const ticket = listTicket.next()
    const noMoreBefore = state.noMoreMsg
    // A failed request leaves the screen as it was: the list, its page and its notice.
    // Without the page put back, the next "加载更多" would skip one.
    const keep = () => {
      pager.pageindex = shownPage
      state.noMoreMsg = noMoreBefore
    }
    state.noMoreMsg = false
    state.loading = true
    try {
      const reply = await def.load(deps.service, pagesize, pageindex)
      if (!listTicket.isLatest(ticket)) return
      const error = replyError(reply)
      if (error !== undefined) {
        keep()
        deps.plainAlert(error)
        return
      }
      const result = isRecord(reply.result) ? reply.result : undefined
      const total = typeof result?.recordcount === 'number' ? result.recordcount : 0
      const pagecount = report(total).pagecount
      const page = recordsOf<MessageRecord>(result?.[def.member])
      records.value = page
      shownPage = pageindex
      if (!deps.isPC() && def.accumulates) {
        // Page 1 (entry, after a send) starts the list afresh.
        if (pageindex === 1) loaded.clear()
        loaded.set(pageindex, page)
      }
      state.noMoreMsg = pageindex === pagecount && page.length > 0
    } catch {
      if (!listTicket.isLatest(ticket)) return
      keep()
      deps.erroralert('拉取message数据出错')
    } finally {
      if (listTicket.isLatest(ticket)) state.loading = false
    }
  }

  /** Every entry, a tab switch included, starts afresh. */
  function enter(type: unknown) {
    state.kind = kindOf(type)
    state.noMoreMsg = false
    state.loading = true
    records.value = []
    shownPage = 1
    loaded.clear()
    dialog.close()
    Object.assign(pager, { pageindex: 1, totlecount: 0, pagecount: 1, pagelist: [1] })
    void loadSummary()
    pager.search()
  }

  function loadMore() {
    if (pager.pageindex >= pager.pagecount) return
    pager.next()
  }

  const narrow = computed(() => !deps.isPC())
  const accumulates = computed(() => known(state.kind) && KINDS[state.kind].accumulates)
  /** What the list shows: the narrow layout lists class and board messages loaded so far. */
  const list = computed(() => (narrow.value && accumulates.value ? loaded.rows.value : records.value))
  const view = reactive({
    showList: computed(() => known(state.kind)),
    isPagerShow: computed(() => !narrow.value && records.value.length > 0),
    showEmpty: computed(() => records.value.length === 0 && !state.loading),
    showNoMore: computed(() => narrow.value && state.noMoreMsg),
    showLoadMore: computed(() => narrow.value && !state.loading && !state.noMoreMsg && records.value.length > 0),
    canSend: computed(() => state.kind === 'classCardMessage'),
  })

  return {
    state,
    view,
    list,
    pager,
    dialog,
    enter,
    loadMore,
    openTab: (kind: MessageKind) => deps.go('multi.msgcenter', { type: kind }),
    openMessage: (item: MessageRecord) => deps.go('multi.classmsg', { msgid: item.messageid }),
  }
}

export type MessageplatformController = ReturnType<typeof messageplatformController>
