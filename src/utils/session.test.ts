/*
 * Covers the stored session from both ends: the JSON entries that the parameter store writes to
 * localStorage, and the session module that keeps a reactive copy of them in memory. The second
 * case writes through one instance of that module and reads back through another, so localStorage
 * is the only thing the two share. Each test starts with that storage empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parameterHelper } from './parameterHelper'
import { setUserContext, setUserInfo } from './session'

beforeEach(() => localStorage.clear())

describe('local parameter store', () => {
  it('keeps records as JSON under "$" + name and reads missing or broken entries as {}', () => {
    parameterHelper.setParameter('UserContext', { token: 't' })
    expect(localStorage.getItem('$UserContext')).toBe('{"token":"t"}')
    expect(parameterHelper.getParameter('UserContext')).toEqual({ token: 't' })
    parameterHelper.setParameter('absent', undefined)
    expect(localStorage.getItem('$absent')).toBe('{}')
    expect(parameterHelper.getParameter('absent')).toEqual({})
    expect(parameterHelper.getParameter('never')).toEqual({})
    // Text that is not valid JSON must read as an empty record instead of throwing.
    localStorage.setItem('$broken', '{nope')
    expect(parameterHelper.getParameter('broken')).toEqual({})
  })

  it('a reopened page restores the stored session; signing out removes it and the profile, in memory and in the store', async () => {
    setUserContext({ token: 't', name: '李明轩' })
    setUserInfo({ name: '李明轩', idno: '330102200801010011' })
    // A page opened afresh starts from what the store holds.
    vi.resetModules()
    // After the reset this import evaluates the module again, so its records start as {} until
    // restoreSession copies the stored ones in.
    const reopened = await import('./session')
    expect([reopened.session.UserContext, reopened.session.UserInfo]).toEqual([{}, {}])
    reopened.restoreSession()
    expect([reopened.session.UserContext.token, reopened.session.UserInfo.idno]).toEqual(['t', '330102200801010011'])
    expect(reopened.hasStoredSession()).toBe(true)
    await reopened.clearSession()
    expect([localStorage.getItem('$UserContext'), localStorage.getItem('$UserInfo')]).toEqual([null, null])
    expect([reopened.session.UserContext, reopened.session.UserInfo]).toEqual([{}, {}])
    expect(reopened.hasStoredSession()).toBe(false)
  })
})
