/*
 * Signs students in and serves their profile. Login has signIn check the credentials before any
 * session exists, then returns the new token merged with the student's context. UserProfiles runs
 * only with such a session and replies with a copy of the profile.
 */
import { fail, ok } from '../protocol'
import { signIn } from '../signin'
import { open, signedIn, type MethodTable } from './types'

export const accountMethods: MethodTable = {
  Login: open(async ({ store, sessions, guard, param, address }) => {
    const checked = await signIn(guard, store.students, param, address)
    if ('refusal' in checked) return fail(checked.refusal)
    const student = checked.account
    const { token } = sessions.issue(student.context.userid, student.username)
    return ok({ token, ...student.context })
  }),

  UserProfiles: signedIn(({ student }) => ok({ ...student.profile })),
}
