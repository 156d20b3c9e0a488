/*
 * Builds the elective selections and enrolment history of three demo students and files them in
 * the store by username. Courses are written as short seeds; group numbers them and gathers them
 * by day, and course turns each seed into a full record with lesson times computed by nextOn.
 * Dates follow the seeding time, so open periods and coming lessons stay plausible on whatever day
 * the store is seeded. Names of school terms are fixed text and do not move with it.
 */
import { dayAt, ymd, ymdhms } from '../../dates'
import type { DemoStore } from '../../store'

// Elective selections the school opened, with the student's enrolments.

export interface ElectiveCourse {
  id: number
  code: string
  name: string
  tag: string[]
  condition: string
  introduction: string
  target: string
  plan: string
  evaluate: string
  teacher: string
  otherteacher: string
  weektime: string
  place: string
  allowgrade: string
  /**
   * Capacity. In the seed, now does not exceed it, and some courses are full, such as 天文观测 with 20
   * of 20.
   */
  max: number
  /** enrolled, this student included when `choiced` */
  now: number
  classmax: number
  choiced: boolean
  /**
   * A name from WEEKDAYS, which is also the key of the day group the course belongs to.
   */
  week: string
  /**
   * Date and time of the next lesson after seeding, not just a time of day; weektime holds the
   * readable weekly form.
   */
  starttime: string
  endtime: string
}

export interface ElectiveSelection {
  /** 0: electives, 1: arts and sports */
  type: 0 | 1
  choiceid: number
  choicename: string
  startdate: string
  enddate: string
  notice: string
  multiselect: boolean
  /**
   * Where multiselect is false, the seed sets this to 1.
   */
  limitcount: number
  /** false once the period is over: enrolments are refused */
  open: boolean
  /** day groups in the school's order */
  days: { week: string; list: ElectiveCourse[] }[]
}

export interface ElectiveHistoryGroup {
  name: string
  list: { name: string; teacher: string; otherteacher: string; weektime: string; place: string; allowgrade: string }[]
}

export interface ElectiveData {
  selections: ElectiveSelection[]
  history: ElectiveHistoryGroup[]
}

declare module '../../store' {
  interface AreaData {
    elective: Record<string, ElectiveData>
  }
}

/**
 * The index must equal Date.getDay(), where Sunday is 0, because nextOn calculates with it.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The next date (from tomorrow) that falls on the week day, at a time of day. */
function nextOn(now: Date, week: string, hm: string): string {
  // The name must be in the list: an unknown one gives -1, which the next line would turn into the
  // same offset as Saturday.
  const day = WEEKDAYS.indexOf(week)
  // Adding 7 keeps the remainder from going negative, and 0, meaning today, becomes 7. Seeded on a
  // Wednesday (3), 周二 is 6 days ahead, 周五 is 2 and 周三 is 7.
  const offset = ((day - now.getDay() + 7) % 7) || 7
  const [h = 0, m = 0] = hm.split(':').map(Number)
  return ymdhms(dayAt(now, offset, h, m))
}

/**
 * The hand-written part of a course. The omitted members are derived from at and about, passed in
 * as the id, or given a default, so a seed cannot contradict them.
 */
type CourseSeed = Omit<ElectiveCourse, 'id' | 'starttime' | 'endtime' | 'weektime' | 'week' | 'choiced' | 'introduction' | 'target' | 'plan' | 'evaluate' | 'classmax'> & {
  at: [week: string, start: string, end: string]
  about: [introduction: string, target: string, plan: string, evaluate: string]
  /**
   * Becomes 5 when left out; an explicit 0 stays 0, because course uses ?? for the default.
   */
  classmax?: number
  choiced?: boolean
}

/**
 * Expands one seed. With at set to 周三, 16:00 and 16:50, weektime reads "周三 16:00-16:50", and
 * starttime and endtime fall on the same coming Wednesday.
 */
function course(now: Date, id: number, c: CourseSeed): ElectiveCourse {
  const [week, start, end] = c.at
  const [introduction, target, plan, evaluate] = c.about
  // Takes the two tuples out so they do not end up on the course. The rest is spread first,
  // letting the computed members and defaults below win over it.
  const { at: _at, about: _about, ...rest } = c
  return {
    ...rest,
    id, introduction, target, plan, evaluate,
    classmax: c.classmax ?? 5,
    choiced: c.choiced ?? false,
    week,
    weektime: `${week} ${start}-${end}`,
    starttime: nextOn(now, week, start),
    endtime: nextOn(now, week, end),
  }
}

