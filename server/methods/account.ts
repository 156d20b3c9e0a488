import { randomBytes } from 'node:crypto'
import { ymdhms } from '../dates'
import { fail, ok } from '../protocol'
import { record, text } from '../params'
import { open, signedIn, type MethodTable } from './types'

export const accountMethods: MethodTable = {
  Login: open(({ store, param, now }) => {
    const p = record(param)
    const username = text(p, 'username')
    const password = text(p, 'password')
    if (username === '' || password === '') return fail('用户名或密码不能为空')
    const student = store.students[username]
    if (!student || student.password !== password) return fail('用户名或密码错误')
    const token = randomBytes(16).toString('hex').toUpperCase()
    store.sessions.set(token, { token, userid: student.context.userid, username, issued: ymdhms(now) })
    return ok({ token, ...student.context })
  }),

  UserProfiles: signedIn(({ student }) => ok({ ...student.profile })),
}
