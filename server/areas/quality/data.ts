/*
 * Holds the record shapes and fixed choice lists for quality records, and fills the demo store
 * with starting data. seedQuality walks the store's students and takes a full set of awards,
 * performances and violations for each from seedFor. Those records get their terms from
 * qualityTerms and their ids from the store's shared nextId counter. Dates and terms are worked
 * out from the now passed in, so seeded records keep the same distance from it. The request
 * methods use the same lists to answer lookups and to check submitted forms.
 */
import { dayAt, ymd, ymdhms } from '../../dates'
import type { DemoStore } from '../../store'

// Comprehensive-quality records: awards, outstanding performance and violations, per student.

export interface QualityTerm { termid: string; termname: string }
export interface Named { id: string; name: string }

export interface QualityAward {
  id: number
  status: string
  name: string
  /** "学科获奖" or "非学科获奖" */
  categoryname: string
  /**
   * Empty for a subject award, otherwise an entry of AWARD_CATEGORIES.
   */
  tname: string
  termid: string
  termname: string
  /**
   * The name of an INDICES entry, not its id; empty for a subject award or when the form chose no
   * index.
   */
  index: string
  unit: string
  typename: string
  Leveltype: string
  rank: string
  time: string
  num: string
  reason: string
}

/**
 * Drives the PerformanceText type, the seed blanks and the blank record in SavePerformance, so a
 * member added here reaches all three.
 */
export const PERFORMANCE_TEXTS = [
  'evalproject', 'evalresult', 'test', 'performance', 'ktmc', 'zdls', 'stuname', 'drjs', 'mdnr', 'yjjlzj', 'zdlspy',
  'cgxs', 'sjmc', 'ljsc', 'sjnr',
] as const
export type PerformanceText = (typeof PERFORMANCE_TEXTS)[number]

export type QualityPerformance = {
  id: number
  status: string
  termid: string
  termname: string
  indexid: string
  indexname: string
  /**
   * Filled together with etime or left empty together; SavePerformance keeps the dates only for
   * research and practice records.
   */
  stime: string
  etime: string
} & Record<PerformanceText, string>

/**
 * Has neither id nor status, because violations are only listed here and never saved or deleted by
 * a method.
 */
export interface QualityViolation {
  name: string
  details: string
  typeid: string
  typename: string
  termid: string
  termname: string
  time: string
}

export interface QualityData {
  /** newest first, like every list below */
  awards: QualityAward[]
  performances: QualityPerformance[]
  violations: QualityViolation[]
}

declare module '../../store' {
  interface AreaData {
    /**
     * Keyed by username, the key that both seedQuality and dataOf use.
     */
    quality: Record<string, QualityData>
  }
}

export const PENDING = '待审批'
export const APPROVED = '审批通过'
export const SUBJECT = '学科获奖'
export const NON_SUBJECT = '非学科获奖'

/** The four terms of this and last school year, newest first (a school year starts in September). */
export function qualityTerms(now: Date): QualityTerm[] {
  // Months count from 0, so 8 is September: December 2026 and March 2027 both give 2026.
  const year = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1
  const terms: QualityTerm[] = []
  for (const y of [year, year - 1]) {
    for (const [n, label] of [[2, '第二学期'], [1, '第一学期']] as const) {
      // From September on, the second term of the running school year is left out. December 2026
      // gives 20261, 20252, 20251 (three terms), while March 2027 gives 20262, 20261, 20252,
      // 20251.
      if (y === year && n === 2 && now.getMonth() >= 8) continue
      terms.push({ termid: `${y}${n}`, termname: `${y}-${y + 1}学年${label}` })
    }
  }
  return terms
}

/**
 * indexKind picks the field set from how these names end, so rewording a name can change which
 * fields SavePerformance requires.
 */
export const INDICES: Named[] = [
  { id: '301', name: '思想品德表现' },
  { id: '302', name: '学业水平·实验及技术操作能力' },
  { id: '303', name: '研究性学习成果' },
  { id: '304', name: '社会实践记录' },
  { id: '305', name: '身心健康' },
  { id: '306', name: '艺术素养' },
]

export const VIOLATION_TYPES: Named[] = [
  { id: '401', name: '迟到早退' },
  { id: '402', name: '违反课堂纪律' },
  { id: '403', name: '违反宿舍管理规定' },
  { id: '404', name: '仪容仪表不规范' },
]

export const HONOR_TYPES: Named[] = [
  { id: '501', name: '竞赛获奖' },
  { id: '502', name: '荣誉称号' },
  { id: '503', name: '表彰奖励' },
]

