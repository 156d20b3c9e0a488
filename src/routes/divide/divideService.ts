/*
 * Asks for the division without parameters and hands back the reply unread.
 */
import { postHelper } from '@/utils/postHelper'

export const divideService = {
  Getdivisioninfo: () => postHelper.multipost('Getdivisioninfo', {}),
}

export type DivideService = typeof divideService
