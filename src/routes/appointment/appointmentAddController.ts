/*
 * Holds the form with which a student books a visitor's appointment with the head teacher, checks
 * it and sends it. The visit time starts at the minute the controller is created and can't be set
 * earlier. On submit the checks run first, and their first complaint is shown instead of sending.
 * An accepted reply clears the visitor's fields, while any other outcome keeps them for another
 * try.
 */
import { computed, reactive } from 'vue'
import { appointmentService, type AppointmentService } from './appointmentService'
import { isIdCardNumber, isMobileNumber } from './visitorChecks'
import { infoalert as defaultInfoAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { useRequest } from '@/composables/useRequest'
import { dayjs, momentOf } from '@/utils/dates'
import { session } from '@/utils/session'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'

export interface AppointmentDeps {
  service: AppointmentService
  infoalert: (text: string) => unknown
  toast: (text: string, duration?: number) => unknown
  /** The head teacher of the session record. */
  teacher: () => string
  now: () => Date
  isPC: () => boolean
}

const defaults = (): AppointmentDeps => ({
  service: appointmentService,
  infoalert: defaultInfoAlert,
  toast: defaultToast,
  // A session record without a teacher text gives "", so the form always holds a string.
  teacher: () => (typeof session.UserContext.teacher === 'string' ? session.UserContext.teacher : ''),
  now: () => new Date(),
  isPC: () => frame.isPC,
})

interface VisitorFields {
  visitorname: string
  visitoridno: string
  visitorphone: string
}

/** The first check that fails, in the form's order; undefined when it can be sent. */
export function appointmentRefusal(form: VisitorFields): string | undefined {
  if (form.visitorname.trim() === '') return '请输入来访人姓名'
  // Trimmed here as it is when sent, so the number checked is the number the server receives.
  const idno = form.visitoridno.trim()
  if (idno === '') return '请输入来访人身份证号码'
  // Emptiness is tested before the format, so a blank field asks for input instead of complaining
  // about its form.
  if (!isIdCardNumber(idno)) return '身份证号码格式不正确'
  const phone = form.visitorphone.trim()
  if (phone === '') return '请输入来访人手机号码'
  if (!isMobileNumber(phone)) return '手机号码格式不正确'
  return undefined
}

export function appointmentAddController(overrides: Partial<AppointmentDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // Nothing earlier than the minute the screen was entered can be picked.
  const opened = dayjs(deps.now()).second(0).millisecond(0)

  const state = reactive({
    teacher: deps.teacher(),
    visitorname: '',
    visitoridno: '',
    visitorphone: '',
    time: momentOf(opened),
    remark: '',
  })

  // Shared by three outcomes: a reply that is not a success, a refusal and a failed request.
  const failedToast = () => void deps.toast('提交失败，请稍后再试', 1000)
  // The body is built when the request runs, so it takes the fields as they stand then. A card
  // number ending in "x" passes the check and is sent with "X".
  const saving = useRequest(() => deps.service.SaveVisitTeacher({
    visitdate: state.time.joined,
    remark: state.remark,
    visitorname: state.visitorname.trim(),
    visitoridno: state.visitoridno.trim().toUpperCase(),
    visitorphone: state.visitorphone.trim(),
  }), {
    result(result) {
      // Strict comparison: true and the number 1 count as saved, but the text "1" is reported as a
      // failure.
      if (result !== true && result !== 1) return failedToast()
      void deps.toast('提交成功', 1000)
      // Teacher and time are left alone, so another visitor can be entered for the same time.
      Object.assign(state, { visitorname: '', visitoridno: '', visitorphone: '', remark: '' })
    },
    refused: failedToast,
    failed: failedToast,
  })

  const view = reactive({
    wide: computed(() => deps.isPC()),
    earliest: opened.toDate(),
    saving: saving.loading,
  })

  /** Sets the visit time; a point before the opening minute becomes the opening minute. */
  function setTime(value: Date) {
    // Seconds are dropped before comparing. Opened at 10:00:45, the limit is 10:00; picking
    // 10:00:20 gives 10:00 and is kept, while 09:59:50 gives 09:59 and becomes 10:00.
    const picked = dayjs(value).second(0).millisecond(0)
    state.time = momentOf(picked.isBefore(opened) ? opened : picked)
  }

  async function submit() {
    // A second press while the first is still being sent is ignored, so one form is not saved
    // twice.
    if (saving.loading.value) return
    const refused = appointmentRefusal(state)
    if (refused) return void deps.infoalert(refused)
    await saving.run()
  }

  return { state, view, enter: () => undefined, leave: onLeave(saving.cancel), setTime, submit }
}
