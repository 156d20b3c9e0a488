import { screen, type Page } from '@/router/screen'
import type { StateName } from '@/router/routes'

/** A state inside the frame whose screen this table holds (the dashboard's comes with the start). */
export type FramePageName = Exclude<Extract<StateName, `multi.${string}`>, 'multi.main'>

/**
 * The screens inside the frame, by state name. This table comes with the frame's own code, not with
 * the start script: a screen inside the frame is never shown without the frame, and the start script
 * (which the sign-in waits for) would otherwise carry every screen's file names.
 */
export const pages = {
  'multi.password': () => import('@/routes/password/Password.vue'),
  'multi.person': () => import('@/routes/person/Person.vue'),
  'multi.msgcenter': () => import('@/routes/msgcenter/Messageplatform.vue'),
  'multi.check': () => import('@/routes/attendance/Attendance.vue'),
  'multi.domain': screen(() => import('@/routes/domain/DormitoryRecords.vue'), { kind: 'returns' }),
  'multi.payment': () => import('@/routes/payment/Payment.vue'),
  'multi.classtable': () => import('@/routes/classtable/Classtable.vue'),
  'multi.news': () => import('@/routes/news/News.vue'),
  'multi.classScore': screen(() => import('@/routes/classScore/ScoreScreen.vue'), { kind: 'class' }),
  'multi.domiScore': screen(() => import('@/routes/classScore/ScoreScreen.vue'), { kind: 'dorm' }),
  'multi.leave': () => import('@/routes/leave/Leave.vue'),
  'multi.distinguish': screen(() => import('@/routes/domain/DormitoryRecords.vue'), { kind: 'recognitions' }),
  'multi.distinguishs': screen(() => import('@/routes/domain/DormitoryRecords.vue'), { kind: 'recognitions' }),
  'multi.elective': screen(() => import('@/routes/elective/ElectiveScreen.vue'), { kind: 'elective', title: '选修课' }),
  'multi.YTelective': screen(() => import('@/routes/elective/ElectiveScreen.vue'), { kind: 'YTelective', title: '艺体选修课' }),
  'multi.choose': () => import('@/routes/choose/Choose.vue'),
  'multi.quality': () => import('@/routes/quality/Quality.vue'),
  'multi.divide': () => import('@/routes/division/Division.vue'),
  'multi.grade': () => import('@/routes/grade/Grade.vue'),
  'multi.survey': () => import('@/routes/survey/Survey.vue'),
  'multi.sdScore': () => import('@/routes/sdScore/SdScore.vue'),
  'multi.appointmentAdd': () => import('@/routes/appointment/AppointmentAdd.vue'),
  'multi.MedicalInformation': () => import('@/routes/MedicalInformation/MedicalInformation.vue'),
  'multi.detail': () => import('@/routes/MedicalInformation/detail/Detail.vue'),
  'multi.chooseCourse': () => import('@/routes/choose/chooseCourse/ChooseCourse.vue'),
  'multi.leaveAdd': () => import('@/routes/leave/leaveAdd/LeaveAdd.vue'),
  'multi.classmsg': () => import('@/routes/msgcenter/classmessage/Classmessage.vue'),
  'multi.newDetail': () => import('@/routes/news/newDetail/NewDetail.vue'),
  'multi.personPerfect': () => import('@/routes/person/personPerfect/PersonPerfect.vue'),
  'multi.qualityDetails': () => import('@/routes/quality/qualityDetails/QualityDetails.vue'),
  'multi.activitySurvey': () => import('@/routes/survey/ActivitySurvey.vue'),
  'multi.surverTable': screen(() => import('@/routes/survey/QuestionnaireScreen.vue'), { answering: true }),
  'multi.surverTableHistory': screen(() => import('@/routes/survey/QuestionnaireScreen.vue'), { answering: false }),
  'multi.surverList': () => import('@/routes/survey/SurverList.vue'),
  'multi.screenPage': () => import('@/routes/survey/ScreenPage.vue'),
} satisfies Record<FramePageName, Page>
