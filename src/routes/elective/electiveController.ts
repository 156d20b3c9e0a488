/*
 * Runs the elective course screen in its two kinds, which share one flow and differ in request
 * type, sorting, filters and empty text. Entering resets the shared state and loads either the
 * history or the current selection, whose choiceid is then needed to request the candidate
 * courses. Replies are written to the state, and the view computes the filtered days, counts and
 * empty texts from it. Enrolling and withdrawing are delegated to a helper that reads the same
 * state and reloads through the selection request.
 */
import { textOf } from '@/utils/records'
import { computed, reactive } from 'vue'
import { electiveService, type Course, type DayGroup, type ElectiveService, type HistoryGroup, type Selection } from './electiveService'
import { artsOrder, counted, heldSelection, isEmptyRecord, matchesKeyword, noticeKey, readDays, readHistory, shown, type ElectiveKind } from './electiveRules'
import { noticeMarks } from './electiveNotice'
import { courseAction, useElectiveChoice } from './useElectiveChoice'
import { confirmed as defaultConfirmed, erroralert as defaultErrorAlert, infoalert as defaultInfoAlert, successalert as defaultSuccessAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { useRequest } from '@/composables/useRequest'
import { baseService } from '@/utils/baseService'
import { session } from '@/utils/session'
import { frame } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import type { StateName } from '@/router/routes'
import type { ServiceReply } from '@/utils/postHelper'
import { onLeave } from '@/composables/screenEntry'

export const BUSY = '业务繁忙，请稍后再试'

export interface ElectiveDeps {
  /**
   * Only the five calls used here are required, so a replacement need not provide the whole
   * service.
   */
  service: Pick<ElectiveService, 'GetElectiveResultList' | 'GetCandidateElective' | 'SaveChoice' | 'CancelChoiced' | 'GetHistoryResultList'>
  UserProfiles: () => Promise<ServiceReply>
  toast: (text: string, duration?: number) => unknown
  infoalert: (text: string) => unknown
  successalert: (text: string) => unknown
  erroralert: (text: string) => unknown
  confirmed: (title: string) => Promise<boolean>
  marks: { seen(key: string): boolean; remember(key: string): void }
  userid: () => unknown
  go: Go
  isPC: () => boolean
}

const defaults = (): ElectiveDeps => ({
  service: electiveService,
  UserProfiles: () => baseService.UserProfiles(),
  toast: defaultToast,
  infoalert: defaultInfoAlert,
  successalert: defaultSuccessAlert,
  erroralert: defaultErrorAlert,
  confirmed: defaultConfirmed,
  marks: noticeMarks,
  // Read at each call, not when the controller is built, so a later change of the session's user
  // is picked up.
  userid: () => session.UserContext.userid,
  go: defaultGo,
  isPC: () => frame.isPC,
})

/**
 * `type` is the number sent with the selection request; `state` is the route that switching
 * between current and history goes to.
 */
const SCREENS: Record<ElectiveKind, { state: StateName; type: 0 | 1; empty: string }> = {
  elective: { state: 'multi.elective', type: 0, empty: '暂无可选择的选修课' },
  YTelective: { state: 'multi.YTelective', type: 1, empty: '暂无可选择的艺体选修课' },
}

type ListType = 'now' | 'history'

/**
 * A course without an id is keyed by position: index 2 gives "i2", which cannot collide with the
 * numeric id 2.
 */
export const courseKey = (c: Course, i: number) => String(c.id ?? 'i' + i)

export function electiveController(kind: ElectiveKind, overrides: Partial<ElectiveDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const screen = SCREENS[kind]
  const arts = kind === 'YTelective'

  const state = reactive({
    type: 'now' as ListType,
    selection: null as Selection | null,
    days: [] as DayGroup[],
    history: [] as HistoryGroup[],
    keyword: '',
    chosenOnly: false,
    availableOnly: false,
    noticeShown: false,
    open: {} as Record<string, boolean>,
  })

  const failed = () => void deps.erroralert(BUSY)
  const refused = (text: string) => void deps.erroralert(text)

  const candidates = useRequest((choiceid: Selection['choiceid']) => deps.service.GetCandidateElective(choiceid), {
    result(result) {
      const days = readDays(result)
      // Sorting builds new day objects; the elective screen keeps the server's order.
      state.days = arts ? days.map((d) => ({ ...d, list: artsOrder(d.list) })) : days
    },
    refused,
    failed,
  })

  const overview = useRequest(() => deps.service.GetElectiveResultList(screen.type), {
    async result(result, call) {
      const selection = heldSelection(kind, result)
      state.selection = selection
      if (!selection) {
        state.days = []
        if (arts && isEmptyRecord(result)) void deps.infoalert('暂无数据')
        return
      }
      // The notice opens before the courses are requested, so it does not wait for them.
      if (!deps.marks.seen(noticeKey(deps.userid(), selection.choiceid))) state.noticeShown = true
      // A call replaced by a newer entry must not start a candidates request of its own. Awaiting
      // it lets one entry's promise cover both requests.
      if (call.current()) await candidates.run(selection.choiceid)
    },
    // No usable selection is no error: the screen's empty text says it.
    refused: () => {
      state.selection = null
      state.days = []
    },
    failed,
  })

  const history = useRequest(() => deps.service.GetHistoryResultList(), {
    result(result) {
      state.history = readHistory(result)
    },
    refused,
    failed,
  })

  // The answer itself is dropped; only a refusal or failure reaches the user.
  const profiles = useRequest(() => deps.UserProfiles(), { result: () => undefined, refused, failed })

  // The profile request is left out, so it does not hold back the list or its empty text.
  const loading = computed(() => overview.loading.value || candidates.loading.value || history.loading.value)

  // Earlier requests are cancelled before the reset, or a late reply could fill the state of the
  // newly opened list. Any type but "history", including undefined, opens the current list.
  function enter(type: unknown) {
    overview.cancel()
    candidates.cancel()
    history.cancel()
    // Assigns into the existing object, because the view and the choice helper keep their
    // reference to it.
    Object.assign(state, {
      type: type === 'history' ? 'history' : 'now', selection: null, days: [], history: [], keyword: '',
      chosenOnly: false, availableOnly: false, noticeShown: false, open: {},
    })
    if (arts) void profiles.run()
    return state.type === 'history' ? history.run() : overview.run()
  }

  // The reload repeats the selection request instead of entering anew, so the keyword, switches
  // and opened details survive an enrolment.
  const choice = useElectiveChoice(kind, {
    ...deps, refused, failed, held: () => state, reload: () => overview.run(),
  })

  function leave() {
    for (const r of [overview, candidates, history, profiles]) r.cancel()
    choice.cancel()
  }

  // Available-only is forced off on the elective screen, whatever the state holds.
  const filter = () => ({ keyword: state.keyword, chosenOnly: state.chosenOnly, availableOnly: arts && state.availableOnly })

  const wide = computed(() => deps.isPC())
  const view = reactive({
    wide,
    loading,
    saving: choice.saving,
    days: computed(() => {
      // Without a selection there are no days, so the history list leaves this empty.
      if (!state.selection) return []
      const f = filter()
      return state.days
        .map((d, i) => ({ key: textOf(d.week) + i, week: d.week, count: d.list.filter((c) => counted(c, f)).length, courses: d.list.filter((c) => shown(c, f)) }))
        // The elective screen hides a day with nothing to show; the arts-and-sports screen says so.
        .filter((d) => arts || d.courses.length > 0)
    }),
    history: computed(() =>
      state.history.map((g, i) => {
        // A group without a match stays, with count 0.
        const courses = g.list.filter((c) => matchesKeyword(c, state.keyword))
        return { key: textOf(g.name) + i, name: g.name, count: courses.length, courses }
      }),
    ),
    emptyText: computed(() => (state.type === 'now' && !loading.value && !state.selection ? screen.empty : '')),
    historyEmpty: computed(() => state.type === 'history' && !loading.value && state.history.length === 0),
    noticeOffered: computed(() => arts || (state.type === 'now' && !!state.selection)),
    /** Places line, by the screen's rule. */
    showPlace: (c: Course) => arts || (typeof c.place === 'string' && c.place !== ''),
    // A card that was never toggled has no entry in `open`, and the comparison with true reads
    // that as closed.
    detailsOpen: (c: Course, i: number) => (!arts && wide.value) || state.open[courseKey(c, i)] === true,
    detailsToggles: computed(() => arts || !wide.value),
  })

  function acknowledge() {
    // Closes the notice in any case, but remembers it only when a selection supplies the key: user
    // 27 and choiceid 301 give "27301".
    state.noticeShown = false
    if (state.selection) deps.marks.remember(noticeKey(deps.userid(), state.selection.choiceid))
  }

  return {
    state,
    view,
    kind,
    enter,
    leave: onLeave(leave),
    action: courseAction,
    enrol: choice.enrol,
    withdraw: choice.withdraw,
    acknowledge,
    // Reopens the notice without touching the remembered marks.
    showNotice: () => void (state.noticeShown = true),
    // The first press finds no entry, and negating undefined gives true, so it opens the card.
    toggleDetails: (c: Course, i: number) => void (state.open[courseKey(c, i)] = !state.open[courseKey(c, i)]),
    toggleChosen: () => void (state.chosenOnly = !state.chosenOnly),
    toggleAvailable: () => void (state.availableOnly = !state.availableOnly),
    // Only navigates; the state changes when `enter` is called with the new type.
    switchList: () => deps.go(screen.state, { type: state.type === 'now' ? 'history' : 'now' }),
  }
}

export type ElectiveController = ReturnType<typeof electiveController>
