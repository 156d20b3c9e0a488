import { gradeService as defaultService, type GradeService } from './gradeService'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { parameterHelper } from '@/utils/parameterHelper'
import { serverUrl } from '@/utils/config'
import { session } from '@/utils/session'
import { shell } from '@/utils/shell'
import { frame } from '@/stores/frame'

export interface GradeDeps {
  service: GradeService
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  /** The remembered sign-in's user name; null outside the phone shell. */
  rememberedUser: () => string | null
  romanise: (name: string) => Promise<string>
  store: Pick<typeof parameterHelper, 'getParameter' | 'setParameter' | 'has'>
  /** The student's person id on the server, from the profile record. */
  manid: () => unknown
  /** The address of a server page (on `WebHost`), when the configuration names a server. */
  serverUrl: (path: string) => string | undefined
  openWindow: (url: string) => void
  now: () => Date
  isPC: () => boolean
}

export const gradeDefaults = (): GradeDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  rememberedUser: () => shell.bridge()?.credentials.get('username') ?? null,
  romanise: (name) => import('./romanise').then((m) => m.romanise(name)),
  store: parameterHelper,
  manid: () => session.UserInfo.manid,
  serverUrl,
  openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  now: () => new Date(),
  isPC: () => frame.isPC,
})

