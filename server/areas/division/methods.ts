/*
 * Answers the signed-in student's placement as a copy, or an empty object without one.
 */
import { ok } from '../../protocol'
import { signedIn, type MethodTable } from '../../methods/types'

export const divisionMethods: MethodTable = {
  Getdivisioninfo: signedIn(({ student }) => ok(student.division ? structuredClone(student.division) : {})),
}
