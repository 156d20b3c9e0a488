import { computed, reactive } from 'vue'
import { messageService as defaultService, type MessageService } from './messageService'
import { boardMessageController } from './boardMessage/boardMessageController'
import { frame, applySummary } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import type { ServiceReply } from '@/utils/postHelper'
import { pageOf } from '@/utils/records'
import { usePagedList } from '@/composables/usePagedList'
import { listView } from '@/composables/listView'
import { useRequest } from '@/composables/useRequest'
import { onLeave } from '@/composables/screenEntry'
import { idText, shownPage, useWhatsNew } from '@/composables/useWhatsNew'
import { deadlineOf } from '@/utils/deadline'
import { paramOf } from '@/router/paramOf'

const PAGE_SIZE = 4

type MessageKind = 'classMessages' | 'classCardMessage' | 'messageAlert'
/** A `type` the screen does not know: reminders are requested, nothing is listed. */
type ScreenKind = MessageKind | 'other'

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
  const text = paramOf(type)
  if (text === undefined || text === null || text === '') return 'classMessages'
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(KINDS, text) ? (text as MessageKind) : 'other'
}

type MessageRecord = Record<string, unknown>

export interface MessageplatformDeps {
  service: Pick<MessageService, 'GetAllMessageSummary' | 'SendBoardMessage'> & ListService
  go: Go
  plainAlert: (text: string) => unknown
  erroralert: (text: string) => unknown
  toast: (text: string, duration?: number) => unknown
  /** The wide layout, as the frame decided at its start. */
  isPC: () => boolean
  now: () => Date
}

const defaults = (): MessageplatformDeps => ({
  service: defaultService,
  go: defaultGo,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  isPC: () => frame.isPC,
  now: () => new Date(),
})

export function messageplatformController(overrides: Partial<MessageplatformDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({ kind: 'classMessages' as ScreenKind })
  const known = (kind: ScreenKind): kind is MessageKind => kind !== 'other'
  // A kind the screen does not know asks for reminders and lists nothing.
  const def = () => KINDS[known(state.kind) ? state.kind : 'messageAlert']

  const list = usePagedList<MessageRecord>({
    pageSize: PAGE_SIZE,
    load: (pagesize, pageindex) => def().load(deps.service, pagesize, pageindex),
    read: (result) => {
      const { items, total } = pageOf<MessageRecord>(result, def().member, 'recordcount')
      return { items: items ?? [], total: total ?? 0 }
    },
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取message数据出错'),
    endNeedsItems: true,
  })

  // A failed summary keeps the counts as they were.
  const summary = useRequest(() => deps.service.GetAllMessageSummary(), {
    result: (result) => applySummary(result, ['allcount', 'classescount', 'boardcount', 'remindcount']),
  })

  const dialog = boardMessageController({
    service: deps.service,
    toast: deps.toast,
    clearOnSent: true,
    onSent() {
      // Page 1 again, even when it is the current one; its reply drops the pages loaded so far.
      void list.refresh()
      void summary.run()
    },
  })

  /** Every entry, a tab switch included, starts afresh. */
  function enter(type: unknown) {
    state.kind = kindOf(type)
    dialog.close()
    void summary.run()
    list.restart()
  }

  function leave() {
    list.cancel()
    summary.cancel()
  }

  const accumulates = computed(() => known(state.kind) && KINDS[state.kind].accumulates)
  const view = reactive({
    // The narrow layout lists the class and board messages loaded so far; otherwise the current page,
    // kept under the loading state while the next one comes.
    ...listView(list, { wide: deps.isPC, kind: 'messages', single: () => !accumulates.value }),
    showList: computed(() => known(state.kind)),
    canSend: computed(() => state.kind === 'classCardMessage'),
  })
  // Class and board messages carry "新" until seen once; reminders do not.
  const seenKind = computed(() => (state.kind === 'classMessages' ? 'classMessages' : state.kind === 'classCardMessage' ? 'boardMessages' : undefined))
  const byId = (item: MessageRecord) => {
    const id = idText(item.messageid)
    return id === undefined ? undefined : { id }
  }
  const seenClass = useWhatsNew('classMessages', () => (seenKind.value === 'classMessages' ? shownPage(view, byId) : undefined))
  const seenBoard = useWhatsNew('boardMessages', () => (seenKind.value === 'boardMessages' ? shownPage(view, byId) : undefined))
  const isNew = (item: MessageRecord) =>
    seenKind.value === 'classMessages' ? seenClass.isNew(item.messageid) : seenKind.value === 'boardMessages' && seenBoard.isNew(item.messageid)

  return {
    state,
    view,
    isNew,
    pager: list.pager,
    dialog,
    enter,
    leave: onLeave(leave),
    loadMore: list.loadMore,
    refresh: list.refresh,
    openTab: (kind: MessageKind) => deps.go('multi.msgcenter', { type: kind }),
    openMessage: (item: MessageRecord) => deps.go('multi.classmsg', { msgid: item.messageid }),
    /** A class message whose deadline has passed reads as closed. */
    closed: (item: MessageRecord) => deadlineOf(item.enddate, deps.now())?.open === false,
  }
}
