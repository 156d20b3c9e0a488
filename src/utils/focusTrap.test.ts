/*
 * Checks where the focus lands while one or two traps are active, using real buttons in the
 * document. Each button is known by its text, so the names within a test must differ.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { trapFocus } from './focusTrap'

function panel(...labels: string[]) {
  const el = document.createElement('div')
  for (const label of labels) {
    const button = document.createElement('button')
    button.textContent = label
    el.append(button)
  }
  document.body.append(el)
  return el
}

const active = () => document.activeElement?.textContent
/**
 * A synthetic Tab moves no focus by itself, so any movement seen here comes from the trap's own
 * key handler.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

afterEach(() => { document.body.innerHTML = '' })

describe('focus trap', () => {
  it('moves in, wraps Tab at both ends, pulls stray focus back and returns it on release', () => {
    const page = panel('opener', 'outside')
    ;(page.firstElementChild as HTMLElement).focus()
    const dialog = panel('a', 'b')
    const release = trapFocus(dialog)
    expect(active()).toBe('a')
    tab(true)
    expect(active()).toBe('b')
    tab()
    expect(active()).toBe('a')
    ;(page.lastElementChild as HTMLElement).focus()
    expect(active()).toBe('a')
    release()
    expect(active()).toBe('opener')
  })

  it('a trap opened over another takes over without a tug of war, and hands back on release', () => {
    const side = panel('menu item', 'logout')
    const releaseSide = trapFocus(side)
    ;(side.lastElementChild as HTMLElement).focus()
    const confirm = panel('cancel', 'ok')
    const releaseConfirm = trapFocus(confirm)
    expect(active()).toBe('cancel')
    releaseConfirm()
    // "logout" had the focus when the second trap opened, so it is the opener that trap returns
    // to.
    expect(active()).toBe('logout')
    ;(confirm.firstElementChild as HTMLElement).focus()
    // The side trap is on top again and treats the closed panel as outside, sending the focus to
    // its first button.
    expect(active()).toBe('menu item')
    releaseSide()
  })
})
