import type { LoginService } from './loginService'
import { credentials, isHttpUrl, shell, shellOs } from '@/utils/shell'
import { compareVersions } from '@/utils/version'

/**
 * Inside the phone shell, once it is ready: offers a newer app when the school server names one;
 * otherwise fills the remembered sign-in into the form, unless the student has typed meanwhile.
 */
export async function checkShellUpdate(
  deps: { service: Pick<LoginService, 'checkUpdate'>; confirmed: (title: string) => Promise<boolean> },
  state: { username: string; password: string },
  /** The fields still hold what the entry put in: the student has not typed. */
  untouched: () => boolean,
): Promise<void> {
  const local = shell.version()
  const os = shellOs()
  let answer
  try {
    answer = await deps.service.checkUpdate(os)
  } catch {
    return
  }
  const newest = typeof answer?.Version === 'string' ? answer.Version : ''
  if (newest && compareVersions(local, newest) < 0) {
    if (!(await deps.confirmed('有新版本更新!'))) return
    const address = answer.Address
    if (!isHttpUrl(address)) return
    shell.openURL(os === 'ios' ? 'itms-services:///?action=download-manifest&url=' + address : address)
    return
  }
  const remembered = credentials.read()
  if (remembered && untouched()) {
    state.username = remembered.username
    state.password = remembered.pwd
  }
}
