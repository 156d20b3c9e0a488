/*
 * Checks in which surroundings the page registers its service worker, by counting calls to a fake
 * `register`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerInstallable } from './installable'
import { installFakeShell, removeFakeShell } from '@/test/support'

function fakeWorkers() {
  // The empty `waiting` means no update is offered, so the cases are about registration alone.
  const register = vi.fn(async () => ({ waiting: null, addEventListener: vi.fn() }))
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register, addEventListener: vi.fn(), controller: null } })
  return register
}

afterEach(() => {
  removeFakeShell()
  vi.restoreAllMocks()
})

describe('service worker registration', () => {
  it.each([
    { where: 'a secure page in a browser', secure: true, inShell: false, registered: 1 },
    { where: 'a page that is not a secure context', secure: false, inShell: false, registered: 0 },
    { where: 'the phone shell, whose package carries its files', secure: true, inShell: true, registered: 0 },
  ])('$where registers $registered worker(s)', async ({ secure, inShell, registered }) => {
    const register = fakeWorkers()
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure })
    if (inShell) installFakeShell()
    registerInstallable()
    // Registration starts at once on a complete document and otherwise waits for this event. Only
    // one of the two paths is taken, so the count stays 1 either way.
    window.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(register.mock.calls.length).toBe(registered)
  })
})
