import { fail, ok } from '../protocol'
import { record, text } from '../params'
import { verifyPassword, waitText } from '../signin'
import { open, signedIn, type MethodTable } from './types'

// Longer than any real user name or password; refused before any hashing.
const MAX_CREDENTIAL = 128

export const accountMethods: MethodTable = {
  Login: open(async ({ store, sessions, guard, param, address }) => {
    const p = record(param)
    const username = text(p, 'username')
    const password = text(p, 'password')
    if (username === '' || password === '') return fail('用户名或密码不能为空')
    if (username.length > MAX_CREDENTIAL || password.length > MAX_CREDENTIAL) return fail('用户名或密码错误')
    const wait = guard.waitFor(username, address)
    if (wait > 0) return fail(waitText(wait))
    const student = Object.hasOwn(store.students, username) ? store.students[username] : undefined
    if (!(await verifyPassword(password, student?.credential)) || !student) {
      guard.failed(username, address)
      return fail('用户名或密码错误')
    }
    guard.succeeded(username)
    const { token } = sessions.issue(student.context.userid, username)
    return ok({ token, ...student.context })
  }),

  UserProfiles: signedIn(({ student }) => ok({ ...student.profile })),
}
