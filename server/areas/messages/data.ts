/*
 * Builds example class messages, board messages and reminders and puts them on the student
 * records. Short rows hold day offsets and times of day; `classMessages`, `board` and `reminders`
 * turn them into full records with dates counted from `now`. `messagesOf` groups the results by
 * user name, and `seedMessages` copies each group onto the matching student. The helpers keep the
 * row order, so the rows themselves must be listed newest first. Message ids are fixed in the rows
 * rather than taken from `store.nextId`.
 */
import { dayAt, ymdhm, ymdhms } from '../../dates'
import type { BoardMessage, ClassMessage, DemoStore, Reminder } from '../../store'

// Each demo student's class messages, board messages and reminders, newest first. They are kept
// on the student's record; 2024002 has none.

interface ClassMessageRow {
  /**
   * Must be unique within one student's class messages, because the lookup by id returns the first
   * match.
   */
  id: number
  title: string
  text: string
  /** days relative to today at which the deadline falls, and its hour */
  end: [number, number, number?]
  replytype: 1 | 0
  /**
   * Set by hand and not worked out from `end`: a past deadline alone does not close a message.
   * Left out, it means open.
   */
  closed?: boolean
  /**
   * False adds one to the class count of the student's message summary.
   */
  read: boolean
  /** others' latest replies: name, days ago, hour, minute, text */
  others?: [string, number, number, number, string][]
  /** own replies, newest first: days ago, hour, minute, text */
  mine?: [number, number, number, string][]
  /** replies by classmates beyond the latest shown */
  more: number
}

function classMessages(now: Date, rows: ClassMessageRow[]): ClassMessage[] {
  return rows.map((r) => {
    // `others` may be left out, as may `mine`; both become empty arrays, which later code can map
    // over and add to without a check.
    const replycontents = (r.others ?? []).map(([replyname, d, h, m, contents]) => ({
      replyname,
      replydate: ymdhm(dayAt(now, d, h, m)),
      contents,
    }))
    const replyself = (r.mine ?? []).map(([d, h, m, contents]) => ({ replydate: ymdhm(dayAt(now, d, h, m)), contents }))
    // `replycount` takes in replies that are not stored: message 3108 has two from classmates, one
    // own and `more: 9`, which gives 12. The minute of `end` defaults to 0, so `[3, 17]` is 17:00
    // three days from now and `[1, 7, 30]` is 07:30 tomorrow.
    return {
      messageid: r.id,
      messagetitle: r.title,
      messagecontents: r.text,
      enddate: ymdhm(dayAt(now, r.end[0], r.end[1], r.end[2] ?? 0)),
      replycount: replycontents.length + replyself.length + r.more,
      closed: r.closed ?? false,
      replytype: r.replytype,
      replyself,
      replycontents,
      read: r.read,
    }
  })
}

/**
 * A tuple, so position alone gives each value its meaning; swapping `days`, `hour` and `minute`
 * would still compile, since they are all numbers.
 */
type BoardRow = [id: number, days: number, hour: number, minute: number, text: string, received: boolean]
/**
 * The send time carries seconds, which the rows leave out, so a fixed 12 fills them in: message
 * 4106 with `0, 7, 20` becomes today at 07:20:12.
 */
const board = (now: Date, rows: BoardRow[]): BoardMessage[] =>
  rows.map(([messageid, d, h, m, messagecontents, isreceived]) => ({
    messageid,
    messagecontents,
    sendtime: ymdhms(dayAt(now, d, h, m, 12)),
    isreceived,
  }))

/**
 * A `status` of 0 counts as unread in the summary and in the reminder list's `noread`.
 */
type ReminderRow = [id: number, days: number, hour: number, minute: number, text: string, sender: string, source: string, status: 0 | 1]
const reminders = (now: Date, rows: ReminderRow[]): Reminder[] =>
  rows.map(([messageid, d, h, m, contents, sender, resourse, status]) => ({
    messageid,
    datetime: ymdhm(dayAt(now, d, h, m)),
    contents,
    sender,
    resourse,
    status,
  }))

/**
 * The keys `classMessages`, `board` and `reminders` must match the fields of a student, as they
 * are copied over by name. Being a function of `now`, it builds new arrays on each call, so
 * replies added to one seeded store do not show up in another.
 */
