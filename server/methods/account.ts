import { fail, ok } from '../protocol'
import { record, text } from '../params'
import { verifyPassword, waitText } from '../signin'
import { open, signedIn, type MethodTable } from './types'

// Longer than any real user name or password; refused without hashing.
const MAX_CREDENTIAL = 128

export const accountMethods: MethodTable = {
  Login: open(async ({ store, sessions, guard, param, address }) => {
    const p = record(param)
    const username = text(p, 'username')
    const password = text(p, 'password')
    if (username === '' || password === '') return fail('用户名或密码不能为空')
    // Backoff records keep only the start of a name, so long names cannot bloat them.
    const account = username.slice(0, MAX_CREDENTIAL)
    const wait = guard.waitFor(account, address)
    if (wait > 0) return fail(waitText(wait))
    guard.attempt(account, address)
    const fits = username.length <= MAX_CREDENTIAL && password.length <= MAX_CREDENTIAL
    const student = fits && Object.hasOwn(store.students, username) ? store.students[username] : undefined
    if (!fits || !(await verifyPassword(password, student?.credential)) || !student) {
      return fail('用户名或密码错误')
    }
    guard.succeeded(account, address)
    const { token } = sessions.issue(student.context.userid, username)
    return ok({ token, ...student.context })
  }),

  UserProfiles: signedIn(({ student }) => ok({ ...student.profile })),
}