/**
 * Forms send a position in this list, so the order is part of the protocol. 国家级 stands at both 0
 * and 14; dropping one would shift the codes after it.
 */
export const AWARD_LEVELS = [
  '国家级', '教育部', '中央其他部委', '省、自治区、直辖市级', '省级教育行政部门', '省级其他部门', '地、市、州级',
  '地级教育行政部门', '地级其他部门', '县级', '县级教育行政部门', '县级其他部门', '乡、镇级', '学校级', '国家级', '其他',
]
export const AWARD_GRADES = ['特等', '一等', '二等', '三等', '四等', '未评等级', '其他']
export const AWARD_CATEGORIES = ['科技获奖', '文艺获奖', '体育获奖', '综合获奖', '社会工作获奖', '公益事业获奖', '其他']

export type IndexKind = 'experiment' | 'research' | 'practice' | 'general'

/** Which field set an evaluation index uses, by how its name ends. */
export function indexKind(name: string): IndexKind {
  // Compares endings because a name may carry a prefix: 学业水平·实验及技术操作能力 still gives experiment.
  if (name.endsWith('实验及技术操作能力')) return 'experiment'
  if (name.endsWith('研究性学习成果')) return 'research'
  if (name.endsWith('社会实践记录')) return 'practice'
  return 'general'
}

const emptyTexts = (): Record<PerformanceText, string> =>
  Object.fromEntries(PERFORMANCE_TEXTS.map((k) => [k, ''])) as Record<PerformanceText, string>

