/*
 * Holds the table of states from which the router builds its routes, the header its title and
 * trail, and `go` its addresses. `states` is the single source: the `StateName` type and the
 * `stateByName` map are both derived from it, so a new screen starts as a new row. The helpers
 * below answer questions about names and path patterns without touching the router. A row whose
 * name starts with 'multi.' becomes a child of the frame's route, the others stand on their own.
 */
import type { Page } from './screen'

/** One state of the client: its address, parameters, page and frame header values. */
export interface StateDef {
  /**
   * The key for lookups and also the route's name. The 'multi.' prefix and a path below '/multi/'
   * belong together: the router picks frame states by name, then cuts '/multi/' off the path by
   * length.
   */
  name: string
  /** The whole address; path parameters are written ":name". */
  path: string
  /** Query parameters (written after "?" in the address). */
  query?: readonly string[]
  /** Parameters that do not appear in the address, with their defaults. */
  hidden?: Record<string, unknown>
  /** Absent for a screen inside the frame: the frame's page table has it (see `inFrame`). */
  page?: Page
  /**
   * Becomes the header title and the last trail entry, which has no link; without a title that
   * entry is empty text.
   */
  title?: string
  /**
   * Passed on to the header unchanged; a state without it, such as 'multi.password', sets the
   * header's value to undefined.
   */
  menuOn?: string
  /** Trail entries between "首页" and the title: display name and address below /multi/. */
  parents?: ReadonlyArray<readonly [name: string, address: string]>
}


/**
 * Row order matters where two rows share an address: '/multi/person' resolves to 'multi.person'
 * because it comes before 'multi.personPerfect', which is reachable by name only. `as const` keeps
 * each name as a literal type for `StateName`, while `satisfies` still checks the rows against
 * `StateDef`. `hidden: { data: undefined }` does declare `data`, since `locationOf` walks the
 * keys; a parameter that is not listed is dropped.
 */
