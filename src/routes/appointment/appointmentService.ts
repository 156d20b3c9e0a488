/*
 * Posts a visitor's appointment to the server. The five fields are copied by name, so extra
 * properties on the passed object are not sent.
 */
import { postHelper } from '@/utils/postHelper'

interface Appointment {
  visitdate: string
  remark: string
  visitorname: string
  visitoridno: string
  visitorphone: string
}

export const appointmentService = {
  SaveVisitTeacher: (a: Appointment) => postHelper.post('/Services/MultiApi/SaveVisitTeacher/json', {
    visitdate: a.visitdate, remark: a.remark, visitorname: a.visitorname, visitoridno: a.visitoridno, visitorphone: a.visitorphone,
  }),
}

export type AppointmentService = typeof appointmentService
