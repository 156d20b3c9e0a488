/*
 * Drives a teacher survey in two steps: a list that opens the form for one teacher, and the form
 * itself. The survey travels between them as the msgid route parameter, which each step parses on
 * entry. In the form, taps and typed text become answer entries held in one shared list, and
 * submitting prunes that list, checks it and sends it. Editing stops once the survey is not open
 * or has been submitted.
 */
import { textOf } from '@/utils/records'
import { computed, reactive } from 'vue'
import { surveyService, type SurveyService } from './surveyService'
import { useRequest } from '@/composables/useRequest'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { frame } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import {
  FREE_TEXT, MULTIPLE, NIL_ID, SINGLE, complete, courseOf, earlierAnswers, entry, isOpen, parseSurvey, prune,
  teachersOf, withTeacher, type AnswerEntry, type SubjectItem, type SurveyRecord, type Topic, type TopicOption,
} from './researchModel'
import { onLeave } from '@/composables/screenEntry'

interface ResearchDeps {
  service: Pick<SurveyService, 'SaveTLVKResearchResult'>
  erroralert: (text: string) => unknown
  toast: (text: string, duration?: number) => unknown
  go: Go
  isPC: () => boolean
}

const defaults = (): ResearchDeps => ({
  service: surveyService,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  go: defaultGo,
  isPC: () => frame.isPC,
})

/** The teacher list: one line per subject teacher, each leading to the form for that teacher. */
export function teacherListController(overrides: Partial<Pick<ResearchDeps, 'go' | 'isPC'>> = {}) {
  // The list sends nothing, so it takes only navigation and the screen check.
  const deps = { go: defaultGo, isPC: () => frame.isPC, ...overrides }
  const state = reactive({ survey: null as SurveyRecord | null, teachers: [] as SubjectItem[] })
  return {
    state,
    view: reactive({ wide: computed(() => deps.isPC()) }),
    enter(msgid: unknown) {
      state.survey = parseSurvey(msgid)
      state.teachers = state.survey ? teachersOf(state.survey) : []
    },
    open(item: SubjectItem) {
      if (state.survey) deps.go('multi.activitySurvey', { msgid: withTeacher(state.survey, item) })
    },
  }
}

/**
 * Ids are compared as text, so the number 12 and the text "12" mean the same topic.
 */
const topicKey = (topic: Topic) => String(topic.TopicID)
const sameTopic = (e: AnswerEntry, topic: Topic) => String(e.TopicID) === topicKey(topic)

