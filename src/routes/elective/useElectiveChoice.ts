import { computed } from 'vue'
import type { Course, DayGroup, ElectiveService, Selection } from './electiveService'
import { enrolRefusal, isFull, type ElectiveKind } from './electiveRules'
import { useRequest } from '@/composables/useRequest'

export type CourseAction = 'enrol' | 'withdraw' | 'full'

export function courseAction(c: Course): CourseAction {
  if (c.choiced === true) return 'withdraw'
  return isFull(c) ? 'full' : 'enrol'
}

/** Enrolling in a course and withdrawing from one: the checks, the question, the call and its outcome. */
export function useElectiveChoice(kind: ElectiveKind, deps: {
  service: Pick<ElectiveService, 'SaveChoice' | 'CancelChoiced'>
  toast: (text: string, duration?: number) => unknown
  infoalert: (text: string) => unknown
  successalert: (text: string) => unknown
  confirmed: (title: string) => Promise<boolean>
  refused: (text: string) => void
  failed: () => void
  /** The selection on screen and its days, for the limits an enrolment must keep. */
  held: () => { selection: Selection | null; days: DayGroup[] }
  /** Reads the lists again after a change. */
  reload: () => unknown
}) {
  const save = useRequest((choiceid: Selection['choiceid'], course: Course) => deps.service.SaveChoice(choiceid, course.id), {
    result(result, call) {
      const course = call.args[1]
      if (result === 1) {
        course.choiced = true
        void deps.successalert('选课成功。')
        void deps.reload()
      } else if (result === 2) void deps.infoalert('选科人数已满，请选择其他课程')
      else deps.failed()
    },
    refused: deps.refused,
    failed: deps.failed,
  })

  const withdrawal = useRequest((choiceid: Selection['choiceid'], course: Course) => deps.service.CancelChoiced(choiceid, course.id), {
    result(result) {
      if (result === 1) {
        void deps.successalert('取消成功')
        void deps.reload()
      } else deps.failed()
    },
    refused: deps.refused,
    failed: deps.failed,
  })

  /** An enrolment or withdrawal from the call until its reply is handled; presses meanwhile do nothing. */
  const saving = computed(() => save.loading.value || withdrawal.loading.value)

  async function enrol(course: Course) {
    const { selection, days } = deps.held()
    if (!selection || courseAction(course) !== 'enrol' || saving.value) return
    const refusal = enrolRefusal(kind, selection, days, course)
    if (refusal?.kind === 'limit') return void deps.toast(refusal.text, 2000)
    if (refusal) return void deps.infoalert(refusal.text)
    if (!(await deps.confirmed('确定提交选课信息？'))) return
    await save.run(selection.choiceid, course)
  }

  async function withdraw(course: Course) {
    const { selection } = deps.held()
    if (!selection || course.choiced !== true || saving.value) return
    if (!(await deps.confirmed('确定要取消选修该课程？'))) return
    await withdrawal.run(selection.choiceid, course)
  }

  return { saving, enrol, withdraw, cancel: () => { save.cancel(); withdrawal.cancel() } }
}
