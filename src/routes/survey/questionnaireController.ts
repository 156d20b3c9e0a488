import { reactive } from 'vue'
import { surveyService, type SurveyService } from './surveyService'
import { useRequest } from '@/composables/useRequest'
import { toast as defaultToast } from '@/utils/toast'
import { member } from '@/utils/records'
import { isComplete, parseQuestionnaire, readQuestionnaire, type AnswerSheet, type QItem, type QOption, type Questionnaire } from './questionnaireModel'
import { onLeave } from '@/composables/screenEntry'

const AFTER_SUCCESS_MS = 1500

interface QuestionnaireDeps {
  service: Pick<SurveyService, 'GetQuestionnaireItemList' | 'SaveQuestionnaire'>
  toast: (text: string, duration?: number) => unknown
  /** Where "$info" is written on every load of an answering view. */
  remember: (json: string) => void
  /** Runs at once after a successful submission ("$reload" for the stand-alone page). */
  submitted: () => void
  /** Runs 1500 ms after a successful submission: back to the list, or the window closes. */
  finish: () => void
  wait: (ms: number) => Promise<void>
}

const defaults = (): QuestionnaireDeps => ({
  service: surveyService,
  toast: defaultToast,
  remember: (json) => {
    try {
      window.localStorage.setItem('$info', json)
    } catch {
      // A full or refused storage loses nothing: "重置" uses the view's own copy.
    }
  },
  submitted: () => undefined,
  finish: () => undefined,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
})

/** The questionnaire id as it travels: a text or a number; anything else is none. */
function readQid(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return undefined
}

/** One questionnaire view: answering (with "重置" and "提交") or reading. */
export function questionnaireController(answering: boolean, overrides: Partial<QuestionnaireDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // The questionnaire exactly as this view received it: "重置" starts again from here.
  let received: string | undefined
  let qid: string | number | undefined

  const state = reactive({
    questionnaire: undefined as Questionnaire | undefined,
    done: false,
  })

  const load = useRequest((id: string | number) => deps.service.GetQuestionnaireItemList(id), {
    result(result) {
      const q = readQuestionnaire(result)
      if (!q) return
      received = JSON.stringify(q)
      state.questionnaire = JSON.parse(received) as Questionnaire
      if (answering) deps.remember(received)
    },
  })

  const save = useRequest((sheet: AnswerSheet) => deps.service.SaveQuestionnaire(sheet), {
    async result(result, call) {
      if (member(result, 'success') !== true) return
      state.done = true
      void deps.toast('问卷提交成功', AFTER_SUCCESS_MS)
      deps.submitted()
      await deps.wait(AFTER_SUCCESS_MS)
      if (call.current()) deps.finish()
    },
  })

  function enter(rawId: unknown) {
    save.cancel()
    qid = readQid(rawId)
    received = undefined
    state.questionnaire = undefined
    state.done = false
    if (qid === undefined) return Promise.resolve()
    return load.run(qid)
  }

  function leave() {
    load.cancel()
    save.cancel()
  }

  const editable = () => answering && !state.done && state.questionnaire !== undefined

  function choose(option: QOption, value: number) {
    if (editable()) option.Answer = value
  }

  function type(option: QOption, text: string) {
    if (editable()) option.Remark = text
  }

  function reset() {
    if (!answering || state.done) return
    state.questionnaire = parseQuestionnaire(received) ?? undefined
  }

  function submit() {
    const q = state.questionnaire
    if (!answering || state.done || save.loading.value || !q || qid === undefined) return
    if (!isComplete(q)) return void deps.toast('问卷未答完', 2000)
    return save.run({ QID: qid, QAnswer: q })
  }

  return {
    state,
    answering,
    loading: load.loading,
    saving: save.loading,
    enter,
    leave: onLeave(leave),
    choose,
    type,
    reset,
    submit,
  }
}

export type QuestionnaireController = ReturnType<typeof questionnaireController>
export type { QItem, QOption }
