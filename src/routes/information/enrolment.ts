// What the enrolment screens share: the form notice that the sign-in hands over, the status, the
// session guard, the stored record, the photo by its kind, and the header menu and notes panel.
import { reactive } from 'vue'
import type { Go } from '@/router'
import type { StateName } from '@/router/routes'
import { parameterHelper } from '@/utils/parameterHelper'
import { hasStoredSession, session, setUserContext, type UserInfo } from '@/utils/session'
import { imageHelper } from '@/utils/imageHelper'
import { member } from '@/utils/records'

export type EnrolStatus = '-1' | '0' | '1'

/** Kept for the life of the page only: which notice the form shows after this sign-in. */
export const enrolment = reactive({ infoState: undefined as EnrolStatus | undefined })

/** `status` of a `GetStatus` result compared by value (0 and "0" alike); undefined for anything else. */
export function statusOf(result: unknown): EnrolStatus | undefined {
  const status = member(result, 'status')
  if (typeof status !== 'number' && typeof status !== 'string') return undefined
  const text = String(status)
  return text === '-1' || text === '0' || text === '1' ? text : undefined
}

export const STATUS_HEADINGS: Partial<Record<EnrolStatus, string>> = {
  '0': '信息填报已完成，审核中...！',
  '1': '信息填报已完成，审核已完成！',
}

/** A screen may go on only with a stored session; else it goes to the sign-in and does nothing else. */
export function passesGuard(go: Go, stored: () => boolean = hasStoredSession): boolean {
  if (stored()) return true
  go('register')
  return false
}

/** A new enrolment session: the record of any earlier one goes first. */
export function beginEnrolmentSession(context: Record<string, unknown>): void {
  parameterHelper.remove('UserInfo')
  session.UserInfo = {}
  setUserContext(context)
}

/** The student information record as stored, a copy of its own to edit. */
export function readRecord(): Record<string, unknown> {
  return { ...parameterHelper.getParameter('UserInfo') }
}

/**
 * Stores the record of a successful save. Storage too full for the photo's Base64 never loses the
 * save: the record is then stored without the photo data. Tells which of the two happened.
 */
export function storeSavedRecord(record: Record<string, unknown>): 'stored' | 'without-photo' {
  session.UserInfo = record as UserInfo
  if (parameterHelper.setParameter('UserInfo', record)) return 'stored'
  parameterHelper.setParameter('UserInfo', { ...record, photo: '' })
  return 'without-photo'
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const SIGNATURES: Array<[string, string]> = [['/9j/', 'image/jpeg'], ['iVBORw0KGgo', 'image/png'], ['R0lGOD', 'image/gif'], ['UklGR', 'image/webp']]

/**
 * Where a photo value is shown from, by what it is: Base64 picture data as a data address, a
 * resource id through the resource address; null (a placeholder) when there is none.
 */
export function photoSource(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return imageHelper.imageId2Url(value)
  if (typeof value !== 'string' || value.trim() === '') return null
  if (/^data:image\//i.test(value)) return value
  if (value.length >= 64 && BASE64.test(value)) {
    const type = SIGNATURES.find(([start]) => value.startsWith(start))?.[1] ?? 'image/jpeg'
    return `data:${type};base64,${value}`
  }
  return imageHelper.imageId2Url(value)
}

/** A header menu entry: the notes panel, or a screen to go to. */
export interface EnrolEntry {
  label: string
  to?: StateName
}

/** The enrolment header's folding menu and the registration-notes panel, shown on each entry. */
export function enrolChrome() {
  const chrome = reactive({ notesShown: true, menuOpen: false })
  return {
    chrome,
    showNotes() {
      chrome.menuOpen = false
      chrome.notesShown = true
    },
    closeNotes() {
      chrome.notesShown = false
    },
    toggleMenu() {
      chrome.menuOpen = !chrome.menuOpen
    },
  }
}
