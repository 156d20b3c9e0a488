import { postHelper } from './postHelper'

/** Server methods that several screens send. */
export const baseService = {
  // Callers use its arrival only as the signal to go on.
  // The reading-offline rules come with it, not with the sign-in, which also uses these methods.
  GetSection: () => import('./offlineReading').then(({ keptReads }) => keptReads.multipost('GetSection', null)),
  /** The profile record; sign-in and the frame ask with an empty record, screens that match the remembered sign-in with `IDnum`. */
  UserProfiles: (IDnum?: string | null) =>
    postHelper.multipost('UserProfiles', IDnum === undefined ? {} : { IDnum }),
  /** A code list ("ScoreType", "MarkType", "ExamType", ...): items of `key`, `value` and `rename`, in the server's order. */
  GetDictionaryByCode: (code: string) => postHelper.multipost('GetDictionaryByCode', { code }),
  /** The unread counts of every kind of message (the frame's badge, the message center's tabs). */
  GetAllMessageSummary: () => postHelper.multipost('GetAllMessageSummary'),
  /** The class a student of a division class was placed in, with its parents' group picture. */
  Getdivisioninfo: () => postHelper.multipost('Getdivisioninfo', {}),
}