function seedFor(username: string, store: DemoStore, now: Date): QualityData {
  const terms = qualityTerms(now)
  // Clamps to the oldest term, so a seed index past the end still finds one when the list is
  // shorter.
  const term = (i: number) => terms[Math.min(i, terms.length - 1)]!
  const day = (days: number) => ymd(dayAt(now, days))
  const at = (days: number, h: number, m: number) => ymdhms(dayAt(now, days, h, m))
  const index = (id: string) => INDICES.find((x) => x.id === id)!
  const empty: QualityData = { awards: [], performances: [], violations: [] }
  // This student stays without records, which gives the lists an empty case to show.
  if (username === '2024002') return empty

  // The defaults come first and a is spread last, so a caller's values win. Without overrides an
  // award is 竞赛获奖 at 学校级 with rank 一等. Each call uses up one id from the store.
  const award = (a: Partial<QualityAward> & Pick<QualityAward, 'name' | 'categoryname'>, t: number, days: number, pending: boolean): QualityAward => ({
    id: store.nextId++, status: pending ? PENDING : APPROVED, tname: '', index: '', unit: '', typename: HONOR_TYPES[0]!.name,
    Leveltype: AWARD_LEVELS[13]!, rank: AWARD_GRADES[1]!, num: '', reason: '', termid: term(t).termid, termname: term(t).termname,
    time: day(days), ...a,
  })

  if (username === '2024003') {
    return {
      awards: [award({ name: '全国中学生物理竞赛（省赛区）三等奖', categoryname: SUBJECT, unit: '省物理学会', rank: '三等', Leveltype: '省级其他部门' }, 0, -20, false)],
      performances: [],
      violations: [],
    }
  }

  const subject: [string, string, string, string, string, boolean][] = [
    ['全国中学生数学奥林匹克竞赛（预赛）一等奖', '市教育局', '地级教育行政部门', '一等', '数学组推荐参赛，成绩列全市前五', true],
    ['全市高中英语演讲比赛二等奖', '市教育局', '地级教育行政部门', '二等', '主题为“我眼中的家乡”', true],
    ['全国青少年信息学奥林匹克联赛（提高组）二等奖', '中国计算机学会', '国家级', '二等', '', false],
    ['校级物理实验设计大赛一等奖', '本校教务处', '学校级', '一等', '设计“简易单摆测重力加速度”实验', false],
    ['区高中化学知识竞赛三等奖', '区教育局', '县级教育行政部门', '三等', '', false],
    ['全国中学生生物学联赛（省赛区）三等奖', '省生物学会', '省级其他部门', '三等', '', false],
    ['校语文作文竞赛特等奖', '本校语文教研组', '学校级', '特等', '作文《灯下》被收入校刊', false],
  ]
  // Columns are name, position in AWARD_CATEGORIES, index id, unit, rank and pending.
  const nonSubject: [string, number, string, string, string, boolean][] = [
    ['校园十佳歌手', 1, '306', '本校团委', '一等', true],
    ['市青少年科技创新大赛二等奖', 0, '302', '市科学技术协会', '二等', false],
    ['校运会男子1500米第一名', 2, '305', '本校体育组', '一等', false],
    ['优秀志愿者', 5, '304', '区团委', '未评等级', false],
    ['优秀班干部', 4, '301', '本校德育处', '未评等级', false],
  ]
  // Each category runs from newest to oldest, but the joined array does not: subject awards go
  // back from -6 to -120 days, then non-subject ones start again at -9. GetAwardList filters by
  // category first, so each answer is still in order. Only approved subject awards get a document
  // number; i = 2 gives 校奖字〔2024〕12号.
  const awards: QualityAward[] = [
    ...subject.map(([name, unit, level, rank, reason, pending], i) =>
      award({ name, categoryname: SUBJECT, unit, Leveltype: level, rank, reason, num: pending ? '' : `校奖字〔${2024 + (i % 2)}〕${10 + i}号` }, i < 3 ? 0 : 1, -6 - i * 19, pending)),
    ...nonSubject.map(([name, category, indexid, unit, rank, pending], i) =>
      award({ name, categoryname: NON_SUBJECT, tname: AWARD_CATEGORIES[category]!, index: index(indexid).name, unit, rank, typename: HONOR_TYPES[i % 3]!.name, reason: '表现突出，予以表彰' }, i < 2 ? 0 : 1, -9 - i * 23, pending)),
  ]

  // Blank texts are spread before the given ones, so a record has every text member even if its
  // index uses only two. Without dates both times stay empty.
  const perf = (indexid: string, t: number, pending: boolean, texts: Partial<Record<PerformanceText, string>>, dates?: [number, number]): QualityPerformance => ({
    id: store.nextId++, status: pending ? PENDING : APPROVED, termid: term(t).termid, termname: term(t).termname,
    indexid, indexname: index(indexid).name,
    stime: dates ? at(dates[0], 0, 0) : '', etime: dates ? at(dates[1], 0, 0) : '', ...emptyTexts(), ...texts,
  })
  const performances: QualityPerformance[] = [
    perf('304', 0, true, { sjmc: '社区垃圾分类宣传', ljsc: '12', sjnr: '在社区服务站讲解垃圾分类并发放宣传册', performance: '讲解耐心，获社区表扬' }, [-14, -12]),
    perf('301', 0, true, { evalproject: '拾金不昧', evalresult: '归还失主钱包' }),
    perf('303', 0, false, {
      ktmc: '校园植物多样性调查', zdls: '周晓梅', stuname: '李明轩、赵子涵、孙一鸣', drjs: '组长', mdnr: '调查校园植物种类并制作图鉴',
      yjjlzj: '校园共有木本植物 46 种，常绿树种占六成', zdlspy: '分工明确，资料翔实', cgxs: '调查报告一份、图鉴一册',
    }, [-60, -30]),
    perf('302', 0, false, { test: '测定电池的电动势和内阻', performance: '操作规范，数据处理准确' }),
    perf('305', 1, false, { evalproject: '体质健康测试', evalresult: '优秀' }),
    perf('306', 1, false, { evalproject: '合唱节', evalresult: '担任领唱' }),
    perf('304', 1, false, { sjmc: '博物馆讲解志愿服务', ljsc: '20', sjnr: '周末在市博物馆担任志愿讲解员', performance: '讲解生动，获评优秀志愿者' }, [-150, -120]),
    perf('301', 2, false, { evalproject: '主题班会组织', evalresult: '组织“诚信”主题班会' }),
  ]

  // typeIndex is a position in VIOLATION_TYPES, not an id: 0 gives 401.
  const violation = (name: string, details: string, typeIndex: number, t: number, days: number, h: number, m: number): QualityViolation => ({
    name, details, typeid: VIOLATION_TYPES[typeIndex]!.id, typename: VIOLATION_TYPES[typeIndex]!.name,
    termid: term(t).termid, termname: term(t).termname, time: at(days, h, m),
  })
  const violations = [
    violation('早读迟到', '早读 7:20 后到班', 0, 0, -5, 7, 26),
    violation('晚自习讲话', '晚自习期间与同学讲话，经提醒后改正', 1, 0, -18, 19, 40),
    violation('宿舍熄灯后使用台灯', '22:30 熄灯后仍使用台灯', 2, 1, -96, 22, 45),
    violation('未穿校服', '周一升旗仪式未穿校服', 3, 1, -120, 7, 30),
  ]
  return { awards, performances, violations }
}

export function seedQuality(store: DemoStore, now: Date): void {
  // Starts from an empty map, so seeding again drops earlier quality records; nextId is not reset
  // here and ids keep rising.
  store.areas.quality = {}
  for (const username of Object.keys(store.students)) store.areas.quality[username] = seedFor(username, store, now)
}
