/*
 * Describes the entry forms as data and turns what was typed into the records to send. Field lists
 * give each form's order, labels and limits; createForms builds one reactive object holding the
 * three forms, and the other functions read or change that object. Choices start empty until
 * settleChoices is run with the loaded lookups. A save first asks for a refusal text and builds
 * the wire record when there is none, and for performance records both steps must get the same
 * index kind, since it decides which fields are checked and sent.
 */
import { textOf } from '@/utils/records'
import { reactive } from 'vue'
import { defaultRange, isInverted, type DateRange } from '@/utils/dateRange'
import { hasDates, indexKind, type IndexKind } from './qualityIndex'
import type { NamedEntry, OtherAwardWire, PerformanceWire, QualityTerm, SubjectAwardWire } from './qualityService'

// The three entry forms: their fields as data, their checks in order, and the records they send.

export const AWARD_LEVELS = [
  '国家级', '教育部', '中央其他部委', '省、自治区、直辖市级', '省级教育行政部门', '省级其他部门', '地、市、州级',
  '地级教育行政部门', '地级其他部门', '县级', '县级教育行政部门', '县级其他部门', '乡、镇级', '学校级', '国家级', '其他',
] as const
/**
 * Order matters: the position is the code sent, so '特等' goes as '0' and '其他' as '6'. Inserting an
 * entry in the middle would change the meaning of the codes after it.
 */
export const AWARD_GRADES = ['特等', '一等', '二等', '三等', '四等', '未评等级', '其他'] as const
/**
 * Also sent by position: '科技获奖' is '0' and '文艺获奖' is '1'.
 */
export const AWARD_CATEGORIES = ['科技获奖', '文艺获奖', '体育获奖', '综合获奖', '社会工作获奖', '公益事业获奖', '其他'] as const
/**
 * Unlike the coded categories this text is itself the value sent, and the details screen compares
 * categoryname with it.
 */
export const SUBJECT_AWARD = '学科获奖'

export interface Option { value: string; label: string }
/** A fixed code list: the code (its position) is sent as text. */
const coded = (labels: readonly string[]): Option[] => labels.map((label, i) => ({ value: String(i), label }))

export interface Lookups { terms: QualityTerm[]; indices: NamedEntry[]; honors: NamedEntry[] }

/**
 * Ids may arrive as numbers or as text; making both text lets 7 and '7' match the same form value.
 * Anything else becomes '', which counts as no choice.
 */
const idText = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')
export const termOptions = (l: Lookups): Option[] => l.terms.map((t) => ({ value: idText(t.termid), label: textOf(t.termname) }))
export const namedOptions = (list: NamedEntry[]): Option[] => list.map((x) => ({ value: idText(x.id), label: textOf(x.name) }))

type FieldKind = 'text' | 'area' | 'select' | 'date' | 'fixed'

/**
 * One shape serves all kinds, so which optional members matter depends on kind: max for text and
 * area, options for select, end for date, fixed for fixed.
 */
export interface FieldDef {
  /** The form's member, which is also the member sent unless `sent` says otherwise. */
  key: string
  label: string
  kind: FieldKind
  required?: boolean
  max?: number
  options?: (l: Lookups) => Option[]
  /** Date fields: which end of the form's range they show. */
  end?: 'start' | 'end'
  /** Fixed fields: the text shown. */
  fixed?: string
}

/**
 * Fields built by these helpers are required unless the last argument is false.
 */
const text = (key: string, label: string, max: number, required = true): FieldDef => ({ key, label, kind: 'text', max, required })
const area = (key: string, label: string, max: number, required = true): FieldDef => ({ key, label, kind: 'area', max, required })
const select = (key: string, label: string, options: (l: Lookups) => Option[], required = true): FieldDef => ({ key, label, kind: 'select', options, required })

/**
 * This definition is one object listed by all three forms, and the next three are shared by both
 * award forms, so a change here shows in each of them.
 */
const terms = select('tid', '学年学期', termOptions)
const honors = select('hid', '奖励类型', (l) => namedOptions(l.honors))
const levels = select('lvalue', '奖励级别', () => coded(AWARD_LEVELS))
const grades = select('rank', '奖励等级', () => coded(AWARD_GRADES))
/**
 * An award has a single date, taken from the start of the form's range; the range's end is not
 * sent.
 */
const awardTime: FieldDef = { key: 'time', label: '奖罚时间', kind: 'date', end: 'start', required: true }
export const PERFORMANCE_DATES: FieldDef[] = [
  { key: 'stime', label: '开始时间', kind: 'date', end: 'start', required: true },
  { key: 'etime', label: '结束时间', kind: 'date', end: 'end', required: true },
]

