/*
 * Returns copies of the student's own shortcut boxes, in stored order.
 */
import { ok } from '../../protocol'
import { signedIn, type MethodTable } from '../../methods/types'

export const dashboardMethods: MethodTable = {
  DashboardShortcut: signedIn(({ student }) => ok(student.shortcuts.map((s) => ({ ...s })))),
}
