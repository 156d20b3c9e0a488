/*
 * Checks replies requested ahead of need: each is kept under a key, handed out once, and dropped
 * when the session changes or WARM_MS has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeWarm, warm, WARM_MS } from './warmCalls'
import { session } from './session'

describe('warm calls', () => {
  beforeEach(() => { session.UserContext = { token: 'A' } })
  afterEach(() => vi.useRealTimers())

  it('hands a reply asked ahead to the first taker only', async () => {
    let calls = 0
    warm('DashboardShortcut', async () => ({ result: ++calls }))
    // The request starts inside warm itself, before anyone takes the reply.
    expect(calls).toBe(1)
    await expect(takeWarm('DashboardShortcut')).resolves.toEqual({ result: 1 })
    expect(takeWarm('DashboardShortcut')).toBeUndefined()
    expect(takeWarm('NoticList:3:1')).toBeUndefined()
  })

  it('drops a reply asked under another session or too long ago; a failed one rejects only its taker', async () => {
    warm('DashboardShortcut', async () => ({ result: [] }))
    // A new token is enough to make the reply kept under token A unusable.
    session.UserContext = { token: 'B' }
    expect(takeWarm('DashboardShortcut')).toBeUndefined()
    vi.useFakeTimers()
    warm('DashboardShortcut', async () => ({ result: [] }))
    // The limit is exclusive: at exactly WARM_MS the reply is already too old.
    vi.advanceTimersByTime(WARM_MS)
    expect(takeWarm('DashboardShortcut')).toBeUndefined()
    vi.useRealTimers()
    warm('NoticList:3:1', () => Promise.reject(new Error('network')))
    // The failure reaches the caller through the promise it takes, with the original error.
    await expect(takeWarm('NoticList:3:1')).rejects.toThrow('network')
  })
})