/** The survey form for one teacher. */
export function researchController(overrides: Partial<ResearchDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({
    survey: null as SurveyRecord | null,
    answers: [] as AnswerEntry[],
    /** The remark or answer text per topic. */
    texts: {} as Record<string, string>,
    done: false,
  })
  const open = computed(() => state.survey !== null && isOpen(state.survey))
  const course = () => (state.survey ? courseOf(state.survey) : '')

  const save = useRequest((answers: AnswerEntry[]) => deps.service.SaveTLVKResearchResult(answers), {
    result() {
      // Set before navigating, so further taps, typing and submits are ignored from here on.
      state.done = true
      void deps.toast('提交成功', 1500)
      deps.go('multi.survey')
    },
    refused: (text) => void deps.erroralert(text),
    failed: () => void deps.erroralert('出错了'),
  })

  function enter(msgid: unknown) {
    // A save still running for the previous survey must not mark the new one as done.
    save.cancel()
    state.survey = parseSurvey(msgid)
    state.done = false
    state.answers = state.survey ? earlierAnswers(state.survey) : []
    state.texts = {}
    // Free text keeps its words in OptionName, other kinds in Remark. When several entries of one
    // topic carry a remark, the last one fills the text box.
    for (const e of state.answers) {
      const key = String(e.TopicID)
      if (e.TopicType === FREE_TEXT) state.texts[key] = e.OptionName
      else if (e.Remark) state.texts[key] = e.Remark
    }
  }

  // An entry with NIL_ID holds only a remark for a topic without a choice yet, so it never shows
  // as chosen.
  const chosen = (topic: Topic, option: TopicOption) =>
    state.answers.some((e) => sameTopic(e, topic) && e.TopicType !== FREE_TEXT && e.OptionID === option.OptionID && e.OptionID !== NIL_ID)

  function tap(topic: Topic, option: TopicOption) {
    if (!open.value || state.done) return
    const name = textOf(option.OptionName)
    // A remark typed before any option was picked waits in texts and joins the entry here.
    const remark = state.texts[topicKey(topic)] ?? ''
    if (topic.TopicType === MULTIPLE) {
      if (chosen(topic, option)) {
        // Removes only this option's entry. The typed remark stays in texts, so tapping an option
        // again brings it back.
        state.answers = state.answers.filter((e) => !(sameTopic(e, topic) && e.OptionID === option.OptionID))
      } else {
        state.answers.push(entry(course(), topic.TopicID, MULTIPLE, option.OptionID, name, remark))
      }
      return
    }
    if (topic.TopicType !== SINGLE) return
    const index = state.answers.findIndex((e) => sameTopic(e, topic) && e.TopicType === SINGLE)
    // When nothing is found the index is -1, old is undefined and a new entry is pushed. Otherwise
    // the entry is replaced in place, which keeps one per single-choice topic and its remark.
    const old = state.answers[index]
    if (old) state.answers[index] = entry(course(), topic.TopicID, SINGLE, option.OptionID, name, old.Remark)
    else state.answers.push(entry(course(), topic.TopicID, SINGLE, option.OptionID, name, remark))
  }

  function type(topic: Topic, text: string) {
    if (!open.value || state.done) return
    state.texts[topicKey(topic)] = text
    const kind = topic.TopicType
    if (kind === MULTIPLE) {
      // Each chosen option of the topic carries the same remark. With none chosen no entry is
      // made, and the text waits in texts for the next tap.
      state.answers = state.answers.map((e) =>
        sameTopic(e, topic) ? entry(course(), topic.TopicID, MULTIPLE, e.OptionID, e.OptionName, text) : e)
      return
    }
    if (kind !== SINGLE && kind !== FREE_TEXT) return
    const index = state.answers.findIndex((e) => sameTopic(e, topic))
    const old = state.answers[index]
    if (old) {
      // For a single choice the text replaces the remark and the option stays; for free text it
      // replaces OptionName and the old remark stays.
      state.answers[index] = kind === SINGLE
        ? entry(course(), topic.TopicID, SINGLE, old.OptionID, old.OptionName, text)
        : entry(course(), topic.TopicID, FREE_TEXT, old.OptionID, text, old.Remark)
    } else {
      // No option is known yet, so NIL_ID takes its place. For a single choice, a later tap
      // replaces this entry with the real option and keeps the remark.
      state.answers.push(kind === SINGLE
        ? entry(course(), topic.TopicID, SINGLE, NIL_ID, '', text)
        : entry(course(), topic.TopicID, FREE_TEXT, NIL_ID, text, ''))
    }
  }

  function submit() {
    if (!state.survey || !open.value || state.done || save.loading.value) return
    // Pruning comes first so that the check and the request see the same list; the pruned list
    // stays in the state even when the check then refuses it.
    state.answers = prune(state.answers)
    if (!complete(state.answers, state.survey)) return void deps.erroralert('调查问卷填写不完整,不予提交')
    // Sends a copy of each entry, so the request does not hold the reactive objects of the form.
    return save.run(state.answers.map((e) => ({ ...e })))
  }

  return {
    state,
    view: reactive({ wide: computed(() => deps.isPC()), open }),
    saving: save.loading,
    enter,
    leave: onLeave(save.cancel),
    chosen,
    tap,
    type,
    submit,
  }
}
