/*
 * Names the server calls of the quality screens and types the records going each way. Each method
 * only packs its arguments into one object and hands it to postHelper, so paging, error handling
 * and the reading of replies are left to callers such as useQualityLists. The record types
 * describe what is read from a list, the Wire types what is sent on saving.
 */
import { postHelper } from '@/utils/postHelper'

const T = 'TLVKDataSummary'

export interface QualityTerm { termid?: string | number; termname?: string }
export interface NamedEntry { id?: string | number; name?: string }

/**
 * Read for both award tabs, subject and other. Every field is optional because nothing here checks
 * a reply.
 */
export interface AwardRecord {
  id?: string | number
  status?: string
  name?: string
  categoryname?: string
  tname?: string
  termname?: string
  index?: string
  unit?: string
  typename?: string
  Leveltype?: string
  rank?: string
  time?: string
  num?: string
  reason?: string
}

/**
 * One shape for all index kinds: LIST_LINES picks test and performance for an experiment, ktmc and
 * zdls for research.
 */
export interface PerformanceRecord {
  id?: string | number
  status?: string
  termname?: string
  indexname?: string
  stime?: string
  etime?: string
  evalproject?: string
  evalresult?: string
  test?: string
  performance?: string
  ktmc?: string
  zdls?: string
  stuname?: string
  drjs?: string
  mdnr?: string
  yjjlzj?: string
  zdlspy?: string
  cgxs?: string
  sjmc?: string
  ljsc?: string
  sjnr?: string
}

export interface ViolationRecord { name?: string; details?: string; typename?: string; termname?: string; time?: string }

/** The subject award as sent, members in the server's order. */
export interface SubjectAwardWire {
  sid: unknown; name: string; tid?: string; hid?: string; lvalue: string; rank: string; htype: string
  time: string; num: string; reason: string; unit: string
}
/**
 * Differs from the subject award by tname and index. TypeScript does not check member order, so
 * the code building the object decides it.
 */
export interface OtherAwardWire {
  tname: string; sid: unknown; name: string; tid?: string; index?: string; hid?: string; lvalue: string; rank: string
  htype: string; time: string; num: string; reason: string; unit: string
}
/**
 * The texts of every index kind are required together, so a record of one kind must still give a
 * value for the others' fields.
 */
export interface PerformanceWire {
  sid: unknown; tid?: string; indexid?: string; evalproject: string; evalresult: string; test: string; performance: string
  ktmc: string; zdls: string; cyxm: string; drjs: string; mdnr: string; yjjlzj: string; zdlspy: string; cgxs: string
  sjmc: string; ljsc: string; sjnr: string; stime: string; etime: string
}

type AwardType = '学科获奖' | '非学科获奖'

export const qualityService = {
  GetCQTerm: () => postHelper.multipost('GetCQTerm', {}, T),
  GetIndexList: () => postHelper.multipost('GetIndexList', {}, T),
  GetWJType: () => postHelper.multipost('GetWJType', {}, T),
  GetHonorType: () => postHelper.multipost('GetHonorType', { type: 1 }),
  // Index comes before size here, while the paged list hands over size first. Both are numbers, so
  // the compiler would not notice a swap.
  GetAwardList: (awardtype: AwardType, pageindex: number, pagesize: number) =>
    postHelper.multipost('GetAwardList', { awardtype, pageindex, pagesize }, T),
  // An empty termid or indexid is what the list sends when no filter is chosen.
  GetPerformanceList: (pageindex: number, pagesize: number, termid: string, indexid: string) =>
    postHelper.multipost('GetPerformanceList', { pageindex, pagesize, termid, indexid }, T),
  GetWJList: (pageindex: number, pagesize: number, typeid: string) =>
    postHelper.multipost('GetWJList', { pageindex, pagesize, typeid }, T),
  DeleteAward: (id: unknown) => postHelper.multipost('DeleteAward', { id }, T),
  DeletePerformance: (id: unknown) => postHelper.multipost('DeletePerformance', { id }, T),
  SaveAward: (record: SubjectAwardWire | OtherAwardWire) => postHelper.multipost('SaveAward', record, T),
  SavePerformance: (record: PerformanceWire) => postHelper.multipost('SavePerformance', record, T),
}

export type QualityService = typeof qualityService
