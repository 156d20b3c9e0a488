/*
 * Serves the signed-in student's shortcuts, copying each entry so the reply shares none with the
 * store.
 */
import { ok } from '../protocol'
import { signedIn, type MethodTable } from './types'

export const dashboardMethods: MethodTable = {
  DashboardShortcut: signedIn(({ student }) => ok(student.shortcuts.map((s) => ({ ...s })))),
}