/**
 * Ids follow the position in seeds, before grouping: from 3101, the fourth course gets 3104
 * although it is the first of its day. Inserting a seed in the middle therefore shifts the ids
 * after it.
 */
function group(now: Date, firstId: number, seeds: CourseSeed[]) {
  // A Map keeps insertion order, so days appear in the order the seeds first name them and are not
  // sorted by calendar.
  const byDay = new Map<string, ElectiveCourse[]>()
  seeds.forEach((s, i) => {
    const list = byDay.get(s.at[0]) ?? []
    list.push(course(now, firstId + i, s))
    byDay.set(s.at[0], list)
  })
  return [...byDay].map(([week, list]) => ({ week, list }))
}

const ELECTIVE_NOTICE = `<p><strong>高一年级校本选修课选课须知</strong></p>
<ol>
<li>每位同学本学期<strong>最多可选 3 门</strong>选修课，至少选 1 门。</li>
<li>同一时间段的课程只能选择一门，系统会提示时间冲突。</li>
<li>选课结束后不再接受退课、改课申请，请慎重选择。</li>
</ol>
<table><thead><tr><th>阶段</th><th>说明</th></tr></thead>
<tbody><tr><td>网上选课</td><td>按先到先得原则，报满即止</td></tr><tr><td>开课</td><td>第 3 周起按课表上课</td></tr></tbody></table>
<p>如有疑问请联系教务处 <a href="https://www.example.com/jwc">教务处主页</a>。</p>`

// The school pasted its rules from a web page; the paste carried scripts and handlers along.
const YT_NOTICE = `<h3>艺体选修课须知</h3>
<p>艺体选修课每人<em>限选一门</em>，请根据兴趣与特长选择。<script>window.__pwned = 'script'</script></p>
<ul><li>体育类课程请穿运动服、运动鞋上课。</li><li>美术类课程材料费由学校统一承担。</li>
<li onmouseover="window.__pwned = 'hover'">器乐类课程需自备乐器。</li></ul>
<p><img src="x" onerror="window.__pwned = 'img'" alt="">
<a href="javascript:window.__pwned='link'">查看场地安排</a></p>
<p><b>报满即止</b>，各班名额有限。</p>
<iframe src="javascript:window.__pwned='frame'"></iframe>`

const CLOSED_NOTICE = '<p>高二年级第一学期选修课选课已于上周结束，结果以教务处公布为准。</p>'

/**
 * The order must match the destructuring in course: introduction, target, plan, evaluate. Only the
 * first two texts mention the subject.
 */
const about = (subject: string): CourseSeed['about'] => [
  `本课程面向对${subject}感兴趣的同学，以项目为主线展开学习。`,
  `了解${subject}的基本方法，完成一件个人作品。`,
  '共 16 课时：基础 6 课时，项目实践 8 课时，成果展示 2 课时。',
  '过程表现 40%，作品 40%，出勤 20%。',
]

