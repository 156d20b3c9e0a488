/*
 * Checks that the session and its stored copy in localStorage stay in step, from a plain write and
 * read through to logout.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parameterHelper } from './parameterHelper'
import { clearSession, restoreSession, session, setUserContext } from './session'

// Empties the store only; the shared session object keeps its content from one test to the next.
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
    localStorage.setItem('$broken', '{nope')
    expect(parameterHelper.getParameter('broken')).toEqual({})
  })

  it('logout leaves an empty UserContext, in memory and in the store', () => {
    setUserContext({ token: 't', name: '李明轩' })
    // Reads the session back from the store, so the name checked next has made the round trip
    // through JSON.
    restoreSession()
    expect(session.UserContext.name).toBe('李明轩')
    // Needs no await here: clearSession empties store and memory before it waits for the
    // listeners.
    clearSession()
    expect(parameterHelper.getParameter('UserContext')).toEqual({})
    expect(session.UserContext).toEqual({})
  })
})
