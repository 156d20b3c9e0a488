/*
 * Answers the quality requests of a signed-in student: lookups, paged lists, deletions and the two
 * save forms. Each list, save or delete method reads its parameter as a record and reaches the
 * student's own data through dataOf, so no request can name another student's list. Saves check
 * every field before they touch the store, and a failed check throws, which leaves the data as it
 * was. New records go in front as pending, and remove accepts only pending ones.
 */
import { ParamError, fail, ok } from '../../protocol'
import { CAPS, bad, calendarDay, decimalIn, id, int, page, record, roomFor, storedText, type Rec } from '../../params'
import { dayAt } from '../../dates'
import type { Student } from '../../store'
import type { DemoStore } from '../../store'
import { signedIn, type MethodTable } from '../../methods/types'
import {
  AWARD_CATEGORIES, AWARD_GRADES, AWARD_LEVELS, HONOR_TYPES, INDICES, NON_SUBJECT, PENDING, PERFORMANCE_TEXTS, SUBJECT,
  VIOLATION_TYPES, indexKind, qualityTerms, type IndexKind, type PerformanceText, type QualityAward, type QualityData,
  type QualityPerformance,
} from './data'

// The forms carry at most about 1500 characters; nothing of them needs the server's general limit.
const SAVE_BODY_LIMIT = 16 * 1024

function dataOf(store: DemoStore, student: Student): QualityData {
  // Stores the empty set it creates, so records added to the returned lists persist for a student
  // without seeded data.
  return (store.areas.quality[student.username] ??= { awards: [], performances: [], violations: [] })
}

function paging(p: Rec) {
  // Ten records on page 1 unless told otherwise. Values out of range are refused, not clamped:
  // pageindex 0 and pagesize 5000 both fail.
  return { size: int(p, 'pagesize', 10, 1, 100), index: int(p, 'pageindex', 1, 1, 100_000) }
}

/** A filter id: "" or absent for all, else an id of the list. */
function filterId(p: Rec, name: string): string {
  const v = p[name]
  if (v === undefined || v === null || v === '') return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw bad(name)
  // Numbers become text because stored ids are text: 304 matches '304'. An unknown id is no error,
  // it just matches no record.
  return String(v)
}

/** A choice sent as its code text ("0" … ), within the list's range. */
function code(p: Rec, name: string, list: readonly string[]): number {
  const v = p[name]
  const s = typeof v === 'number' ? String(v) : v
  // The pattern rules out signs, fractions and blanks before Number runs. With the 16 levels, '15'
  // passes and '16' is refused.
  if (typeof s !== 'string' || !/^\d{1,2}$/.test(s) || Number(s) >= list.length) throw bad(name)
  return Number(s)
}

function known<T>(p: Rec, name: string, find: (value: string) => T | undefined, label: string): T {
  // A missing id and one that find does not know end in the same "please choose" message; a value
  // of the wrong shape is already refused by id.
  const value = id(p, name)
  const found = value === null ? undefined : find(value)
  if (found === undefined) throw new ParamError(`请选择${label}`)
  return found
}

// Records of a student's school years: nothing older than this, and no plan further ahead.
const YEARS_BACK = 10
/**
 * 1 January ten calendar years back: any day in 2026 gives 2016-01-01.
 */
const longAgo = (now: Date) => new Date(now.getFullYear() - YEARS_BACK, 0, 1)
const MOST_HOURS = 9999

/** The form's student id must be the signed-in student's own. */
function ownStudent(p: Rec, student: Student): void {
  // Compared as text, so the form may send the number or its digits. A missing sid fails too.
  if (id(p, 'sid') !== String(student.profile.manid)) throw new ParamError('学生信息不符')
}

/**
 * sent is the form's name for the field where it differs from the stored one: members arrive as
 * cyxm and are kept as stuname.
 */
type Rule = [field: PerformanceText, label: string, max: number, sent?: string]
/**
 * The fields each kind must fill in; SavePerformance reads them without the optional flag, so a
 * blank one is refused.
 */
