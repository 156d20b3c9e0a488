/*
 * Runs the student information form from its first step to the confirmation. `enter` loads the
 * stored record into shared reactive state, where text edits go straight into the record while
 * choices wait apart until `next` takes them in. `next` checks the current step and either
 * advances or, on the last one, submits. A confirmed save stores the record and moves to the
 * confirmation. Collaborators come in as overridable dependencies, and leaving cancels both the
 * save and a pending picture.
 */
import { computed, reactive } from 'vue'
import { enrolService as defaultService, type EnrolService } from './enrolService'
import {
  enrolChrome, enrolment, passesGuard, photoSource, readRecord, storeSavedRecord, type EnrolEntry,
} from './enrolment'
import { STEPS, STEP_LABELS, choiceValue, firstFailure, shownValue } from './fields'
import { erroralert as defaultErrorAlert, infoalert as defaultInfoAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { hasStoredSession } from '@/utils/session'
import { isInShell, shell } from '@/utils/shell'
import { member } from '@/utils/records'
import { pickShellPicture, preparePicture, type Picture } from '@/utils/picture'
import { usePicturePick } from '@/composables/usePicturePick'
import { go as defaultGo, type Go } from '@/router'
import type { StateName } from '@/router/routes'
import { onLeave } from '@/composables/screenEntry'

const FORM_TITLE = '云岫学校学生信息采集'
export const NOTICES: Record<string, string> = {
  '0': '信息填报审核中，你可以在审核完成前继续修改填报信息。',
  '-1': '未提交过报名信息，你可以在该页面完成你的填报信息。',
}
/**
 * Index of the confirmation in `STEP_LABELS`, one past the last entry of `STEPS`, so `next` finds
 * no step there and returns.
 */
const DONE_STEP = 3

interface InformationDeps {
  service: Pick<EnrolService, 'SaveStudentInfo'>
  infoalert: (text: string) => unknown
  erroralert: (text: string) => unknown
  go: Go
  hasSession: () => boolean
  readRecord: () => Record<string, unknown>
  storeSavedRecord: (record: Record<string, unknown>) => unknown
  /** A chosen file made ready to send. */
  preparePicture: (file: Blob) => Promise<Picture>
  /** The phone shell's camera or gallery; null when cancelled. */
  pickShellPicture: () => Promise<Blob | null>
  /** Pictures come through the shell (inside it) or from a file chooser (a browser). */
  usesShell: () => boolean
  infoState: () => string | undefined
}

const defaults = (): InformationDeps => ({
  service: defaultService,
  infoalert: defaultInfoAlert,
  erroralert: defaultErrorAlert,
  go: defaultGo,
  hasSession: hasStoredSession,
  readRecord,
  storeSavedRecord,
  preparePicture: (file) => preparePicture(file),
  pickShellPicture: () => pickShellPicture(),
  // Both conditions must hold: inside the shell but without its bridge, pictures come from the
  // file chooser.
  usesShell: () => isInShell() && shell.bridge() !== undefined,
  // A function, so that each entry reads the value the sign-in last set.
  infoState: () => enrolment.infoState,
})

const INFORMATION_ENTRIES: readonly EnrolEntry[] = [{ label: '报名须知' }]

/**
 * Strict comparison: true and 1 count as saved, the text "1" does not.
 */
const isSaved = (result: unknown) => {
  const success = member(result, 'success')
  return success === true || success === 1
}

export function informationController(overrides: Partial<InformationDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const { chrome, showNotes, closeNotes, toggleMenu } = enrolChrome()
  // Created before `state`, which needs `picture.busy`; the callback uses `state` in turn, so it
  // may run only once the setup below is done.
  const picture = usePicturePick(deps, (chosen) => {
    state.photoPreview = chosen.dataUrl
    state.record.photo = chosen.base64
    state.photoChosen = true
  })
  const state = reactive({
    entered: false,
    record: {} as Record<string, unknown>,
    /** What each choice control shows; taken into the record by its step's "next". */
    choices: {} as Record<string, string>,
    step: 0,
    marked: [true, false, false, false],
    tipOpen: true,
    photoChosen: false,
    /** The chosen picture as a data address, shown at once. */
    photoPreview: null as string | null,
    photoBusy: picture.busy,
    notice: undefined as string | undefined,
  })

  const save = useRequest((record: Record<string, unknown>) => deps.service.SaveStudentInfo(record), {
    result(result, call) {
      if (!isSaved(result)) return
      // Stores the record as it was sent, not `state.record`, which may have been edited while the
      // save was out.
      deps.storeSavedRecord(call.args[0])
      state.marked[DONE_STEP] = true
      state.step = DONE_STEP
    },
    refused: (text) => void deps.erroralert(text),
    failed: () => void deps.erroralert('与服务器通讯失败!'),
  })

  const view = reactive({
    title: FORM_TITLE,
    steps: STEPS,
    stepLabels: STEP_LABELS,
    photo: computed(() => state.photoPreview ?? photoSource(state.record.photo)),
    saving: save.loading,
    usesShell: computed(() => deps.usesShell()),
  })

  function enter() {
    if (!passesGuard(deps.go, deps.hasSession)) return
    picture.cancel()
    const record = deps.readRecord()
    const choices: Record<string, string> = {}
    // Every choice is seeded from the record, because `next` writes the step's choices back and an
    // unseeded one would blank the stored value.
    for (const step of STEPS) for (const f of step.fields) if (f.control === 'choice') choices[f.key] = shownValue(record[f.key])
    // A status without an entry in `NOTICES`, such as "1" or none at all, leaves the notice
    // undefined.
    Object.assign(state, {
      entered: true, record, choices, step: 0, marked: [true, false, false, false], tipOpen: true,
      photoChosen: false, photoPreview: null, notice: NOTICES[deps.infoState() ?? ''],
    })
  }

  function setText(key: string, value: string) {
    state.record[key] = value
  }

  function choose(key: string, option: string) {
    state.choices[key] = option
  }

  function next() {
    const step = STEPS[state.step]
    if (!step) return
    // Must come before the check, which reads the record: a choice never made becomes empty text
    // and fails if its field is checked.
    for (const f of step.fields) if (f.control === 'choice') state.record[f.key] = choiceValue(state.choices[f.key] ?? '')
    const failure = firstFailure(step, state.record)
    if (failure) return void deps.infoalert(failure)
    // With three steps, 0 and 1 advance to 1 and 2; at 2 the test 2 < 2 fails and the form is
    // submitted.
    if (state.step < STEPS.length - 1) {
      state.step += 1
      state.marked[state.step] = true
      return
    }
    void submit()
  }

  function submit() {
    // Presses while a save is out are ignored.
    if (save.loading.value) return
    // Only a picture chosen since the form was entered is sent; otherwise the photo goes as empty
    // text.
    if (!state.photoChosen) state.record.photo = ''
    // A shallow copy, so that later edits to the form's fields do not reach the record being sent.
    return save.run({ ...state.record })
  }

  function back() {
    if (state.step === 0) return
    // Unmarks the step being left before moving: from 2, mark 2 is cleared and step 1 shows, with
    // the entered values kept.
    state.marked[state.step] = false
    state.step -= 1
  }

  function toggleTip() {
    state.tipOpen = !state.tipOpen
  }

  function go(to: StateName) {
    chrome.menuOpen = false
    deps.go(to)
  }

  return {
    state, view, chrome, entries: INFORMATION_ENTRIES,
    enter, leave: onLeave(() => {
      save.cancel()
      // A photo still being read lands nowhere and says nothing once the form is left.
      picture.cancel()
    }), setText, choose, next, back, submit, choosePhotoFile: picture.chooseFile, choosePhotoShell: picture.chooseShell, toggleTip, go,
    showNotes, closeNotes, toggleMenu,
  }
}
