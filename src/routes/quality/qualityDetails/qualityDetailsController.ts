/*
 * Turns the record and tab number carried in the address into labelled rows for a read-only
 * details screen. Entering parses both into reactive state and stores the tab; the view's kind and
 * rows are then computed from that state, so nothing is fetched here. Award tabs share one row
 * layout, while a performance record gets a layout chosen by how its index name ends. Leaving
 * drops the list's kept place unless the list is the next screen.
 */
import { computed, reactive } from 'vue'
import { currentStateName, go as defaultGo, type Go } from '@/router'
import { onLeave } from '@/composables/screenEntry'
import { isRecord, textOf } from '@/utils/records'
import { parseServerDate, SECOND } from '@/utils/dates'
import { indexKind, type IndexKind } from '../qualityIndex'
import { SUBJECT_AWARD } from '../qualityForms'
import { dropPlace as defaultDropPlace, tabOf, writeTab as defaultWriteTab, type Tab } from '../qualityPageState'
import { paramOf } from '@/router/paramOf'

interface DetailRow { label: string; value: string; multiline?: boolean; required?: boolean }

export interface QualityDetailsDeps {
  writeTab: (tab: Tab) => void
  dropPlace: () => void
  go: Go
  /** Whether the browsing history holds the page this one was opened from. */
  canGoBack: () => boolean
  back: () => void
  /** The state shown once this screen has gone. */
  nextState: () => unknown
}

/**
 * The window and router are touched only when one of these functions is called, so creating the
 * controller needs neither a history entry nor a current state.
 */
const defaults = (): QualityDetailsDeps => ({
  writeTab: (tab) => defaultWriteTab(tab),
  dropPlace: () => defaultDropPlace(),
  go: defaultGo,
  // The history state may be null, hence the optional chaining; only a string under back counts as
  // a page to return to.
  canGoBack: () => typeof window.history.state?.back === 'string',
  back: () => window.history.back(),
  nextState: () => currentStateName(),
})

/**
 * A value that does not parse as a date is shown as its own text instead of being lost.
 */
const dateTime = (value: unknown) => parseServerDate(value)?.format(SECOND) ?? textOf(value)

/** The record handed over in the address; anything but a JSON record reads as none. */
function parseItem(item: unknown): Record<string, unknown> | null {
  const text = paramOf(item)
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    // JSON.parse also accepts arrays, strings and null without throwing, so '[1,2]' gets this far
    // and is turned away by isRecord, not by the catch.
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

function awardRows(r: Record<string, unknown>): DetailRow[] {
  // An exact match: '非学科获奖' contains the same words but is not a subject award, so it shows its
  // index and its tname.
  const subject = r.categoryname === SUBJECT_AWARD
  const rows: Array<DetailRow | false> = [
    { label: '获奖名称', value: textOf(r.name) },
    !subject && { label: '分类指标', value: textOf(r.index) },
    { label: '学年学期', value: textOf(r.termname) },
    { label: '颁奖单位', value: textOf(r.unit) },
    { label: '奖励类型', value: textOf(r.typename) },
    { label: '奖励级别', value: textOf(r.Leveltype) },
    { label: '奖励等级', value: textOf(r.rank) },
    { label: '奖励类别', value: subject ? SUBJECT_AWARD : textOf(r.tname) },
    { label: '奖罚时间', value: textOf(r.time) },
    { label: '奖励文号', value: textOf(r.num) },
    { label: '奖励原因', value: textOf(r.reason), multiline: true },
  ]
  // Removes the false left by the index row of a subject award, which leaves ten rows instead of
  // eleven.
  return rows.filter((row): row is DetailRow => row !== false)
}

/**
 * The array order is the order on screen. Field names are those of the stored record, which can
 * differ from the entry form's: member names are read from stuname here, while the form sends
 * cyxm.
 */
const PERFORMANCE_ROWS: Record<IndexKind, Array<[label: string, field: string, how?: 'date' | 'multiline' | 'required']>> = {
  experiment: [['学科实验', 'test'], ['表现情况', 'performance']],
  research: [
    ['开始时间', 'stime', 'date'], ['结束时间', 'etime', 'date'], ['课题名称', 'ktmc'], ['指导老师', 'zdls'], ['成员姓名', 'stuname'],
    ['担任角色', 'drjs'], ['目的和内容过程', 'mdnr', 'multiline'], ['研究结论总结', 'yjjlzj', 'multiline'],
    ['指导老师评语', 'zdlspy', 'multiline'], ['成果形式', 'cgxs', 'multiline'],
  ],
  practice: [
    ['开始时间', 'stime', 'date'], ['结束时间', 'etime', 'date'], ['实践名称', 'sjmc'], ['累计时长(小时)', 'ljsc'], ['实践内容', 'sjnr'],
    ['表现情况', 'performance'],
  ],
  general: [['评价项目', 'evalproject', 'required'], ['评价结果', 'evalresult']],
}

/**
 * Two common rows come first, then the set for the index kind. '高一社会实践记录' ends with '社会实践记录' and
 * gets the practice rows; a missing indexname falls to the general ones.
 */
function performanceRows(r: Record<string, unknown>): DetailRow[] {
  return [
    { label: '学年学期', value: textOf(r.termname) },
    { label: '分类指标', value: textOf(r.indexname) },
    ...PERFORMANCE_ROWS[indexKind(r.indexname)].map(([label, field, how]) => ({
      label,
      value: how === 'date' ? dateTime(r[field]) : textOf(r[field]),
      multiline: how === 'multiline',
      required: how === 'required',
    })),
  ]
}

export function qualityDetailsController(overrides: Partial<QualityDetailsDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const state = reactive({ record: null as Record<string, unknown> | null, tab: 1 as Tab })

  function enter(query: { item?: unknown; current?: unknown }) {
    state.record = parseItem(query.item)
    // Only the three record tabs lead here; anything else opens the first one.
    state.tab = tabOf(paramOf(query.current), [1, 2, 3]) ?? 1
    // Stores the settled number, not the raw parameter: a current of '4' or 'abc' has already
    // become 1.
    deps.writeTab(state.tab)
  }

  const view = reactive({
    kind: computed(() => (state.record === null ? 'empty' : state.tab === 3 ? 'performance' : 'award')),
    rows: computed(() => (state.record === null ? [] : state.tab === 3 ? performanceRows(state.record) : awardRows(state.record))),
  })

  return {
    state,
    view,
    enter,
    // With no page to go back to, as when the address was opened by hand, the list is opened by
    // name instead.
    back: () => (deps.canGoBack() ? deps.back() : deps.go('multi.quality')),
    // The list's place is kept only for the way back to the list.
    leave: onLeave(() => {
      // The next state is asked for at the moment of leaving; an answer fixed at creation could
      // not tell the list from another screen.
      if (deps.nextState() !== 'multi.quality') deps.dropPlace()
    }),
  }
}