export function seedElective(store: DemoStore, now: Date): void {
  const data: Record<string, ElectiveData> = {}
  // Both of the first student's selections share these dates. The open flag is set by hand beside
  // them, so changing a date does not open or close a period.
  const start = ymd(dayAt(now, -3))
  const end = ymd(dayAt(now, 10))

  // This student's data covers the varied cases: an enrolment already made (数学建模入门, counted in its
  // 18), full courses, courses without a place, and two Friday courses that share 16:00 to 17:30.
  data['2024001'] = {
    selections: [
      {
        type: 0, choiceid: 301, choicename: '2026-2027学年第二学期高一选修课', startdate: start, enddate: end,
        notice: ELECTIVE_NOTICE, multiselect: true, limitcount: 3, open: true,
        days: group(now, 3101, [
          { code: 'XX101', name: '机器人编程', tag: ['科技', '热门'], condition: '高一年级，有无基础均可', teacher: '赵志强', otherteacher: '孙晓', place: '创客实验室', allowgrade: '高一', max: 30, now: 22, at: ['周三', '16:00', '16:50'], about: about('机器人') },
          { code: 'XX102', name: '数学建模入门', tag: ['学科拓展'], condition: '数学成绩良好', teacher: '周文博', otherteacher: '', place: '高一(1)班教室', allowgrade: '高一', max: 40, now: 18, at: ['周三', '16:50', '17:40'], choiced: true, about: about('数学建模') },
          { code: 'XX103', name: '天文观测', tag: ['科技'], condition: '高一年级', teacher: '钱立', otherteacher: '', place: '', allowgrade: '高一', max: 20, now: 20, at: ['周三', '18:30', '19:20'], about: about('天文') },
          { code: 'XX201', name: '英语戏剧', tag: ['语言'], condition: '英语口语较好', teacher: '林雪', otherteacher: 'Emily Carter', place: '报告厅', allowgrade: '高一、高二', max: 35, now: 12, at: ['周五', '16:00', '17:30'], about: about('英语戏剧') },
          { code: 'XX202', name: '中华诗词鉴赏', tag: [], condition: '高一年级', teacher: '王体仁', otherteacher: '', place: '图书馆二楼', allowgrade: '高一', max: 45, now: 30, at: ['周五', '16:00', '17:30'], about: about('诗词') },
        ]),
      },
      {
        type: 1, choiceid: 302, choicename: '2026-2027学年第二学期艺体选修课', startdate: start, enddate: end,
        notice: YT_NOTICE, multiselect: false, limitcount: 1, open: true,
        days: group(now, 3201, [
          { code: 'YT01', name: '篮球', tag: ['体育'], condition: '身体健康', teacher: '刘强', otherteacher: '', place: '东操场篮球场', allowgrade: '高一', max: 40, now: 40, classmax: 0, at: ['周二', '16:00', '17:30'], about: about('篮球') },
          { code: 'YT02', name: '素描基础', tag: ['美术'], condition: '不限', teacher: '陈墨', otherteacher: '', place: '美术教室', allowgrade: '高一', max: 25, now: 10, classmax: 3, at: ['周二', '16:00', '17:30'], about: about('素描') },
          { code: 'YT03', name: '合唱', tag: ['音乐'], condition: '不限', teacher: '杨帆', otherteacher: '', place: '音乐教室', allowgrade: '高一', max: 50, now: 31, classmax: 6, at: ['周二', '16:00', '17:30'], about: about('合唱') },
          { code: 'YT04', name: '羽毛球', tag: ['体育'], condition: '身体健康', teacher: '黄磊', otherteacher: '', place: '体育馆', allowgrade: '高一', max: 30, now: 12, classmax: 4, at: ['周四', '16:00', '17:30'], about: about('羽毛球') },
          { code: 'YT05', name: '古筝', tag: ['音乐'], condition: '需自备乐器', teacher: '苏婉', otherteacher: '', place: '艺术楼 203', allowgrade: '高一', max: 15, now: 15, classmax: 0, at: ['周四', '16:00', '17:30'], about: about('古筝') },
        ]),
      },
    ],
    history: [
      { name: '2026-2027学年第一学期', list: [
        { name: '趣味化学实验', teacher: '吴化', otherteacher: '', weektime: '周三 16:00-17:30', place: '化学实验室', allowgrade: '高一' },
        { name: '足球', teacher: '刘强', otherteacher: '郑凯', weektime: '周二 16:00-17:30', place: '西操场', allowgrade: '高一' },
      ] },
      { name: '2025-2026学年第二学期', list: [
        { name: '书法入门', teacher: '王体仁', otherteacher: '', weektime: '周五 16:00-17:00', place: '书法教室', allowgrade: '初三' },
      ] },
    ],
  }

  // Empty lists, not a missing record, so both members can be read without a null check.
  data['2024002'] = { selections: [], history: [] }

  // The senior student's period is over: shown, but enrolments are refused.
  data['2024003'] = {
    selections: [
      {
        type: 0, choiceid: 401, choicename: '2026-2027学年第一学期高二选修课', startdate: ymd(dayAt(now, -30)), enddate: ymd(dayAt(now, -7)),
        notice: CLOSED_NOTICE, multiselect: true, limitcount: 2, open: false,
        days: group(now, 4101, [
          { code: 'GE301', name: '生物科技前沿', tag: ['科技'], condition: '高二年级', teacher: '何静', otherteacher: '', place: '生物实验室', allowgrade: '高二', max: 30, now: 12, at: ['周四', '16:00', '17:30'], about: about('生物科技') },
        ]),
      },
    ],
    history: [],
  }

  // Replaces the whole area at once, so seeding again discards earlier changes to enrolments.
  store.areas.elective = data
}
