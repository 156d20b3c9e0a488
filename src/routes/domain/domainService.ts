/*
 * Sends the two requests behind the dormitory return list: the check settings, then the records of
 * one setting in a date range. Spreading `page` leaves both paging members out when none is given.
 */
import { postHelper } from '@/utils/postHelper'
import { keptReads } from '@/utils/offlineReading'

export interface CheckSetting {
  setid?: unknown
}

/**
 * The members are unknown because nothing checks them here; the reader turns them into text.
 */
export interface ReturnRecord {
  checkdate?: unknown
  checktime?: unknown
  checkplace?: unknown
  checkstat?: unknown
}

export const domainService = {
  GetDormitoryCheckTimeType: () => postHelper.multipost('GetDormitoryCheckTimeType', {}),
  /** Without `page`, every record of the range. */
  GetDormCheckBySetting: (settingid: string, settingname: string, startdate: string, enddate: string,
    page?: { pageindex: number; pagesize: number }) =>
    keptReads.multipost('GetDormCheckBySetting', { settingid, settingname, startdate, enddate, ...page }),
}

export type DomainService = typeof domainService