/**
 * The category is fixed here, and there is no index field, matching subjectWire, which sends no
 * index.
 */
export const SUBJECT_FIELDS: FieldDef[] = [
  text('name', '获奖名称', 50), terms, text('unit', '颁奖单位', 30), honors, levels, grades,
  { key: 'htype', label: '奖励类别', kind: 'fixed', fixed: SUBJECT_AWARD, required: true },
  awardTime, text('num', '奖励文号', 30, false), area('reason', '奖励原因', 100, false),
]

export const OTHER_FIELDS: FieldDef[] = [
  text('name', '获奖名称', 50), terms, select('index', '分类指标', (l) => namedOptions(l.indices), false), honors, levels, grades,
  select('htype', '奖励类别', () => coded(AWARD_CATEGORIES)), awardTime, text('num', '奖励文号', 30, false),
  area('reason', '奖励原因', 100, false), text('unit', '颁奖单位', 30),
]

/**
 * These stand outside the per-kind lists because they are the same for every kind, and the index
 * chosen here is what picks the kind. They are therefore not checked by performanceRefusal.
 */
export const PERFORMANCE_HEAD: FieldDef[] = [terms, select('indexid', '分类指标', (l) => namedOptions(l.indices))]

/**
 * Each list has three uses: the fields of a kind, the checks in performanceRefusal, and the set of
 * texts performanceWire lets through. A text key added here must also be added to
 * PERFORMANCE_TEXTS, or the form starts without it; the casts on key keep the type checker from
 * noticing.
 */
export const PERFORMANCE_FIELDS: Record<IndexKind, FieldDef[]> = {
  experiment: [text('test', '学科实验', 35), text('performance', '表现情况', 100)],
  research: [
    ...PERFORMANCE_DATES, text('ktmc', '课题名称', 50), text('zdls', '指导老师', 20), text('cyxm', '成员姓名', 100), text('drjs', '担任角色', 100),
    area('mdnr', '目的和内容过程', 200), area('yjjlzj', '研究结论总结', 200), area('zdlspy', '指导老师评语', 200), area('cgxs', '成果形式', 100),
  ],
  practice: [...PERFORMANCE_DATES, text('sjmc', '实践名称', 50), text('ljsc', '累计时长(小时)', 10), text('sjnr', '实践内容', 50), text('performance', '表现情况', 100)],
  general: [text('evalproject', '评价项目', 35), text('evalresult', '评价结果', 20)],
}

/** The hint a text field shows: its limit. */
export const limitHint = (max: number | undefined) => (max ? `限制${max}个字...` : '')

/**
 * Every text member of the performance form, over all kinds. Names are shared between kinds:
 * performance belongs to both experiment and practice, so its text stays when the index changes
 * from one to the other.
 */
const PERFORMANCE_TEXTS = ['evalproject', 'evalresult', 'test', 'performance', 'ktmc', 'zdls', 'cyxm', 'drjs', 'mdnr', 'yjjlzj', 'zdlspy', 'cgxs', 'sjmc', 'ljsc', 'sjnr'] as const
type PerformanceText = (typeof PERFORMANCE_TEXTS)[number]

interface AwardForm {
  name: string; tid: string; unit: string; hid: string; lvalue: string; rank: string; index: string; htype: string
  num: string; reason: string
  /** `time` is the range's start date. */
  range: DateRange
}
type PerformanceForm = Record<PerformanceText, string> & { tid: string; indexid: string; range: DateRange }

/**
 * The members clearTexts empties; selects, the category and the range are left out on purpose of
 * keeping them between entries.
 */
const AWARD_TEXTS = ['name', 'unit', 'num', 'reason'] as const

export function createForms() {
  // Level and grade start at '0', the first entry of their fixed lists, because settleChoices only
  // fills choices that come from lookups. The category is a text for the subject form and a code,
  // '0', for the other one.
  const award = (htype: string): AwardForm => ({ name: '', tid: '', unit: '', hid: '', lvalue: '0', rank: '0', index: '', htype, num: '', reason: '', range: defaultRange() })
  const performance = Object.fromEntries(PERFORMANCE_TEXTS.map((k) => [k, ''])) as Record<PerformanceText, string>
  return reactive({
    subject: award(SUBJECT_AWARD),
    other: award('0'),
    performance: { ...performance, tid: '', indexid: '', range: defaultRange() } as PerformanceForm,
  })
}
export type Forms = ReturnType<typeof createForms>

/** Empties every text field of the three forms; choices and dates stay. */
export function clearTexts(forms: Forms): void {
  // Assigns member by member, so the reactive form objects stay the same ones that callers already
  // hold.
  for (const form of [forms.subject, forms.other]) for (const key of AWARD_TEXTS) form[key] = ''
  for (const key of PERFORMANCE_TEXTS) forms.performance[key] = ''
}

