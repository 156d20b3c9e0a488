import { randomBytes } from 'node:crypto'
import type { Credential } from './signin'

// Shapes of the in-memory data. Member names that the client reads keep the
// server's spelling; the rest are this server's own bookkeeping.

export interface UserContextRecord {
  userid: number
  name: string
  section: string
  teacher: string
  teacherphone: string
  usertype: string
  schoolname: string
  classid: number
}

export interface UserProfileRecord {
  name: string
  usedname: string
  enrollmentno: string
  enrollmentno2: string
  idno: string
  sex: '男' | '女'
  birthday: string
  xjzd: string
  hobby: string
  specialskill: string
  photo: string
  isAllowUpdate: boolean
  isDivisionClass: boolean
  manid: number
}

export interface ShortcutModule {
  code: string
  name: string
}

export interface ClassPlacement {
  typename: string
  name: string
  headmaster: string
  place: string
  classmates: { name: string }[]
  path: string
}

export interface DivisionRecord {
  oldclassname: string
  classinfos: ClassPlacement[]
}

export interface OthersReply {
  replyname: string
  replydate: string
  contents: string
}

export interface OwnReply {
  replydate: string
  contents: string
}

export interface ClassMessage {
  messageid: number
  messagetitle: string
  messagecontents: string
  enddate: string
  replycount: number
  /** no more replies accepted (sent to the client as `isvaild`) */
  closed: boolean
  replytype: 1 | 0
  /** newest first */
  replyself: OwnReply[]
  replycontents: OthersReply[]
  read: boolean
}

export interface BoardMessage {
  messageid: number
  messagecontents: string
  sendtime: string
  isreceived: boolean
}

export interface Reminder {
  messageid: number
  datetime: string
  contents: string
  sender: string
  resourse: string
  status: 0 | 1
}

export interface Student {
  username: string
  /** salted scrypt hash of the password */
  credential: Credential
  /** one more at every password change; sessions issued under an older one are over */
  passwordVersion: number
  context: UserContextRecord
  profile: UserProfileRecord
  shortcuts: ShortcutModule[]
  division: DivisionRecord | null
  /** newest first, like every list below */
  classMessages: ClassMessage[]
  board: BoardMessage[]
  reminders: Reminder[]
}

export interface NewsArticle {
  noticid: number
  title: string
  subject: string
  date: string
  countnum: number
  type: string
  /** HTML; "{{BASE}}" stands for the server's public origin */
  content: string
}

export interface Section {
  sectionid: number
  sectionname: string
  starttime: string
  endtime: string
}

export type Resource =
  | { kind: 'file'; path: string /* relative to server/assets */ }
  | { kind: 'bytes'; bytes: Buffer; contentType: string }

/**
 * The data of the screen areas in `server/areas/`, one member per area; each area adds its
 * member by augmenting this interface.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AreaData {}

export interface DemoStore {
  /** by user name */
  students: Record<string, Student>
  /** per screen area, filled by the area's own seed */
  areas: AreaData
  /** school-wide, newest first; filled by the news area */
  news: NewsArticle[]
  sections: Section[]
  /** by resource id (the `sid` of the resource file page) */
  resources: Record<string, Resource>
  /** next identifier for records created by writes */
  nextId: number
}

export function studentByUserid(store: DemoStore, userid: number): Student | undefined {
  return Object.values(store.students).find((s) => s.context.userid === userid)
}

/** A fresh `sid` for `DemoStore.resources`: random, so nobody can guess another student's picture. */
export const newResourceId = (): string => 'R-' + randomBytes(16).toString('hex').toUpperCase()
