import { ok } from '../protocol'
import type { Student } from '../store'
import { signedIn, type MethodTable } from './types'

// The module menu, in the order the school configured it; the url is a state
// name, optionally with a query for screens shared by two modules.
const MODULES: [code: string, url: string, title: string][] = [
  ['msgcenter', 'multi.msgcenter', '消息中心'],
  ['check', 'multi.check', '我的考勤'],
  ['domain', 'multi.domain', '我的归宿'],
  ['distinguish', 'multi.distinguish?宿舍', '宿舍识别'],
  ['distinguishs', 'multi.distinguishs?校门', '校门识别'],
  ['payment', 'multi.payment', '我的消费'],
  ['classtable', 'multi.classtable', '我的课程表'],
  ['news', 'multi.news', '校园新闻'],
  ['classScore', 'multi.classScore', '班级评分'],
  ['domiScore', 'multi.domiScore', '宿舍评分'],
  ['leave', 'multi.leave', '我的请假'],
  ['elective', 'multi.elective', '选修课'],
  ['YTelective', 'multi.YTelective', '艺体选修课'],
  ['choose', 'multi.choose', '我的选科'],
  ['quality', 'multi.quality', '综合素质'],
  ['grade', 'multi.grade', '我的成绩'],
  ['appraisal', 'multi.survey', '问卷调查'],
  ['sdScore', 'multi.sdScore', '苡岚评分'],
  ['appointmentAdd', 'multi.appointmentAdd', '我要预约'],
  ['MedicalInformation', 'multi.MedicalInformation', '就诊历史'],
  ['divide', 'multi.divide', '分班结果'],
]

/** Modules granted only under a condition. */
const GRANTED: Record<string, (s: Student) => boolean> = {
  // A code with no entry here is shown to everyone: for "news" the optional call gives undefined
  // and ?? turns that into true. With division null this gives false, which ?? leaves alone, so
  // the entry is dropped.
  divide: (s) => s.division !== null,
}

export const frameMethods: MethodTable = {
  ModuleCenter: signedIn(({ student }) =>
    ok(
      MODULES.filter(([code]) => GRANTED[code]?.(student) ?? true).map(([code, url, title]) => ({ code, url, title, icon: code })),
    ),
  ),

  GetSection: signedIn(({ store }) => ok(store.sections.map((s) => ({ ...s })))),
}
