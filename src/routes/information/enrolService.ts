import { postHelper, servicePath } from '@/utils/postHelper'

export const enrolService = {
  EnrollLogin: (username: string, password: string) =>
    postHelper.multipost('EnrollLogin', { username, password, wechatopenid: '', deviceid: '' }),
  GetStudentInfo: () => postHelper.multipost('GetStudentInfo', {}),
  GetStatus: () => postHelper.post(servicePath('GetStatus'), {}),
  /** The whole record as it stands; a photo upload rides along as Base64. */
  SaveStudentInfo: (record: Record<string, unknown>) => postHelper.multipost('SaveStudentInfo', record),
}

export type EnrolService = typeof enrolService
