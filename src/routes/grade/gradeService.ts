import { postHelper } from '@/utils/postHelper'
import { baseService } from '@/utils/baseService'
import { termService } from './termService'

export const gradeService = {
  UserProfiles: (IDnum: string | null) => baseService.UserProfiles(IDnum),
  GetDictionaryByCode: (code: 'MarkType' | 'ExamType') => baseService.GetDictionaryByCode(code),
  GetSubjectByType: () => postHelper.multipost('GetSubjectByType', { type: '0' }),
  GetTerms: termService.GetTerms,
  GetStudentScoreByExamType: (termid: string, examtype: string) =>
    postHelper.multipost('GetStudentScoreByExamType', { termid, examtype }),
  GetStudentScoreByCourse: (course: string, termid: string, examtype: string) =>
    postHelper.multipost('GetStudentScoreByCourse', { course, termid, examtype }),
  GetStudentOverallRating: () => postHelper.multipost('GetStudentOverallRating', {}),
  GetStudentGoAbroadScore: () => postHelper.multipost('GetStudentGoAbroadScore', {}),
}

export type GradeService = typeof gradeService

/** The school's printable overall-rating report of one term, a page of the server. */
export const PRINT_REPORT = '/Addons/Vexa.Sub.CampusExtension.Qorm/Pages/ScoreReport/ZongPingScorePrint.aspx'