const KIND_FIELDS: Record<IndexKind, Rule[]> = {
  experiment: [['test', '学科实验', 35], ['performance', '表现情况', 100]],
  research: [
    ['ktmc', '课题名称', 50], ['zdls', '指导老师', 20], ['stuname', '成员姓名', 100, 'cyxm'], ['drjs', '担任角色', 100],
    ['mdnr', '目的和内容过程', 200], ['yjjlzj', '研究结论总结', 200], ['zdlspy', '指导老师评语', 200], ['cgxs', '成果形式', 100],
  ],
  practice: [['sjmc', '实践名称', 50], ['ljsc', '累计时长(小时)', 10], ['sjnr', '实践内容', 50], ['performance', '表现情况', 100]],
  general: [['evalproject', '评价项目', 35], ['evalresult', '评价结果', 20]],
}
// Every text member the form sends, with its longest allowed value.
const SENT_LIMITS: Record<string, number> = {
  evalproject: 35, evalresult: 20, test: 35, performance: 100, ktmc: 50, zdls: 20, cyxm: 100, drjs: 100, mdnr: 200,
  yjjlzj: 200, zdlspy: 200, cgxs: 100, sjmc: 50, ljsc: 10, sjnr: 50,
}

/**
 * The views drop the internal ids before a record is sent; the names beside them stay.
 */
const awardView = ({ termid: _t, ...rest }: QualityAward) => rest
const performanceView = ({ termid: _t, indexid: _i, ...rest }: QualityPerformance) => rest

function remove<T extends { id: number; status: string }>(list: T[], p: Rec): boolean {
  const target = id(p, 'id')
  // Searches only the list passed in, so another student's record id counts as not found. Stored
  // ids are numbers and are turned into text for the comparison.
  const at = target === null ? -1 : list.findIndex((r) => String(r.id) === target)
  if (at < 0) throw new ParamError('记录不存在')
  if (list[at]!.status !== PENDING) throw new ParamError('已审批的记录不能删除')
  // Changes the stored array itself, so the deletion needs no write back.
  list.splice(at, 1)
  return true
}

