import { computed, reactive } from 'vue'
import { messageService as defaultService, type MessageService } from '../messageService'
import { readingTime, toast as defaultToast } from '@/utils/toast'
import { frame } from '@/stores/frame'
import { session } from '@/utils/session'
import { isRecord, member, recordsOf, textOf } from '@/utils/records'
import { useRequest } from '@/composables/useRequest'
import { onLeave } from '@/composables/screenEntry'
import { paramOf } from '@/router/paramOf'

export const FOCUS_DELAY_MS = 100
/** The longest reply the server keeps; the box stops there rather than have a reply refused. */
export const REPLY_MAX = 2000

interface ReplyEntry {
  name: string
  date: string
  contents: string
}

/** The details as the screen shows them; every text already a string. */
interface ClassMessageView {
  messageid: string | number
  title: string
  contents: string
  enddate: string
  replycount: string
  /** `isvaild`: no reply box */
  closed: boolean
  /** `replytype` 1: the latest replies of others are shown */
  othersShown: boolean
  mine: ReplyEntry[]
  others: ReplyEntry[]
}

export interface ClassMessageDeps {
  service: Pick<MessageService, 'GetClassMessageDetails' | 'ReplyClassMessage'>
  toast: (text: string, duration?: number) => Promise<unknown> | unknown
  /** Puts the input focus into the reply box (the view owns the element). */
  focusReply: () => void
  isPC: () => boolean
  studentName: () => unknown
}

const defaults = (): ClassMessageDeps => ({
  service: defaultService,
  toast: defaultToast,
  focusReply: () => undefined,
  isPC: () => frame.isPC,
  studentName: () => session.UserContext.name,
})

const entries = (list: unknown, name: (item: Record<string, unknown>) => string): ReplyEntry[] =>
  recordsOf<Record<string, unknown>>(list).map((item) => ({ name: name(item), date: textOf(item.replydate), contents: textOf(item.contents) }))

/** The route's `msgid` as text to send, or undefined when it is no usable identifier. */
function parseMsgid(raw: unknown): string | undefined {
  const value = paramOf(raw)
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return text === '' ? undefined : text
}

/** A details record, or undefined when it cannot be shown (no record, no identifier to reply to). */
function toView(result: unknown, studentName: string): ClassMessageView | undefined {
  if (!isRecord(result)) return undefined
  const { messageid } = result
  if (!(typeof messageid === 'string' && messageid !== '') && !(typeof messageid === 'number' && Number.isFinite(messageid))) {
    return undefined
  }
  return {
    messageid,
    title: textOf(result.messagetitle),
    contents: textOf(result.messagecontents),
    enddate: textOf(result.enddate),
    replycount: textOf(result.replycount),
    closed: result.isvaild === true,
    othersShown: result.replytype === 1 || result.replytype === '1',
    mine: entries(result.replyself, () => studentName),
    others: entries(result.replycontents, (item) => textOf(item.replyname)),
  }
}

export function classmessageController(overrides: Partial<ClassMessageDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  let msgid: string | undefined
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  // A refused or failed request leaves the screen as it is: without content, or with what it showed.
  const details = useRequest((id: string) => deps.service.GetClassMessageDetails(id), {
    result(result) {
      const view = toView(result, textOf(deps.studentName()))
      if (!view) return
      state.details = view
      if (deps.isPC()) {
        clearTimeout(focusTimer)
        focusTimer = setTimeout(() => deps.focusReply(), FOCUS_DELAY_MS)
      }
    },
  })

  const sending = useRequest((id: string | number, text: string) => deps.service.ReplyClassMessage(id, text), {
    async result(result, call) {
      const success = member(result, 'success')
      if (success === 'ok') {
        await closed(deps.toast('回复成功', 1000), 1000)
        if (!call.current()) return
        state.text = ''
        void load()
        return
      }
      // A refusal told as text; anything else is no answer the student can use.
      if (typeof success === 'string' && success !== '') return void deps.toast(success, readingTime(success))
      void deps.toast('回复失败，请稍后再试', 2000)
    },
    refused: (text) => void deps.toast(text, readingTime(text)),
    failed: () => void deps.toast('回复失败，请稍后再试', 2000),
  })

  const state = reactive({
    loading: details.loading,
    details: undefined as ClassMessageView | undefined,
    text: '',
    /** A reply is out: further presses of "发表回复" are ignored. */
    replying: sending.loading,
  })

  /** Requests the details; only the latest request lands, and a failure keeps what is shown. */
  function load(): Promise<void> {
    if (msgid === undefined) {
      details.cancel()
      return Promise.resolve()
    }
    return details.run(msgid)
  }

  /** Entry (also when the address names another message): start afresh. */
  function enter(rawMsgid: unknown) {
    sending.cancel()
    msgid = parseMsgid(rawMsgid)
    state.details = undefined
    state.text = ''
    clearTimeout(focusTimer)
    return load()
  }

  function leave() {
    details.cancel()
    sending.cancel()
    clearTimeout(focusTimer)
  }

  async function reply() {
    const shownDetails = state.details
    if (sending.loading.value || !shownDetails) return
    // Spaces only are sent as typed.
    if (state.text === '') return void deps.toast('请输入回复内容', 2000)
    void deps.toast('正在回复...', 2000)
    await sending.run(shownDetails.messageid, state.text)
  }

  const replyLeft = computed(() => Math.max(0, REPLY_MAX - state.text.length))

  return { state, replyLeft, enter, leave: onLeave(leave), load, reply }
}

// The success message resolves when it closes; another message replacing it would never
// let it resolve, so do not wait much longer than it lasts.
const closed = (message: Promise<unknown> | unknown, ms: number) =>
  Promise.race([Promise.resolve(message), new Promise((resolve) => setTimeout(resolve, ms + 500))])
