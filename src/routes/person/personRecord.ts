import { reactive } from 'vue'
import { imageHelper } from '@/utils/imageHelper'
import { isRecord, textOf } from '@/utils/records'

/** The profile's editable texts, as the server holds them ("" when it holds none). */
export interface PersonFields {
  usedname: string
  enrollmentno: string
  enrollmentno2: string
  sex: string
  birthday: string
  xjzd: string
  idno: string
  hobby: string
  specialskill: string
}

export interface Person extends PersonFields {
  name: string
  /** The photo's address, "" when there is none. */
  photo: string
  isAllowUpdate: boolean
}

export type PersonField = keyof PersonFields

/** What the view shows for a field the server holds nothing for; the form shows it as its placeholder. */
export const DISPLAY_DEFAULT: Record<PersonField, string> = {
  usedname: '无', enrollmentno: '未设置', enrollmentno2: '未设置', sex: '未设置', birthday: '未设置',
  xjzd: '未设置', idno: '未设置', hobby: '无', specialskill: '无',
}

/** The profile record from a `UserProfiles` reply; null when the reply is no record. */
export function personOf(result: unknown): Person | null {
  if (!isRecord(result)) return null
  const fields = Object.fromEntries((Object.keys(DISPLAY_DEFAULT) as PersonField[]).map((k) => [k, textOf(result[k]).trim()])) as unknown as PersonFields
  fields.birthday = fields.birthday.slice(0, 10)
  const photo = textOf(result.photo)
  return { ...fields, name: textOf(result.name), photo: photo ? imageHelper.imageId2Url(photo) : '', isAllowUpdate: result.isAllowUpdate === true }
}

/** A field as the view shows it. */
export const shownField = (person: Person | null, field: PersonField): string => person?.[field] || DISPLAY_DEFAULT[field]

/** The last profile the view screen read; the edit screen starts from it. */
export const personStore = reactive({ person: null as Person | null })
