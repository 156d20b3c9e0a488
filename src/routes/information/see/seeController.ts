/*
 * Builds the read-only view of a submitted enrolment record, split into tabs of labelled lines.
 * Entering passes the session guard and then stores the record in reactive state; the photo and
 * the panels are computed from it and follow without further calls. Selecting a tab changes only
 * the index and leaves the panels alone.
 */
import { computed, reactive } from 'vue'
import { enrolChrome, passesGuard, photoSource, readRecord, type EnrolEntry } from '../enrolment'
import { MEMBER_HEADINGS, STEPS, shownValue } from '../fields'
import { hasStoredSession } from '@/utils/session'
import { go as defaultGo, type Go } from '@/router'
import type { StateName } from '@/router/routes'

interface SeeDeps {
  go: Go
  hasSession: () => boolean
  readRecord: () => Record<string, unknown>
}

const defaults = (): SeeDeps => ({ go: defaultGo, hasSession: hasStoredSession, readRecord })

const SEE_ENTRIES: readonly EnrolEntry[] = [{ label: '报名须知' }]

interface SeeRow {
  key: string
  label: string
  value: string
}

/** The lines of a tab, or of one family member under its heading. */
interface SeeGroup {
  heading?: string
  rows: SeeRow[]
}

export function seeController(overrides: Partial<SeeDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const { chrome, showNotes, closeNotes, toggleMenu } = enrolChrome()
  const state = reactive({ tab: 0, record: {} as Record<string, unknown>, entered: false })

  const view = reactive({
    tabs: STEPS.map((s) => s.label),
    photo: computed(() => photoSource(state.record.photo)),
    /** Each tab's lines: a label and the value as plain text; an absent value leaves its line empty. */
    panels: computed(() =>
      STEPS.map((step) => {
        const groups: SeeGroup[] = []
        for (const f of step.fields) {
          const heading = f.member ? MEMBER_HEADINGS[f.member] : undefined
          let group = groups[groups.length - 1]
          // Starts a new group whenever the heading differs from the previous one, so the fields
          // of one member must stand next to each other in a step. Two fields of member 1 followed
          // by one of member 2 give two groups, with two rows and one row.
          if (!group || group.heading !== heading) groups.push((group = { heading, rows: [] }))
          group.rows.push({ key: f.key, label: f.viewLabel ?? f.label, value: shownValue(state.record[f.key]) })
        }
        return groups
      }),
    ),
  })

  function enter() {
    // Returns before the record is read, so on a first visit without a session entered stays
    // false.
    if (!passesGuard(deps.go, deps.hasSession)) return
    state.record = deps.readRecord()
    state.tab = 0
    state.entered = true
  }

  function selectTab(index: number) {
    // An index outside 0 to STEPS.length - 1 is ignored, which keeps tab pointing at an existing
    // panel.
    if (index >= 0 && index < STEPS.length) state.tab = index
  }

  function go(to: StateName) {
    chrome.menuOpen = false
    deps.go(to)
  }

  return { state, view, chrome, entries: SEE_ENTRIES, enter, selectTab, go, showNotes, closeNotes, toggleMenu }
}
