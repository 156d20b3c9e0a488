import { computed, reactive } from 'vue'
import { leaveService, type LeaveService } from '../leaveService'
import { readingTime, toast as defaultToast } from '@/utils/toast'
import { useRequest } from '@/composables/useRequest'
import { go, type Go } from '@/router'
import { shell } from '@/utils/shell'
import { dayjs, momentOf } from '@/utils/dates'
import type { ServiceReply } from '@/utils/postHelper'
import { INVERTED_RANGE } from '@/utils/dateRange'
import { isRecord, recordsOf } from '@/utils/records'
import { onLeave } from '@/composables/screenEntry'
import { useMissedLessons, type MissedDeps } from './useMissedLessons'

export interface LeaveType {
  typeid: string | number
  typename: string
}

export interface LeaveAddDeps {
  service: Pick<LeaveService, 'GetLeaveType' | 'SaveLeave'>
  toast: (text: string, duration?: number) => unknown
  /** One step back after a request was handed in. */
  back: () => void
  now: () => Date
  /** Where the lessons the leave would miss come from. */
  missed?: Partial<MissedDeps>
}

/** Back to the list; opened straight from an address, there is no step back to take. */
export function backToList(navigate: Go = go, history: Pick<History, 'state'> = window.history): void {
  if (isRecord(history.state) && typeof history.state.back === 'string') shell.back()
  else void navigate('multi.leave')
}

const defaults = (): LeaveAddDeps => ({
  service: leaveService,
  toast: defaultToast,
  back: () => backToList(),
  now: () => new Date(),
})

function readTypes(result: unknown): LeaveType[] {
  return recordsOf<Record<string, unknown>>(result).flatMap((t) => {
    const id = t.typeid
    const name = t.typename
    return (typeof id === 'string' || typeof id === 'number') && typeof name === 'string' ? [{ typeid: id, typename: name }] : []
  })
}

/** The leave request form. */
export function leaveAddController(overrides: Partial<LeaveAddDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // The earliest point either picker offers: the minute the form opened.
  const opened = dayjs(deps.now()).second(0).millisecond(0)

  const types = useRequest(() => deps.service.GetLeaveType(), {
    result(result) {
      state.types = readTypes(result)
    },
  })

  const saving = useRequest((): Promise<ServiceReply> => deps.service.SaveLeave({
    startdate: state.start.date, enddate: state.end.date, starttime: state.start.time, endtime: state.end.time,
    leavetype: state.typeid ?? '', reason: state.remark,
  }), {
    result(result) {
      if (isRecord(result) && result.success === true) {
        state.done = true
        void deps.toast('请假成功', 1000)
        deps.back()
      } else void deps.toast('请假失败，请稍后再试', 1000)
    },
    // The server's own reason is more use to the student than a plain "try again".
    refused: (text) => void deps.toast(text, readingTime(text)),
    failed: () => void deps.toast('请假失败，请稍后再试', 1000),
  })

  const state = reactive({
    start: momentOf(opened),
    end: momentOf(opened.add(1, 'day')),
    types: [] as LeaveType[],
    /** The chosen type's `typeid`; null until one is chosen. */
    typeid: null as string | number | null,
    remark: '',
    saving: saving.loading,
    /** Handed in: the form takes no second submission. */
    done: false,
    /** The fields the student has set; the lessons missed show once both are. */
    picked: { start: false, end: false },
  })

  const missed = useMissedLessons(
    () => (state.picked.start && state.picked.end && state.start.joined <= state.end.joined ? { start: state.start, end: state.end } : null),
    deps.missed,
  )

  const view = reactive({
    typename: computed(() => state.types.find((t) => t.typeid === state.typeid)?.typename ?? '请选择请假类型'),
    earliest: opened.toDate(),
  })

  /** Sets a field; a point before the opening minute becomes the opening minute. */
  function set(field: 'start' | 'end', value: Date) {
    const picked = dayjs(value).second(0).millisecond(0)
    state[field] = momentOf(picked.isBefore(opened) ? opened : picked)
    state.picked[field] = true
  }

  function chooseType(typeid: string | number | null) {
    state.typeid = state.types.some((t) => t.typeid === typeid) ? typeid : null
  }

  /** The first check that fails, in the form's order; undefined when the form can be sent. */
  function refusal(): [text: string, duration: number] | undefined {
    if (state.typeid === null) return ['请选择请假类型', 1000]
    if (state.start.joined > state.end.joined) return [INVERTED_RANGE, 2000]
    if (state.remark === '') return ['请输入请假备注信息', 1000]
    return undefined
  }

  async function submit() {
    if (state.saving || state.done) return
    const refused = refusal()
    if (refused) return void deps.toast(...refused)
    await saving.run()
  }

  return {
    state,
    view,
    missed,
    enter: () => {
      void types.run()
      void missed.enter()
    },
    leave: onLeave(() => {
      types.cancel()
      missed.leave()
    }),
    set,
    chooseType,
    submit,
  }
}