/** A choice that is empty or no longer offered moves to the list's first entry. */
export function settleChoices(forms: Forms, lookups: Lookups): void {
  // With options '7' and '9', a value of '9' stays while '' or '8' becomes '7'. An empty list
  // gives '', which the wire functions turn into undefined.
  const first = (value: string, options: Option[]) => (options.some((o) => o.value === value) ? value : options[0]?.value ?? '')
  const t = termOptions(lookups)
  const h = namedOptions(lookups.honors)
  const i = namedOptions(lookups.indices)
  for (const form of [forms.subject, forms.other]) {
    form.tid = first(form.tid, t)
    form.hid = first(form.hid, h)
  }
  // Only the other form's index is settled, as the subject form neither shows nor sends one.
  forms.other.index = first(forms.other.index, i)
  forms.performance.tid = first(forms.performance.tid, t)
  forms.performance.indexid = first(forms.performance.indexid, i)
}

/** The kind of the index the performance form shows. */
export function performanceKind(form: PerformanceForm, lookups: Lookups): IndexKind {
  // An index that is not found gives an undefined name, which indexKind reads as 'general'.
  return indexKind(lookups.indices.find((x) => idText(x.id) === form.indexid)?.name)
}

/**
 * An unmade choice goes into the record as undefined, so it cannot be mistaken for an id that is
 * an empty text.
 */
const optional = (value: string) => (value === '' ? undefined : value)

/** The first refusal of an award form, in the order the school gives them. */
export function awardRefusal(form: AwardForm): string | undefined {
  // The checks compare with '' exactly, so a name of spaces passes. The first empty one of name,
  // grade and unit decides the message.
  if (form.name === '') return '请输入获奖名称'
  if (form.rank === '') return '请输入奖励等级'
  if (form.unit === '') return '请输入颁奖单位'
  return undefined
}

/**
 * The date order is checked first, then the kind's fields in screen order, so the student is told
 * of one problem at a time.
 */
export function performanceRefusal(form: PerformanceForm, kind: IndexKind): string | undefined {
  // Only dates the student can see can stop the save; hidden ones are not sent.
  if (hasDates(kind) && isInverted(form.range)) return '开始时间需小于结束时间'
  for (const field of PERFORMANCE_FIELDS[kind]) {
    // Date fields have no text member of their own in the form; their values live in range, so
    // they are skipped here.
    if (field.kind !== 'date' && form[field.key as PerformanceText] === '') return '请输入' + field.label
  }
  return undefined
}

/**
 * The category comes from the constant and not from the form, so a subject award always goes out
 * under the same text.
 */
export function subjectWire(form: AwardForm, sid: unknown): SubjectAwardWire {
  return {
    sid, name: form.name, tid: optional(form.tid), hid: optional(form.hid), lvalue: form.lvalue, rank: form.rank,
    htype: SUBJECT_AWARD, time: form.range.startDate, num: form.num, reason: form.reason, unit: form.unit,
  }
}

/**
 * The category code is sent twice, as tname and as htype: choosing '文艺获奖' gives '1' in both.
 */
export function otherWire(form: AwardForm, sid: unknown): OtherAwardWire {
  return {
    tname: form.htype, sid, name: form.name, tid: optional(form.tid), index: optional(form.index), hid: optional(form.hid),
    lvalue: form.lvalue, rank: form.rank, htype: form.htype, time: form.range.startDate, num: form.num, reason: form.reason,
    unit: form.unit,
  }
}

/** Every member: hidden text fields as "" so nothing typed under another index is sent; the two dates as their fields show them, shown or not. */
export function performanceWire(form: PerformanceForm, kind: IndexKind, sid: unknown): PerformanceWire {
  // If ktmc was typed under a research index and the index then changed to a practice one, ktmc is
  // not in this set and goes out as ''.
  const shown = new Set(PERFORMANCE_FIELDS[kind].map((f) => f.key))
  const value = (key: PerformanceText) => (shown.has(key) ? form[key] : '')
  return {
    sid, tid: optional(form.tid), indexid: optional(form.indexid),
    evalproject: value('evalproject'), evalresult: value('evalresult'), test: value('test'), performance: value('performance'),
    ktmc: value('ktmc'), zdls: value('zdls'), cyxm: value('cyxm'), drjs: value('drjs'), mdnr: value('mdnr'),
    yjjlzj: value('yjjlzj'), zdlspy: value('zdlspy'), cgxs: value('cgxs'), sjmc: value('sjmc'), ljsc: value('ljsc'),
    sjnr: value('sjnr'), stime: form.range.startDate, etime: form.range.endDate,
  }
}