export const states = [
  { name: 'login', path: '/login', page: () => import('@/routes/login/Login.vue') },
  { name: 'multi.password', path: '/multi/password', title: '修改密码' },
  { name: 'multi.main', path: '/multi/main', page: () => import('@/routes/main/Main.vue') },
  { name: 'multi.person', path: '/multi/person', title: '查看信息' },
  { name: 'multi.msgcenter', path: '/multi/msgcenter/:type', title: '消息中心', menuOn: 'msgcenter' },
  { name: 'multi.check', path: '/multi/check', title: '我的考勤', menuOn: 'check' },
  { name: 'multi.domain', path: '/multi/domain', title: '我的归宿', menuOn: 'domain' },
  { name: 'multi.payment', path: '/multi/payment', title: '我的消费', menuOn: 'payment' },
  { name: 'multi.classtable', path: '/multi/classtable', title: '我的课程表', menuOn: 'classtable' },
  { name: 'multi.news', path: '/multi/news', title: '校园新闻', menuOn: 'news' },
  { name: 'multi.classScore', path: '/multi/classScore', title: '班级评分', menuOn: 'classScore' },
  { name: 'multi.domiScore', path: '/multi/domiScore', title: '宿舍评分', menuOn: 'domiScore' },
  { name: 'multi.leave', path: '/multi/leave', title: '我的请假', menuOn: 'leave' },
  { name: 'multi.distinguish', path: '/multi/distinguish', query: ['url'], title: '宿舍识别', menuOn: 'distinguish' },
  { name: 'multi.distinguishs', path: '/multi/distinguishs', query: ['url'], title: '校门识别', menuOn: 'distinguishs' },
  { name: 'multi.elective', path: '/multi/elective/:type', title: '选修课', menuOn: 'elective' },
  { name: 'multi.YTelective', path: '/multi/YTelective/:type', title: '艺体选修课', menuOn: 'YTelective' },
  { name: 'multi.choose', path: '/multi/choose', title: '我的选科', menuOn: 'choose' },
  { name: 'information', path: '/information', page: () => import('@/routes/information/Information.vue') },
  { name: 'multi.quality', path: '/multi/quality', title: '综合素质', menuOn: 'quality' },
  { name: 'multi.divide', path: '/multi/divide', title: '分班结果', menuOn: 'divide' },
  { name: 'multi.grade', path: '/multi/grade', title: '我的成绩', menuOn: 'grade' },
  { name: 'multi.survey', path: '/multi/survey', hidden: { data: undefined }, title: '问卷调查', menuOn: 'appraisal' },
  { name: 'multi.sdScore', path: '/multi/sdScore', title: '苡岚评分', menuOn: 'sdScore' },
  { name: 'multi.appointmentAdd', path: '/multi/appointmentAdd', title: '我要预约', menuOn: 'appointmentAdd' },
  { name: 'multi.MedicalInformation', path: '/multi/MedicalInformation', title: '就诊历史', menuOn: 'MedicalInformation' },
  { name: 'multi.detail', path: '/multi/detail/:id', title: '就诊历史', menuOn: 'MedicalInformation', parents: [['就诊历史', 'MedicalInformation']] },
  { name: 'multi.chooseCourse', path: '/multi/choose/:choiceid', hidden: { schemeindex: null }, title: '选科', menuOn: 'choose', parents: [['我的选科', 'choose']] },
  { name: 'register', path: '/register', page: () => import('@/routes/information/register/Register.vue') },
  { name: 'state', path: '/state', page: () => import('@/routes/information/state/State.vue'), title: '报名状态', menuOn: 'state', parents: [['报名须知', 'information']] },
  { name: 'see', path: '/see', page: () => import('@/routes/information/see/See.vue') },
  { name: 'multi.leaveAdd', path: '/multi/leaveAdd', title: '我要请假', menuOn: 'leave', parents: [['我的请假', 'leave']] },
  { name: 'multi.classmsg', path: '/multi/classmsg/:msgid', title: '班内消息', menuOn: 'msgcenter', parents: [['消息中心', 'msgcenter/']] },
  { name: 'multi.newDetail', path: '/multi/newDetail/:newid', title: '新闻详情', menuOn: 'news', parents: [['校园新闻', 'news']] },
  { name: 'multi.personPerfect', path: '/multi/person', title: '编辑信息' },
  { name: 'multi.qualityDetails', path: '/multi/Details', query: ['item', 'current'], title: '详细信息', menuOn: 'quality', parents: [['详细信息', 'quality']] },
  { name: 'multi.activitySurvey', path: '/multi/activitySurvey/:msgid', title: '调查问卷', menuOn: 'survey', parents: [['问卷调查', 'survey']] },
  { name: 'multi.surverTable', path: '/multi/surverTable/:msgid', title: '调查问卷', menuOn: 'survey', parents: [['问卷调查', 'survey']] },
  { name: 'multi.surverTableHistory', path: '/multi/surverTableHistory/:msgid', title: '调查问卷', menuOn: 'survey', parents: [['问卷调查', 'survey']] },
  { name: 'multi.surverList', path: '/multi/surverList/:msgid', title: '任课教师', menuOn: 'survey', parents: [['问卷调查', 'survey']] },
  { name: 'multi.screenPage', path: '/multi/screen', query: ['msgid', 'nameToPage'], title: '筛选', menuOn: 'survey', parents: [['筛选', 'survey']] },
] as const satisfies readonly StateDef[]

/** The name of a state of the table: a misspelt name is a type error. */
export type StateName = (typeof states)[number]['name']

/**
 * `headerFor` treats this state apart: it empties the trail and keeps the previous title. The type
 * ties the constant to a row of the table, so renaming that row fails to compile.
 */
export const DASHBOARD: StateName = 'multi.main'
const FRAME_PREFIX = 'multi.'

/**
 * Names must be unique, because for a repeated one the map would keep just the later row. Lookups
 * are exact, case included. The tuple annotation widens the literal row types to `StateDef`, so
 * optional fields can be read on any entry.
 */
export const stateByName: ReadonlyMap<string, StateDef> = new Map(states.map((s): [string, StateDef] => [s.name, s]))

/** Whether a text from outside (a menu entry's url, a shell event) names a state. */
export const isStateName = (name: unknown): name is StateName => typeof name === 'string' && stateByName.has(name)

/**
 * Tests the prefix alone, not the table, so 'multi.nothing' passes too; `isStateName` is the check
 * for existence. Anything but a string, such as the undefined name of an unnamed route, gives
 * false.
 */
export const isFrameState = (name: unknown) => typeof name === 'string' && name.startsWith(FRAME_PREFIX)

/** Names of a pattern's path parameters, in order. */
export function pathParamNames(path: string): string[] {
  // '/multi/choose/:choiceid' gives ['choiceid'] and '/multi/check' gives []. `goToText` relies on
  // the empty result to know that it may push by name without filling in path parameters. The
  // expression matches the one the router uses to build patterns and addresses, so the three have
  // to change together.
  return [...path.matchAll(/:(\w+)/g)].map((m) => m[1] ?? '')
}
