import { postHelper } from '@/utils/postHelper'

export interface RecognitionRecord {
  CardTime?: unknown
  Place?: unknown
  Tag?: unknown
}

/** What the menu entry's address asks for: a direction and a place kind, each left out when not named. */
export interface RecognitionFilter {
  IdentifyTag?: '0' | '1'
  IdentifyType?: '0' | '1'
}

export const distinguishService = {
  GetStudentIdentification: (currentpage: number, pagesize: number, startdate: string, enddate: string, filter: RecognitionFilter) =>
    postHelper.multipost('GetStudentIdentification', {
      currentpage, pagesize, startdate, enddate,
      ...(filter.IdentifyTag !== undefined ? { IdentifyTag: filter.IdentifyTag } : {}),
      ...(filter.IdentifyType !== undefined ? { IdentifyType: filter.IdentifyType } : {}),
    }),
}

export type DistinguishService = typeof distinguishService
