/*
 * Gathers the message center's server calls in one object, so that controllers can take it as a
 * default and tests can replace it. The three paged lists are read through `keptReads`, while
 * sending, replying and the details of one message go straight through `postHelper`. The record
 * types leave every member optional, so readers have to cope with a missing one.
 */
import { postHelper } from '@/utils/postHelper'
import { keptReads } from '@/utils/offlineReading'
import { baseService } from '@/utils/baseService'

export interface ClassMessage {
  messageid?: number | string
  messagetitle?: string
  messagecontents?: string
  enddate?: string
  replycount?: number | string
}

export interface BoardMessage {
  messageid?: number | string
  messagecontents?: string
  sendtime?: string
  isreceived?: boolean
}

export interface Reminder {
  messageid?: number | string
  datetime?: string
  contents?: string
  sender?: string
}

export const messageService = {
  GetAllMessageSummary: baseService.GetAllMessageSummary,
  GetClassMessage: (pagesize: number, pageindex: number) =>
    keptReads.multipost('GetClassMessage', { pagesize, pageindex }),
  GetBoardMessage: (pagesize: number, pageindex: number) =>
    keptReads.multipost('GetBoardMessage', { pagesize, pageindex }),
  // Index first, size second, unlike the two lists above; both are numbers, so the type checker
  // accepts a swapped call.
  UserMessages: (pageindex: number, pagesize: number) =>
    keptReads.multipost('UserMessages', { pageindex, pagesize }),
  SendBoardMessage: (message: string) => postHelper.multipost('SendBoardMessage', { message }),
  GetClassMessageDetails: (messageid: unknown) =>
    postHelper.multipost('GetClassMessageDetails', { messageid }),
  ReplyClassMessage: (messageid: unknown, replycontents: string) =>
    postHelper.multipost('ReplyClassMessage', { messageid, replyid: '', replycontents }),
}

export type MessageService = typeof messageService
