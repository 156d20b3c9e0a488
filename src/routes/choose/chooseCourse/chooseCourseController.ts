/*
 * Runs the choice of three subjects, from loading the data to sending the scheme. Entering resets
 * the shared reactive state and starts two independent requests: one brings the subjects and score
 * rows, the other the allowed combinations and the rank tables. Each tap replaces the picks, and
 * the open subjects, places, total and ranks are all computed from them. Sending takes two steps:
 * submit only opens a confirm popup, and confirmSubmit acts only while that popup is up.
 */
import { computed, reactive } from 'vue'
import { chooseService, type ChooseService } from '../chooseService'
import { oneDecimal } from '../oneDecimal'
import { comboNames, isBlocked, rankKey, remainder, tap, total, MAX_PICKS, type Subject } from './combos'
import { erroralert as defaultErrorAlert, infoalert as defaultInfoAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { useRequest } from '@/composables/useRequest'
import { go as defaultGo, type Go } from '@/router'
import { frame } from '@/stores/frame'
import { member, recordsOf, textOf } from '@/utils/records'
import { onLeave } from '@/composables/screenEntry'

export interface ChooseCourseDeps {
  service: Pick<ChooseService, 'SubjectCombos' | 'SubjectCombos3' | 'AffirmChoiceScheme'>
  infoalert: (text: string) => unknown
  erroralert: (text: string) => unknown
  toast: (text: string, duration?: number) => Promise<void> | unknown
  go: Go
  isPC: () => boolean
}

const defaults = (): ChooseCourseDeps => ({
  service: chooseService,
  infoalert: defaultInfoAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  go: defaultGo,
  isPC: () => frame.isPC,
})

interface ScoreRow {
  title: string
  /** display texts, in subject order */
  cells: string[]
}
/** The subject or combination key of a `values` entry: a record whose own `subkey` names it. */
const keyOf = (entry: Record<string, unknown>) => textOf(member(entry.subkey, 'subkey'))

/**
 * Maps a key to its rank. The lookup later uses the joined, sorted subject keys, so an entry is
 * found only if its own key is written in that order. If a key occurs twice, the later entry wins.
 */
function rankTable(row: unknown): Map<string, unknown> {
  const table = new Map<string, unknown>()
  for (const entry of recordsOf<Record<string, unknown>>(member(row, 'values'))) table.set(keyOf(entry), entry.value)
  return table
}

/**
 * One slot serves both popups, so a message replaces a confirmation. Only the "confirm" kind lets
 * confirmSubmit send.
 */
type PopupState = null | { kind: 'confirm'; text: string } | { kind: 'message'; text: string }

export function chooseCourseController(overrides: Partial<ChooseCourseDeps> = {}) {
  // A shallow merge: overriding `service` replaces the whole object, not single methods of it.
  const deps = { ...defaults(), ...overrides }
  const state = reactive({
    choiceid: undefined as unknown,
    schemeindex: undefined as unknown,
    subjects: [] as Subject[],
    rows: [] as ScoreRow[],
    /** first score row: subject key → value as received */
    firstRow: undefined as Map<string, unknown> | undefined,
    combos: [] as string[][],
    classRanks: new Map<string, unknown>(),
    gradeRanks: new Map<string, unknown>(),
    picked: [] as Subject[],
    rowNumber: 1,
    allRows: true,
    popup: null as PopupState,
  })

  const failed = () => void deps.erroralert('拉取数据出错')
  const refused = (text: string) => void deps.erroralert(text)

  const combos = useRequest((choiceid: unknown) => deps.service.SubjectCombos(choiceid as string), {
    result(result) {
      state.subjects = recordsOf<Record<string, unknown>>(member(result, 'subjects'))
        .map((s) => ({ subkey: textOf(s.subkey), subname: textOf(s.subname) }))
      const grades = recordsOf<Record<string, unknown>>(member(result, 'grades'))
      // Without score rows this stays undefined. The total then counts each pick as 0 and shows
      // "0.0" once three are picked.
      state.firstRow = grades.length ? new Map(recordsOf<Record<string, unknown>>(grades[0]?.values).map((v) => [keyOf(v), v.value])) : undefined
      // Only the first row is formatted as scores, so 1234.56 shows as "1,234.6". The rows after
      // it keep their text as received.
      state.rows = grades.map((row, i) => ({
        title: textOf(row.title),
        cells: recordsOf<Record<string, unknown>>(row.values).map((v) => (i === 0 ? oneDecimal(v.value) : textOf(v.value))),
      }))
    },
    refused,
    failed,
  })

  const combos3 = useRequest((choiceid: unknown) => deps.service.SubjectCombos3(choiceid as string), {
    result(result) {
      state.combos = recordsOf<Record<string, unknown>>(member(result, 'subjects')).map((s) => comboNames(s.subname))
      const grades = member(result, 'grades')
      // The rank tables are taken by position: index 1 for the class, index 2 for the grade. With
      // fewer than three rows both are emptied, and the ranks show "-".
      const enough = Array.isArray(grades) && grades.length >= 3
      state.classRanks = enough ? rankTable(grades[1]) : new Map()
      state.gradeRanks = enough ? rankTable(grades[2]) : new Map()
    },
    refused,
    failed,
  })

  const affirm = useRequest((keys: string) => deps.service.AffirmChoiceScheme(state.choiceid as string, state.schemeindex, keys), {
    async result(result, call) {
      // Only the boolean true counts as success. Any other value, even the text "true", ends in
      // the message popup.
      if (member(result, 'success') === true) {
        await deps.toast('提交成功', 1500)
        // The screen may have been left while the toast was awaited. Without this check a finished
        // call could still move the user to another route.
        if (call.current()) deps.go('multi.choose')
        return
      }
      state.popup = { kind: 'message', text: textOf(member(result, 'message')) || '保存失败' }
    },
    refused(text) {
      state.popup = { kind: 'message', text }
    },
    failed() {
      state.popup = { kind: 'message', text: '保存失败' }
    },
  })

  const names = computed(() => state.picked.map((p) => p.subname))
  const open = computed(() => remainder(names.value, state.combos))
  const three = computed(() => state.picked.length === MAX_PICKS)
  // Sorting makes the lookup independent of the order of picking: picks with keys 3, 1, 2 look up
  // "123".
  const key = computed(() => rankKey(state.picked.map((p) => p.subkey)))
  const rank = (table: Map<string, unknown>) => {
    if (!three.value) return '-'
    const value = table.get(key.value)
    // Only undefined, null and "" count as missing, so a rank of 0 is not turned into "-".
    return value === undefined || value === null || value === '' ? '-' : textOf(value)
  }

  const view = reactive({
    wide: computed(() => deps.isPC()),
    loading: computed(() => combos.loading.value || combos3.loading.value),
    // Picks are matched by key, while blocking goes by name, because the allowed combinations hold
    // names only.
    isPicked: (s: Subject) => state.picked.some((p) => p.subkey === s.subkey),
    isBlocked: (s: Subject) => isBlocked(s.subname, names.value, open.value),
    /** The three places of the scheme: picked names in order, "-" for each free one. */
    places: computed(() => [...names.value, ...Array(Math.max(0, MAX_PICKS - names.value.length)).fill('-')] as string[]),
    ready: three,
    shownRows: computed(() => (state.allRows ? state.rows : state.rows.slice(state.rowNumber - 1, state.rowNumber))),
    hasRows: computed(() => state.rows.length > 0),
    total: computed(() => total(state.picked, state.firstRow)),
    classRank: computed(() => rank(state.classRanks)),
    gradeRank: computed(() => rank(state.gradeRanks)),
    busy: affirm.loading,
  })

  function enter(choiceid: unknown, schemeindex: unknown) {
    // The fields are replaced on the same reactive object, so the computed values and the returned
    // `state` stay connected. Clearing before the requests start keeps picks and ranks of an
    // earlier scheme from showing under the new one.
    Object.assign(state, {
      choiceid, schemeindex, subjects: [], rows: [], firstRow: undefined, combos: [], classRanks: new Map(), gradeRanks: new Map(),
      picked: [], rowNumber: 1, allRows: true, popup: null,
    })
    // Opened by its address alone, the screen has no scheme to work on.
    if (schemeindex === undefined || schemeindex === null) {
      deps.go('multi.choose')
      return Promise.resolve()
    }
    // Both requests run side by side and either may finish first. Neither result handler may
    // therefore rely on what the other stores.
    return Promise.all([combos.run(choiceid), combos3.run(choiceid)]).then(() => undefined)
  }

  function pick(subject: Subject) {
    // With the combinations A,B,C and A,B,D and A picked, B, C and D are open. A tap on E leaves
    // the picks alone and returns a message naming those three.
    const outcome = tap(subject, state.picked, state.combos)
    state.picked = outcome.picked
    if (outcome.message) void deps.infoalert(outcome.message)
  }

  function step(by: 1 | -1) {
    state.allRows = false
    // Row numbers run from 1 to 3 in a ring. Back from 1 gives (0 - 1 + 3) % 3 + 1 = 3, and
    // forward from 3 gives (2 + 1 + 3) % 3 + 1 = 1. The added 3 is needed because % keeps a
    // negative sign in JavaScript.
    state.rowNumber = ((state.rowNumber - 1 + by + 3) % 3) + 1
  }

  function submit() {
    if (affirm.loading.value) return
    if (!three.value) return void deps.infoalert('请选择三科后再提交,谢谢')
    state.popup = { kind: 'confirm', text: '你选科方案为：' + names.value.join('-') }
  }

  function confirmSubmit() {
    if (state.popup?.kind !== 'confirm' || affirm.loading.value) return Promise.resolve()
    // Clearing the popup before sending makes a second confirmation fail the check above, so one
    // popup sends at most one request.
    state.popup = null
    return affirm.run(state.picked.map((p) => p.subkey).join(''))
  }

  return {
    state,
    view,
    enter,
    leave: onLeave(() => [combos, combos3, affirm].forEach((r) => r.cancel())),
    pick,
    next: () => step(1),
    previous: () => step(-1),
    submit,
    confirmSubmit,
    closePopup: () => void (state.popup = null),
  }
}
