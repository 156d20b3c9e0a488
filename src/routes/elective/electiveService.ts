/*
 * Sends the requests behind the course-selection screens through `postHelper.multipost` and
 * declares the records their replies are read as. Nothing is validated here; the fields are
 * optional and the rules that read them allow for missing values.
 */
import { postHelper } from '@/utils/postHelper'

export interface Selection {
  choiceid?: number | string
  choicename?: string
  startdate?: string
  enddate?: string
  notice?: string
  multiselect?: boolean
  limitcount?: number | string
}

export interface Course {
  id?: number | string
  code?: string
  name?: string
  tag?: unknown
  condition?: string
  introduction?: string
  target?: string
  plan?: string
  evaluate?: string
  teacher?: string
  otherteacher?: string
  weektime?: string
  place?: string
  allowgrade?: string
  /**
   * `max` and `now` may be numeric text, so they are converted before places are compared.
   */
  max?: number | string
  now?: number | string
  classmax?: number | string
  choiced?: boolean
  islimit?: boolean
  /**
   * Clashes are judged by this field, not by the `week` of the group that holds the course.
   */
  week?: string
  starttime?: string
  endtime?: string
}

export interface DayGroup {
  week?: string
  list: Course[]
}

interface HistoryCourse {
  name?: string
  teacher?: string
  otherteacher?: string
  weektime?: string
  place?: string
  allowgrade?: string
}

export interface HistoryGroup {
  name?: string
  list: HistoryCourse[]
}

type Id = number | string | undefined

export const electiveService = {
  GetElectiveResultList: (type: 0 | 1) => postHelper.multipost('GetElectiveResultList', { type }),
  GetCandidateElective: (choiceid: Id) => postHelper.multipost('GetCandidateElective', { choiceid }),
  // `eid` carries the course's `id`.
  SaveChoice: (choiceid: Id, eid: Id) => postHelper.multipost('SaveChoice', { choiceid, eid }),
  CancelChoiced: (choiceid: Id, eid: Id) => postHelper.multipost('CancelChoiced', { choiceid, eid }),
  GetHistoryResultList: () => postHelper.multipost('GetHistoryResultList', null),
}

export type ElectiveService = typeof electiveService
