import type { Component } from 'vue'
import type { StateName } from '@/router/routes'

type Page = () => Promise<Component | { default: Component }>

/** A state inside the frame whose screen this table holds (the dashboard's comes with the start). */
export type FramePageName = Exclude<Extract<StateName, `multi.${string}`>, 'multi.main'>

/**
 * The screens inside the frame, by state name. This table comes with the frame's own code, not with
 * the start script: a screen inside the frame is never shown without the frame, and the start script
 * (which the sign-in waits for) would otherwise carry every screen's file names.
 */
export const pages = {
  'multi.password': () => import('@/routes/password/password.vue'),
  'multi.person': () => import('@/routes/person/person.vue'),
  'multi.msgcenter': () => import('@/routes/msgcenter/messageplatform.vue'),
  'multi.check': () => import('@/routes/check/check.vue'),
  'multi.domain': () => import('@/routes/domain/domain.vue'),
  'multi.payment': () => import('@/routes/payment/payment.vue'),
  'multi.classtable': () => import('@/routes/classtable/classtable.vue'),
  'multi.news': () => import('@/routes/news/news.vue'),
  'multi.classScore': () => import('@/routes/classScore/classScore.vue'),
  'multi.domiScore': () => import('@/routes/domiScore/domiScore.vue'),
  'multi.leave': () => import('@/routes/leave/leave.vue'),
  'multi.distinguish': () => import('@/routes/distinguish/distinguish.vue'),
  'multi.distinguishs': () => import('@/routes/distinguish/distinguish.vue'),
  'multi.elective': () => import('@/routes/elective/elective.vue'),
  'multi.YTelective': () => import('@/routes/YTelective/YTelective.vue'),
  'multi.choose': () => import('@/routes/choose/choose.vue'),
  'multi.quality': () => import('@/routes/quality/quality.vue'),
  'multi.divide': () => import('@/routes/divide/divide.vue'),
  'multi.grade': () => import('@/routes/grade/grade.vue'),
  'multi.survey': () => import('@/routes/survey/survey.vue'),
  'multi.sdScore': () => import('@/routes/sdScore/sdScore.vue'),
  'multi.appointmentAdd': () => import('@/routes/appointment/appointmentAdd.vue'),
  'multi.MedicalInformation': () => import('@/routes/MedicalInformation/MedicalInformation.vue'),
  'multi.detail': () => import('@/routes/MedicalInformation/detail/detail.vue'),
  'multi.chooseCourse': () => import('@/routes/choose/chooseCourse/chooseCourse.vue'),
  'multi.leaveAdd': () => import('@/routes/leave/leaveAdd/leaveAdd.vue'),
  'multi.classmsg': () => import('@/routes/msgcenter/classmessage/classmessage.vue'),
  'multi.newDetail': () => import('@/routes/news/newDetail/newDetail.vue'),
  'multi.personPerfect': () => import('@/routes/person/personPerfect/personPerfect.vue'),
  'multi.qualityDetails': () => import('@/routes/quality/qualityDetails/qualityDetails.vue'),
  'multi.activitySurvey': () => import('@/routes/survey/activitySurvey.vue'),
  'multi.surverTable': () => import('@/routes/survey/surverTable.vue'),
  'multi.surverTableHistory': () => import('@/routes/survey/surverTableHistory.vue'),
  'multi.surverList': () => import('@/routes/survey/surverList.vue'),
  'multi.screenPage': () => import('@/routes/survey/screenPage.vue'),
} satisfies Record<FramePageName, Page>
