/*
 * Gives one demo student a ready-made class placement by writing it onto that student's own
 * record, and leaves the other students without one. The students must already be in the store
 * when the seed runs, because a username not found there is skipped.
 */
import type { DemoStore, DivisionRecord } from '../../store'

const mates = (names: string) => names.split(' ').map((name) => ({ name }))

// Only 陈思远 has been placed in new classes; the others see no 分班结果 module.
const PLACEMENTS: Record<string, DivisionRecord> = {
  '2024003': {
    oldclassname: '高一(2)班',
    classinfos: [
      {
        typename: '行政班',
        name: '高二(1)班',
        headmaster: '周立群',
        place: '明德楼201',
        classmates: mates('郑博文 许诺 韩雪 冯子豪 曹佳怡 彭宇航 蒋欣然 沈天佑 谢梦瑶 宋嘉诚 唐若溪 魏子轩'),
        path: 'Upload/divide/class-qr-1.png',
      },
      {
        typename: '教学班',
        name: '物化生A2班',
        headmaster: '黄静',
        place: '格致楼305',
        classmates: mates('杜雨泽 叶婧怡 程浩宇 袁可馨 邓俊熙 傅诗涵 苏铭远 卢欣怡 丁一鸣 任思彤 姚博远 钟雨萱'),
        path: 'Upload/divide/class-qr-2.png',
      },
    ],
  },
}

export function seedDivision(store: DemoStore): void {
  for (const [username, placement] of Object.entries(PLACEMENTS)) {
    const student = store.students[username]
    // A deep copy keeps the table above unchanged when a store's nested class lists are edited.
    if (student) student.division = structuredClone(placement)
  }
}
