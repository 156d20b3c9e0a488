// The one door to the phone shell's native side. Outside the shell every
// operation does nothing, ready never fires and there is no credential store.
import { useEventListener } from '@/composables/lifetime'

type CredentialKey = 'username' | 'pwd'

export interface CampusShell {
  ready?: boolean
  closeSplash(): void
  osName(): string
  version(): string
  openURL(url: string): void
  quit(): void
  back(): void
  actionSheet(cancel: string, buttons: string[], done: (index: number) => void): void
  captureImage(done: (path: string) => void): void
  pickImage(filter: 'image', done: (path: string) => void): void
  readFileAsDataURL(path: string): Promise<string>
  credentials: {
    get(key: CredentialKey): string | null
    set(key: CredentialKey, value: string): void
    remove(key: CredentialKey): void
  }
}

declare global {
  interface Window {
    campusShell?: CampusShell
  }
}

export function isInShell(userAgent: string = navigator.userAgent): boolean {
  return userAgent.includes('Html5Plus')
}

function bridge(): CampusShell | undefined {
  return isInShell() ? window.campusShell : undefined
}

/** Runs `callback` once the shell can be used; never in a desktop browser. */
export function onShellReady(callback: (shell: CampusShell) => void): () => void {
  if (!isInShell()) return () => {}
  let cancelled = false
  const fire = () => {
    const shell = window.campusShell
    if (!cancelled && shell) callback(shell)
  }
  if (window.campusShell?.ready) {
    queueMicrotask(fire)
    return () => { cancelled = true }
  }
  const stop = useEventListener(document, 'shellready', fire, { once: true })
  return () => {
    cancelled = true
    stop()
  }
}

/** Lower-cased OS name as the shell reports it ("ios", "android"), or "". */
export function shellOs(): string {
  try {
    return String(bridge()?.osName() ?? '').toLowerCase()
  } catch {
    return ''
  }
}

const HTTP = /^https?:\/\//i
const OPENABLE = /^(https?:\/\/|itms-services:)/i

/** An address from outside (a banner link, an update address) that may be opened: http(s) only. */
export function isHttpUrl(url: unknown): url is string {
  return typeof url === 'string' && HTTP.test(url.trim())
}

/** What the shell is handed to open: http(s), or the iOS installer built around an http(s) manifest. */
function isOpenableUrl(url: unknown): url is string {
  return typeof url === 'string' && OPENABLE.test(url.trim())
}

export const shell = {
  closeSplash: () => bridge()?.closeSplash(),
  version: () => String(bridge()?.version() ?? ''),
  openURL(url: string): boolean {
    const b = bridge()
    if (!b || !isOpenableUrl(url)) return false
    b.openURL(url.trim())
    return true
  },
  quit: () => bridge()?.quit(),
  /** One step back in the page's history, through the shell on a phone. */
  back() {
    const b = bridge()
    if (b) b.back()
    else window.history.back()
  },
  bridge,
}

/** The remembered sign-in: only ever in the shell's protected store. */
export const credentials = {
  read(): { username: string; pwd: string } | null {
    const store = bridge()?.credentials
    if (!store) return null
    const username = store.get('username')
    const pwd = store.get('pwd')
    return username && pwd ? { username, pwd } : null
  },
  remember(username: string, pwd: string): void {
    const store = bridge()?.credentials
    if (!store) return
    store.set('username', username)
    store.set('pwd', pwd)
  },
  forget(): void {
    const store = bridge()?.credentials
    if (!store) return
    store.remove('username')
    store.remove('pwd')
  },
  /** The remembered user name alone, or null (screens send it as an identifying value). */
  username(): string | null {
    return bridge()?.credentials?.get('username') ?? null
  },
}
