import { keptReads } from '@/utils/offlineReading'

/** One page of evaluation records; `typevalue` only where the screen filters by score type. */
export interface DetailQuery {
  currentpage: number
  pagesize: number
  startdate: string
  enddate: string
  typevalue?: string
}

// The evaluation screens and the dashboard's evaluation boxes send the same methods.
export const evaluateService = {
  GetStudentEvaluateSummary: () => keptReads.multipost('GetStudentEvaluateSummary', {}),
  GetStudentEvaluateDetail: ({ currentpage, pagesize, startdate, enddate, typevalue }: DetailQuery) =>
    keptReads.multipost('GetStudentEvaluateDetail', typevalue === undefined
      ? { currentpage, pagesize, itemid: '', startdate, enddate }
      : { currentpage, pagesize, itemid: '', startdate, enddate, typevalue }),
}

export type EvaluateService = typeof evaluateService
