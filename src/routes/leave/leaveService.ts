/*
 * Wraps the leave calls of the server, each posted under its own method name. The list and save
 * wrappers pick their fields by name and add fixed ones such as searchtype and isround, so extra
 * properties on the argument are not sent.
 */
import { postHelper } from '@/utils/postHelper'

export type LeaveState = 'all' | 'wsh' | 'ysh' | 'btg'

export interface LeaveQuery {
  leavestate: LeaveState
  startdate: string
  enddate: string
  pageindex: number
  pagesize: number
}

interface LeaveForm {
  startdate: string
  enddate: string
  starttime: string
  endtime: string
  leavetype: string | number
  reason: string
}

export const leaveService = {
  GetLeaveList: ({ leavestate, startdate, enddate, pageindex, pagesize }: LeaveQuery) =>
    postHelper.multipost('GetLeaveList', { searchtype: 'student', leavestate, startdate, enddate, pageindex, pagesize }),
  GetLeaveType: () => postHelper.multipost('GetLeaveType', null),
  SaveLeave: ({ startdate, enddate, starttime, endtime, leavetype, reason }: LeaveForm) =>
    postHelper.multipost('SaveLeave', { isround: false, startdate, enddate, starttime, endtime, leavetype, weeks: '', reason }),
}

export type LeaveService = typeof leaveService
