// Helpers that the unit tests share: promises settled by hand, a fake phone shell, a fake service method.
import { vi } from 'vitest'
import type { ServiceReply } from '@/utils/postHelper'
import { isRecord } from '@/utils/records'
import type { CampusShell } from '@/utils/shell'

/** Lets pending promise callbacks and zero-delay timers run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

export function deferred<T = ServiceReply>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A service method whose replies the test hands out by hand, in any order:
 * `calls[i]` holds the i-th request's reply until the test settles it.
 */
export function heldReplies<A extends unknown[] = unknown[]>() {
  const calls: Array<Deferred<ServiceReply>> = []
  const method = vi.fn((..._args: A) => {
    const reply = deferred()
    calls.push(reply)
    return reply.promise
  })
  return { method, calls }
}

const SHELL_UA = 'Mozilla/5.0 (iPhone) Html5Plus/1.0'

/**
 * Installs a recording phone shell on `window` and a user agent that names it; the credential
 * store is `creds`. Remove it with `removeFakeShell` (and restore the user agent with `vi.restoreAllMocks`).
 */
export function installFakeShell(options: { os?: string; version?: string; ua?: string; creds?: Record<string, string> } = {}) {
  const opened: string[] = []
  const creds = options.creds ?? {}
  const shell: CampusShell = {
    ready: true,
    closeSplash: vi.fn(), osName: () => options.os ?? 'iOS', version: () => options.version ?? '2.1.7.191027',
    openURL: (url: string) => void opened.push(url),
    quit: vi.fn(), back: vi.fn(), actionSheet: vi.fn(), captureImage: vi.fn(), pickImage: vi.fn(),
    readFileAsDataURL: vi.fn(),
    credentials: {
      get: (key) => creds[key] ?? null,
      set: (key, value) => { creds[key] = value },
      remove: (key) => { delete creds[key] },
    },
  }
  window.campusShell = shell
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.ua ?? SHELL_UA)
  return { shell, opened, creds }
}

export function removeFakeShell() {
  delete window.campusShell
}

/** A paged list's reader for test servers that answer `{ total, list }` with numbers for rows. */
export const readNumbers = (result: unknown) => ({
  items: isRecord(result) && Array.isArray(result.list) ? (result.list as number[]) : null,
  total: isRecord(result) && typeof result.total === 'number' ? result.total : undefined,
})
