/*
 * Sends the server calls for choosing subjects, each passing its own method name and one parameter
 * object to `postHelper.multipost`, and declares the shape of a choice period with its schemes and
 * ranks. The calls only forward their arguments; they neither check an id nor read a reply.
 */
import { postHelper } from '@/utils/postHelper'

export interface Scheme {
  name?: string
  score?: number | string
}

interface Rank {
  name?: string
  value?: number | string
}

export interface ChoicePeriod {
  id?: number | string
  title?: string
  sdate?: string
  edate?: string
  schemes?: Scheme[] | null
  ranks?: Rank[]
}

type Id = number | string | undefined | null

export const chooseService = {
  SubjectChoiceList: () => postHelper.multipost('SubjectChoiceList', {}),
  SubjectCombos: (choiceid: Id) => postHelper.multipost('SubjectCombos', { choiceid }),
  SubjectCombos3: (choiceid: Id) => postHelper.multipost('SubjectCombos3', { choiceid }),
  AffirmChoiceScheme: (choiceid: Id, schemeindex: unknown, choicesubkeys: string) =>
    postHelper.multipost('AffirmChoiceScheme', { choiceid, schemeindex, choicesubkeys }),
}

export type ChooseService = typeof chooseService
