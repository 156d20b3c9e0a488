import { reactive } from 'vue'
import { parameterHelper } from './parameterHelper'
import { isRecord } from './records'

/** The session record as the server sent it (Login or EnrollLogin). */
export interface UserContext {
  token?: string
  userid?: unknown
  name?: string
  section?: string
  teacher?: string
  teacherphone?: string
  [key: string]: unknown
}

/** The profile record (UserProfiles); the enrolment flow keeps its own record here. */
export interface UserInfo {
  name?: string
  usedname?: string
  enrollmentno?: string
  enrollmentno2?: string
  idno?: string
  sex?: string
  birthday?: string
  xjzd?: string
  hobby?: string
  specialskill?: string
  photo?: string
  isAllowUpdate?: boolean
  isDivisionClass?: boolean
  manid?: unknown
  [key: string]: unknown
}

export const session = reactive({
  UserContext: {} as UserContext,
  UserInfo: {} as UserInfo,
})

const asRecord = <T>(value: unknown): T => (isRecord(value) ? value : {}) as T

/** Whose session is stored (their `userid`), when one with a token is. */
export function sessionOwner(): string | undefined {
  const { userid, token } = session.UserContext
  return token && userid !== undefined && userid !== null && userid !== '' ? String(userid) : undefined
}

export function restoreSession(): void {
  session.UserContext = parameterHelper.getParameter<UserContext>('UserContext')
  session.UserInfo = parameterHelper.getParameter<UserInfo>('UserInfo')
}

/**
 * Told when a session record is stored and when the session ends; what they return is awaited
 * before the sign-out goes on (the replies kept for reading offline live and die with the session).
 */
export const sessionListeners: Array<(event: 'stored' | 'ended') => void | Promise<void>> = []

export function setUserContext(value: unknown): void {
  session.UserContext = asRecord<UserContext>(value)
  parameterHelper.setParameter('UserContext', session.UserContext)
  for (const listener of sessionListeners) void listener('stored')
}

export function setUserInfo(value: unknown): void {
  session.UserInfo = asRecord<UserInfo>(value)
  parameterHelper.setParameter('UserInfo', session.UserInfo)
}

export function hasStoredSession(): boolean {
  return parameterHelper.has('UserContext')
}

/** Ends the session; resolves once the replies kept for it are gone too. */
export function clearSession(): Promise<void> {
  parameterHelper.remove('UserContext')
  parameterHelper.remove('UserInfo')
  // The heights of the student's dashboard boxes, which tell what their boxes held.
  parameterHelper.remove('DashboardBoxHeights')
  session.UserContext = {}
  session.UserInfo = {}
  return Promise.all(sessionListeners.map((listener) => listener('ended'))).then(() => undefined)
}