const messagesOf = (now: Date): Record<string, { classMessages: ClassMessage[]; board: BoardMessage[]; reminders: Reminder[] }> => ({
  '2024001': {
  classMessages: classMessages(now, [
    {
      id: 3109,
      title: '关于本周五主题班会“青春与责任”的通知',
      text: '本周五下午第三节课在本班教室召开主题班会，主题为“青春与责任”。请各小组提前准备5分钟的发言或情景剧，班长负责统筹节目顺序。请在截止时间前回复你们小组的节目名称。',
      end: [3, 17],
      replytype: 1,
      read: false,
      others: [
        ['孙浩然', 0, 9, 12, '第三组准备诗朗诵《少年中国说》。'],
        ['赵子涵', 0, 8, 40, '第一组：情景剧《一张请假条》，大约6分钟。'],
      ],
      more: 4,
    },
    {
      id: 3108,
      title: '秋季运动会项目报名截止提醒',
      text: '学校秋季田径运动会将于下周三、周四举行。还没有报名的同学请抓紧，每人限报两个个人项目和一个集体项目。男子4×100米接力还缺一名同学，有意者请回复。',
      end: [2, 18],
      replytype: 1,
      read: false,
      others: [
        ['吴俊杰', -1, 21, 3, '我可以跑接力第四棒。'],
        ['周雨欣', -1, 19, 47, '我报女子800米和跳远。'],
      ],
      mine: [[-1, 20, 15, '报名男子100米和跳高。']],
      more: 9,
    },
    {
      id: 3107,
      title: '数学周末作业：函数的单调性',
      text: '本周末数学作业：练习册第23页至第26页全部题目，第27页选做。周一早自习前由课代表收齐交到数学办公室。有疑问的题目可以在下面回复，周一课上集中讲解。',
      end: [1, 7, 30],
      replytype: 0,
      read: false,
      others: [['林子墨', -2, 20, 30, '第25页第8题的定义域是不是印错了？']],
      more: 11,
    },
    {
      id: 3106,
      title: '期中考试考场安排',
      text: '期中考试考场安排已张贴在教学楼一楼公告栏，本班同学在明德楼三楼301至306考场。请携带2B铅笔、黑色签字笔和准考证，提前15分钟进入考场。收到请回复“收到”。',
      end: [6, 12],
      replytype: 0,
      read: true,
      mine: [[-4, 19, 2, '收到']],
      more: 38,
    },
    {
      id: 3105,
      title: '家长会回执收集',
      text: '下周六上午9:00召开高一年级家长会，地点为本班教室。请将家长会回执交给生活委员，或在此回复家长是否能够出席。',
      end: [4, 12],
      replytype: 1,
      read: false,
      others: [
        ['陈可欣', -5, 18, 20, '我爸爸会来参加。'],
        ['林子墨', -6, 21, 5, '家长出差，由奶奶参加。'],
      ],
      more: 20,
    },
    {
      id: 3104,
      title: '英语演讲比赛班级选拔',
      text: '年级英语演讲比赛初赛定于下月举行，班级选拔将在周二英语课进行，题目为“My Dream School”，时长2至3分钟。有意参加的同学请回复报名。',
      end: [5, 16],
      replytype: 1,
      read: true,
      others: [['何思琪', -7, 12, 30, '报名！']],
      mine: [[-7, 21, 30, '我报名参加，题目 My Dream School。']],
      more: 2,
    },
    {
      id: 3103,
      title: '教室卫生值日安排调整',
      text: '从本周起值日改为每组负责一周，周五放学后进行大扫除。值日表已贴在后墙黑板报旁，请各组长确认本组人员。',
      end: [10, 17],
      replytype: 0,
      read: true,
      more: 6,
    },
    {
      id: 3102,
      title: '寒假社会实践活动方案征集',
      text: '学校将在寒假组织社会实践活动，现向同学们征集活动方案，可以是社区服务、职业体验或调研课题，请写明活动内容、地点和人数。',
      end: [20, 23, 59],
      replytype: 1,
      read: false,
      others: [['黄一凡', -11, 22, 10, '建议去市图书馆做志愿者，整理儿童阅览室的图书。']],
      more: 3,
    },
    {
      id: 3101,
      title: '研学旅行意向调查',
      text: '年级计划组织赴绍兴的研学旅行，请同学们回复是否参加以及是否有饮食禁忌。本调查已截止，未回复的同学请直接联系班主任。',
      end: [-13, 18],
      replytype: 1,
      closed: true,
      read: true,
      others: [
        ['周雨欣', -18, 19, 5, '参加，不吃辣。'],
        ['赵子涵', -19, 21, 12, '参加，无饮食禁忌。'],
      ],
      mine: [[-19, 20, 40, '参加，没有饮食禁忌。']],
      more: 30,
    },
  ]),
  board: board(now, [
    [4106, 0, 7, 20, '今天下午第二节体育课改到室内体育馆上，请大家带好运动鞋。', false],
    [4105, -1, 12, 5, '物理实验报告周四前交给课代表，别忘了写实验结论。', false],
    [4104, -2, 18, 40, '晚自习第一节数学老师答疑，有问题的同学可以提前把题目写在黑板右侧。', true],
    [4103, -3, 7, 55, '图书角新到了二十本课外书，借阅请登记在借书本上。', true],
    [4102, -5, 16, 30, '明天早上七点在操场集合，进行运动会入场式彩排。', true],
    [4101, -7, 20, 10, '祝张老师生日快乐！全班同学敬上。', true],
  ]),
  reminders: reminders(now, [
    [5107, 0, 9, 32, '您的请假申请已通过审批', '张慧敏', '请假管理', 0],
    [5106, -1, 16, 5, '您的饭卡余额不足20元，请及时充值', '后勤服务中心', '消费管理', 0],
    [5105, -2, 10, 0, '本月综合素质评价已开放填写，请于本周日前完成', '教务处', '综合素质', 0],
    [5104, -3, 8, 0, '选修课第二轮选课将于明天08:00开始，请提前查看课程介绍', '教务处', '选修课', 1],
    [5103, -5, 14, 20, '您预约的心理咨询已确认：周三15:30，心理辅导室（一）', '心理健康中心', '预约管理', 1],
    [5102, -6, 11, 45, '您的请假申请已提交，等待班主任审批', '系统消息', '请假管理', 1],
    [5101, -9, 9, 0, '问卷《食堂满意度调查》已发布，欢迎参与填写', '后勤服务中心', '问卷调查', 1],
  ]),
  },
  '2024003': {
  classMessages: classMessages(now, [
    {
      id: 3203,
      title: '高二分班后座位安排',
      text: '新学期分班已完成，请同学们按照教室门口张贴的座位表就座，第一周后根据身高和视力再做微调。',
      end: [2, 17],
      replytype: 1,
      read: false,
      others: [['郑博文', -1, 19, 30, '收到。']],
      more: 5,
    },
    {
      id: 3202,
      title: '物理竞赛培训报名',
      text: '学校物理竞赛培训将于每周二、周四晚自习第二节在格致楼实验室进行，有兴趣的同学请回复报名。',
      end: [3, 18],
      replytype: 0,
      read: true,
      mine: [[-4, 20, 5, '报名参加。']],
      more: 7,
    },
    {
      id: 3201,
      title: '暑假作业收交',
      text: '请各位同学将暑假作业按科目交给课代表，由课代表统一送到各科办公室。',
      end: [-10, 17],
      replytype: 1,
      closed: true,
      read: true,
      others: [['许诺', -14, 8, 10, '语文和英语已交。']],
      more: 12,
    },
  ]),
  board: board(now, [
    [4202, 0, 11, 50, '今天放学后篮球队训练取消。', false],
    [4201, -2, 17, 20, '明天升旗仪式请穿校服。', true],
  ]),
  reminders: reminders(now, [
    [5203, -1, 9, 0, '您已被分入高二(1)班（行政班）和物化生A2班（教学班），请查看分班结果', '教务处', '分班管理', 0],
    [5202, -4, 15, 30, '您的请假申请已通过审批', '周立群', '请假管理', 1],
    [5201, -8, 10, 0, '本学期选科结果已确认：物理、化学、生物', '教务处', '选科管理', 1],
  ]),
  },
})

export function seedMessages(store: DemoStore, now: Date): void {
  for (const [username, lists] of Object.entries(messagesOf(now))) {
    const student = store.students[username]
    // Replaces the three lists and leaves the rest of the record alone. A student without an entry
    // in `messagesOf` keeps the lists already on the record.
    if (student) Object.assign(student, lists)
  }
}
