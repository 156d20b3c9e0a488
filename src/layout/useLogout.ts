import type { Go } from '@/router'
import { appConfig } from '@/utils/config'
import { clearSession } from '@/utils/session'
import { credentials, isInShell, shell, shellOs } from '@/utils/shell'

/** A phone's own browser: the user agent names Android or iPhone after its first character. */
export const isPhoneBrowser = (ua: string) => ua.indexOf('Android') > 0 || ua.indexOf('iPhone') > 0

/** "退出": asked first; then the session goes and the student lands where the platform signs in again. */
export function useLogout(deps: {
  go: Go
  confirmed: (title: string, message?: string) => Promise<boolean>
  loadPage: (url: string) => void
  userAgent: () => string
}) {
  return async function logout() {
    if (!(await deps.confirmed('退出', '确定要退出么?'))) return
    credentials.forget()
    clearSession()
    const ua = deps.userAgent()
    if (!isInShell(ua)) {
      if (isPhoneBrowser(ua)) return void deps.go('login')
      const out = appConfig.localconfig?.sysOutUrl
      const path = typeof out === 'string' ? out : ''
      return void deps.loadPage(window.location.origin + (path.startsWith('/') ? path : '/' + path))
    }
    if (shellOs() === 'ios') return void deps.go('login')
    shell.quit()
  }
}
