/*
 * Gathers the rating screen's two requests, borrowing the term list from the grade screens'
 * service.
 */
import { postHelper } from '@/utils/postHelper'
import { termService } from '@/routes/grade/termService'

export const sdScoreService = {
  GetTerms: termService.GetTerms,
  GetMelrokStudentEvaluate: (semesterid: string) => postHelper.post('/Services/MelrokDataSummary/GetMelrokStudentEvaluate/json', { semesterid }),
}

export type SdScoreService = typeof sdScoreService
