/*
 * Sends the two visit queries, by date range and by visit id, through postHelper.multipost under
 * one service name.
 */
import { postHelper } from '@/utils/postHelper'

const SERVICE = 'TLVKDataSummary'

/**
 * Fields are optional and unknown because nothing here checks the reply; convert them to text
 * before showing them.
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

export const MedicalService = {
  GetVisitInfo: (startdate: string, enddate: string) => postHelper.multipost('GetVisitInfo', { startdate, enddate }, SERVICE),
  GetVisitByID: (visitid: string) => postHelper.multipost('GetVisitByID', { visitid }, SERVICE),
}

export type MedicalServiceType = typeof MedicalService
