import { fail, ok } from '../protocol'
import { signIn } from '../signin'
import { open, signedIn, type MethodTable } from './types'

export const accountMethods: MethodTable = {
  Login: open(async ({ store, sessions, guard, param, address }) => {
    const checked = await signIn(guard, store.students, param, address)
    if ('refusal' in checked) return fail(checked.refusal)
    const student = checked.account
    // The password was checked as it stood when the check began; changed since, it no longer holds.
    if (student.passwordVersion !== checked.version) return fail('用户名或密码错误')
    const { token } = sessions.issue(student.context.userid, student.username, student.passwordVersion)
    return ok({ token, ...student.context })
  }),

  UserProfiles: signedIn(({ student }) => ok({ ...student.profile })),
}
