/*
 * Posts the visit list query and the single visit query through postHelper.multipost, both under
 * the same service name.
 */
import { postHelper } from '@/utils/postHelper'

const SERVICE = 'TLVKDataSummary'

/**
 * The server's values arrive unchecked, so any field may be absent or of another type than text.
 */
export interface Visit {
  visitid?: unknown
  visittime?: unknown
  visitsymptom?: unknown
  visitdoctorname?: unknown
  visitdepartment?: unknown
  visitadvice?: unknown
  visitstudentname?: unknown
  visitstudentclassname?: unknown
  visithistory?: unknown
}

export const medicalService = {
  GetVisitInfo: (startdate: string, enddate: string) => postHelper.multipost('GetVisitInfo', { startdate, enddate }, SERVICE),
  GetVisitByID: (visitid: string) => postHelper.multipost('GetVisitByID', { visitid }, SERVICE),
}

export type MedicalService = typeof medicalService