export const qualityMethods: MethodTable = {
  GetCQTerm: signedIn(({ now }) => ok(qualityTerms(now))),
  GetIndexList: signedIn(() => ok(INDICES.map((x) => ({ ...x })))),
  GetWJType: signedIn(() => ok(VIOLATION_TYPES.map((x) => ({ ...x })))),

  GetAwardList: signedIn(({ store, student, param }) => {
    const p = record(param)
    const type = p.awardtype
    // Strict comparison also refuses a list such as ['学科获奖'], which a loose one would take for the
    // text.
    if (type !== SUBJECT && type !== NON_SUBJECT) throw bad('awardtype')
    const { size, index } = paging(p)
    const list = dataOf(store, student).awards.filter((a) => a.categoryname === type)
    // recordcount is the filtered total before paging, so a client can work out how many pages
    // there are.
    return ok({ recordcount: list.length, datas: page(list, size, index).map(awardView) })
  }),

  GetPerformanceList: signedIn(({ store, student, param }) => {
    const p = record(param)
    const { size, index } = paging(p)
    const termid = filterId(p, 'termid')
    const indexid = filterId(p, 'indexid')
    const list = dataOf(store, student).performances
      .filter((r) => (termid === '' || r.termid === termid) && (indexid === '' || r.indexid === indexid))
    return ok({ recordcount: list.length, datas: page(list, size, index).map(performanceView) })
  }),

  GetWJList: signedIn(({ store, student, param }) => {
    const p = record(param)
    const { size, index } = paging(p)
    const typeid = filterId(p, 'typeid')
    const list = dataOf(store, student).violations.filter((r) => typeid === '' || r.typeid === typeid)
    return ok({ recordcount: list.length, datas: page(list, size, index).map(({ typeid: _t, termid: _m, ...rest }) => rest) })
  }),

  DeleteAward: signedIn(({ store, student, param }) => ok(remove(dataOf(store, student).awards, record(param)))),
  DeletePerformance: signedIn(({ store, student, param }) => ok(remove(dataOf(store, student).performances, record(param)))),

  SaveAward: signedIn(({ store, student, param, now }) => {
    const p = record(param)
    ownStudent(p, student)
    const name = storedText(p, 'name', { label: '获奖名称', max: 50 })
    const unit = storedText(p, 'unit', { label: '颁奖单位', max: 30 })
    const term = known(p, 'tid', (v) => qualityTerms(now).find((t) => t.termid === v), '学年学期')
    const honor = known(p, 'hid', (v) => HONOR_TYPES.find((h) => h.id === v), '奖励类型')
    const level = code(p, 'lvalue', AWARD_LEVELS)
    const rank = code(p, 'rank', AWARD_GRADES)
    // An award cannot lie in the future, so the range ends at now.
    const time = calendarDay(p, 'time', { label: '奖罚时间', from: longAgo(now), to: now })
    const num = storedText(p, 'num', { label: '奖励文号', max: 30, optional: true })
    const reason = storedText(p, 'reason', { label: '奖励原因', max: 100, optional: true })
    let categoryname = SUBJECT
    let tname = ''
    let indexName = ''
    // A subject award sends the text 学科获奖 as htype; any other value must be a category code. That
    // code must come again as tname: '3' and '3' store 综合获奖, '1' and '2' are refused.
    if (p.htype !== SUBJECT) {
      const category = code(p, 'htype', AWARD_CATEGORIES)
      if (code(p, 'tname', AWARD_CATEGORIES) !== category) throw bad('tname')
      categoryname = NON_SUBJECT
      tname = AWARD_CATEGORIES[category]!
      const indexId = filterId(p, 'index')
      // The index is optional, but once sent it must exist.
      if (indexId !== '') indexName = known(p, 'index', (v) => INDICES.find((x) => x.id === v), '分类指标').name
    }
    const data = dataOf(store, student)
    // Checked after all fields and before the id is drawn, so a refused save uses up no id and
    // stores nothing.
    roomFor(data.awards, CAPS.qualityAwards)
    // Added at the front to keep the list newest first.
    data.awards.unshift({
      id: store.nextId++, status: PENDING, name, categoryname, tname, termid: term.termid, termname: term.termname,
      index: indexName, unit, typename: honor.name, Leveltype: AWARD_LEVELS[level]!, rank: AWARD_GRADES[rank]!, time, num, reason,
    })
    return ok(true)
  }, { bodyLimit: SAVE_BODY_LIMIT }),

  SavePerformance: signedIn(({ store, student, param, now }) => {
    const p = record(param)
    ownStudent(p, student)
    const term = known(p, 'tid', (v) => qualityTerms(now).find((t) => t.termid === v), '学年学期')
    const index = known(p, 'indexid', (v) => INDICES.find((x) => x.id === v), '分类指标')
    const kind = indexKind(index.name)
    // Every member the form sends must be a text within its limit, shown or not.
    for (const [name, max] of Object.entries(SENT_LIMITS)) storedText(p, name, { label: name, max, optional: true })
    const texts = Object.fromEntries(PERFORMANCE_TEXTS.map((k) => [k, ''])) as Record<PerformanceText, string>
    // Copies only the fields of this kind; texts sent for other kinds were checked above but stay
    // blank in the record. This pass also makes the fields required.
    for (const [field, label, max, sent] of KIND_FIELDS[kind]) texts[field] = storedText(p, sent ?? field, { label, max })
    // Hours remain text in the record; the number is only tested, from 0.01 to 9999, so '-3' and
    // '很多' fail.
    if (kind === 'practice' && decimalIn(texts.ljsc, 0.01, MOST_HOURS) === null) throw new ParamError('累计时长(小时)格式错误')
    // Both dates are read as dates under every index, as the school server does; only the dated
    // indices keep them.
    const dated = { from: longAgo(now), to: dayAt(now, 366) }
    const start = calendarDay(p, 'stime', { label: '开始时间', ...dated })
    const end = calendarDay(p, 'etime', { label: '结束时间', ...dated })
    let stime = ''
    let etime = ''
    if (kind === 'research' || kind === 'practice') {
      // Both are year-month-day texts of fixed width, so comparing them as text gives date order.
      // Equal days pass.
      if (start > end) throw new ParamError('开始时间需小于结束时间')
      stime = start + ' 00:00:00'
      etime = end + ' 00:00:00'
    }
    const data = dataOf(store, student)
    roomFor(data.performances, CAPS.qualityPerformances)
    data.performances.unshift({
      id: store.nextId++, status: PENDING, termid: term.termid, termname: term.termname, indexid: index.id,
      indexname: index.name, stime, etime, ...texts,
    })
    return ok(true)
  }, { bodyLimit: SAVE_BODY_LIMIT }),
}

export const qualityHonorMethods: MethodTable = {
  GetHonorType: signedIn(({ param }) => {
    // Only type 1 is within the range, and it is also the default.
    if (int(record(param), 'type', 1, 1, 1) !== 1) return fail('type')
    return ok(HONOR_TYPES.map((x) => ({ ...x })))
  }),
}
