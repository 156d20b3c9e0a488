import { keptReads } from '@/utils/offlineReading'
import { termService } from './termService'

export const gradeService = {
  // The profile and code lists as baseService asks them, kept for reading offline.
  UserProfiles: (IDnum: string | null) => keptReads.multipost('UserProfiles', { IDnum }),
  GetDictionaryByCode: (code: 'MarkType' | 'ExamType') => keptReads.multipost('GetDictionaryByCode', { code }),
  GetSubjectByType: () => keptReads.multipost('GetSubjectByType', { type: '0' }),
  GetTerms: termService.GetTerms,
  GetStudentScoreByExamType: (termid: string, examtype: string) =>
    keptReads.multipost('GetStudentScoreByExamType', { termid, examtype }),
  GetStudentScoreByCourse: (course: string, termid: string, examtype: string) =>
    keptReads.multipost('GetStudentScoreByCourse', { course, termid, examtype }),
  GetStudentOverallRating: () => keptReads.multipost('GetStudentOverallRating', {}),
  GetStudentGoAbroadScore: () => keptReads.multipost('GetStudentGoAbroadScore', {}),
}

export type GradeService = typeof gradeService

/** The school's printable overall-rating report of one term, a page of the server. */
export const PRINT_REPORT = '/Addons/Vexa.Sub.CampusExtension.Qorm/Pages/ScoreReport/ZongPingScorePrint.aspx'
