import { beforeEach, describe, expect, it } from 'vitest'
import { takeWarm, warm } from './warmCalls'
import { session } from './session'

describe('warm calls', () => {
  beforeEach(() => { session.UserContext = { token: 'A' } })

  it('hands a reply asked ahead to the first taker only', async () => {
    let calls = 0
    warm('DashboardShortcut', async () => ({ result: ++calls }))
    expect(calls).toBe(1)
    await expect(takeWarm('DashboardShortcut')).resolves.toEqual({ result: 1 })
    expect(takeWarm('DashboardShortcut')).toBeUndefined()
    expect(takeWarm('NoticList:3:1')).toBeUndefined()
  })

  it('drops a reply asked under another session, and a failed one rejects only its taker', async () => {
    warm('DashboardShortcut', async () => ({ result: [] }))
    session.UserContext = { token: 'B' }
    expect(takeWarm('DashboardShortcut')).toBeUndefined()
    warm('NoticList:3:1', () => Promise.reject(new Error('network')))
    await expect(takeWarm('NoticList:3:1')).rejects.toThrow('network')
  })
})
