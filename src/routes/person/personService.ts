/*
 * Sends profile reads through baseService and profile saves through postHelper.
 */
import { postHelper } from '@/utils/postHelper'
import { baseService } from '@/utils/baseService'

/**
 * What the edit form sends. idno carries the remembered user name, while the number typed into the
 * form's idno field travels as enrollmentno2. photo is "" unless a new picture was chosen.
 */
interface ProfileSave {
  idno: string | null
  usedname: string
  sex: string
  enrollmentno: string
  enrollmentno2: string
  birthday: string
  xjzd: string
  hobby: string
  specialskill: string
  photo: string
}

export const personService = {
  UserProfiles: (IDnum: string | null) => baseService.UserProfiles(IDnum),
  /** Members in the order the method lists them. */
  SaveUserProfiles: (p: ProfileSave) => postHelper.multipost('SaveUserProfiles', {
    idno: p.idno, usedname: p.usedname, sex: p.sex, enrollmentno: p.enrollmentno, enrollmentno2: p.enrollmentno2,
    birthday: p.birthday, xjzd: p.xjzd, hobby: p.hobby, specialskill: p.specialskill, photo: p.photo,
  }),
}

export type PersonService = typeof personService
