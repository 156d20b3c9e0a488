/*
 * Sends the questionnaire calls through postHelper.multipost, all to the same service, and hands
 * its replies on untouched.
 */
import { postHelper } from '@/utils/postHelper'

// The questionnaires and research surveys live on service "2" of the school server.
const SERVICE = '2'

export const surveyService = {
  GetQuestionnaireList: () => postHelper.multipost('GetQuestionnaireList', {}, SERVICE),
  GetQuestionnaireItemList: (QID: unknown) =>
    postHelper.multipost('GetQuestionnaireItemList', { QID, PageIndex: 1, PageSize: -1 }, SERVICE),
  // Only the two named members go out; anything else on the sheet stays behind.
  SaveQuestionnaire: (sheet: { QID: unknown; QAnswer: unknown }) =>
    postHelper.multipost('SaveQuestionnaire', { QID: sheet.QID, QAnswer: sheet.QAnswer }, SERVICE),
  SaveTLVKResearchResult: (answers: unknown[]) => postHelper.multipost('SaveTLVKResearchResult', answers, SERVICE),
}

export type SurveyService = typeof surveyService
