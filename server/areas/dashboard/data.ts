import type { DemoStore, ShortcutModule } from '../../store'

// The home page's shortcut boxes of each demo student; 2024002 has none.

const SHORTCUT_NAMES: Record<string, string> = {
  classCardMessage: '班牌消息',
  messageAlert: '消息提醒',
  classMessage: '班内消息',
  classtable: '我的课程表',
  check: '我的考勤',
  domain: '我的归宿',
  payment: '我的消费',
  classScore: '班级评分',
  domiScore: '宿舍评分',
  news: '校园新闻',
  weather: '天气预报',
}

const shortcuts = (codes: string[]): ShortcutModule[] => codes.map((code) => ({ code, name: SHORTCUT_NAMES[code] ?? code }))

const SHORTCUTS: Record<string, string[]> = {
  // Shuffled on purpose, with a duplicate and a code the client does not know.
  '2024001': ['news', 'check', 'classMessage', 'payment', 'weather', 'domiScore', 'classtable', 'messageAlert', 'check', 'domain', 'classCardMessage', 'classScore'],
  '2024003': ['news'],
}

export function seedDashboard(store: DemoStore): void {
  for (const [username, codes] of Object.entries(SHORTCUTS)) {
    const student = store.students[username]
    if (student) student.shortcuts = shortcuts(codes)
  }
}
