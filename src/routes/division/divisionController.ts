/*
 * Drives the screen of a student's class divisions: entering it requests the record, and the
 * answer is reduced to plain strings and lists before it reaches the state. The view is computed
 * from that state, so the tabs and the open panel follow both the record and the chosen index.
 * Entering puts the choice back to the first tab before the request goes out.
 */
import { computed, reactive } from 'vue'
import { divisionService, type DivisionService } from './divisionService'
import { infoalert as defaultInfoAlert } from '@/utils/dialogs'
import { useRequest } from '@/composables/useRequest'
import { isRecord, member, recordsOf, textOf } from '@/utils/records'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'

export interface DivisionDeps {
  service: DivisionService
  infoalert: (text: string) => unknown
  isPC: () => boolean
}

const defaults = (): DivisionDeps => ({ service: divisionService, infoalert: defaultInfoAlert, isPC: () => frame.isPC })

interface Placement {
  typename: string
  name: string
  headmaster: string
  place: string
  classmates: string[]
}

interface Division {
  oldclassname: string
  classinfos: Placement[]
}

/** The division record; null for the empty record (no result for the student). */
function divisionOf(result: unknown): Division | null {
  // Throwing here keeps a malformed answer apart from the empty record, which is a valid "no
  // result".
  if (!isRecord(result)) throw new Error('no record')
  if (Object.keys(result).length === 0) return null
  const infos = member(result, 'classinfos')
  return {
    oldclassname: textOf(result.oldclassname),
    classinfos: recordsOf<Record<string, unknown>>(Array.isArray(infos) ? infos : []).map((p) => ({
      typename: textOf(p.typename),
      name: textOf(p.name),
      headmaster: textOf(p.headmaster),
      place: textOf(p.place),
      classmates: recordsOf<Record<string, unknown>>(Array.isArray(p.classmates) ? p.classmates : []).map((m) => textOf(m.name)),
    })),
  }
}

export function divisionController(overrides: Partial<DivisionDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // Must come before `state`, which takes its loading flag; the handler can name `state` because
  // it runs only once a reply is in.
  const request = useRequest(() => deps.service.Getdivisioninfo(), {
    result(result) {
      state.division = divisionOf(result)
      // A null division alone could also mean "not answered yet"; `empty` turns true only after an
      // empty record has arrived.
      state.empty = state.division === null
    },
    refused: (text) => void deps.infoalert(text),
  })

  const state = reactive({
    division: null as Division | null,
    empty: false,
    chosen: 0,
    loading: request.loading,
  })

  const view = reactive({
    wide: computed(() => deps.isPC()),
    tabs: computed(() => state.division?.classinfos.map((p) => p.typename) ?? []),
    panel: computed(() => state.division?.classinfos[state.chosen] ?? null),
  })

  return {
    state,
    view,
    enter: () => {
      state.chosen = 0
      return request.run()
    },
    leave: onLeave(request.cancel),
    choose: (index: number) => {
      // With three tabs only 0 to 2 are taken; before a record arrives there are no tabs, so every
      // index is ignored.
      if (index >= 0 && index < view.tabs.length) state.chosen = index
    },
  }
}
