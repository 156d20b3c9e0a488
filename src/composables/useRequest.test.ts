/*
 * Exercises `useRequest` with replies the test holds back and settles by hand, so each case picks
 * the order in which runs start and replies arrive. `setup` joins a held request method to three
 * mock handlers and returns `seen`, which boils the outcome down to one comparable object. Cases
 * start a run, settle it through `calls[n]` in the order the runs were sent, then await either the
 * run itself or `flush` before reading the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useRequest } from './useRequest'
import { TransportError } from '@/utils/postHelper'
import { flush, heldReplies } from '@/test/support'

function setup() {
  const { method, calls } = heldReplies<[string]>()
  const handlers = { result: vi.fn(), refused: vi.fn(), failed: vi.fn() }
  const request = useRequest(method, handlers)
  // A function rather than a value, so each call reads the loading flag and the mocks' records as
  // they stand at that moment.
  const seen = () => ({
    loading: request.loading.value,
    result: handlers.result.mock.calls.map((c) => c[0]),
    refused: handlers.refused.mock.calls.map((c) => c[0]),
    failed: handlers.failed.mock.calls.length,
  })
  return { request, calls, method, handlers, seen }
}

describe('useRequest', () => {
  it('lets only the latest run land; loading stays on until that one is handled', async () => {
    const { request, calls, seen } = setup()
    void request.run('a')
    void request.run('b')
    calls[1]!.resolve({ result: 'B' })
    await flush()
    // B landed under ticket 2, the latest. A still holds ticket 1, so its reply is dropped
    // although it arrives last.
    calls[0]!.resolve({ result: 'A' })
    await flush()
    expect(seen()).toEqual({ loading: false, result: ['B'], refused: [], failed: 0 })

    void request.run('c')
    // The rejection is noticed only in a later microtask. Run d has taken ticket 4 by then, so c,
    // holding ticket 3, neither reports a failure nor switches loading off.
    calls[2]!.reject(new TransportError('network', false))
    void request.run('d')
    expect(request.loading.value).toBe(true)
    await flush()
    expect(seen().failed).toBe(0)
  })

  it.each([
    ['a refusal goes to refused with its text', { Error: '会话已过期' }, { result: [], refused: ['会话已过期'], failed: 0 }],
    ['a result goes to result', { result: { a: 1 } }, { result: [{ a: 1 }], refused: [], failed: 0 }],
    ['a reply without result hands result undefined', {}, { result: [undefined], refused: [], failed: 0 }],
  ])('%s, and loading clears', async (_name, reply, expected) => {
    const { request, calls, seen } = setup()
    const done = request.run('x')
    calls[0]!.resolve(reply)
    await done
    expect(seen()).toEqual({ loading: false, ...expected })
  })

  it('a transport failure, or a result handler that cannot read the reply, goes to failed', async () => {
    const { request, calls, handlers, seen } = setup()
    const first = request.run('x')
    calls[0]!.reject(new TransportError('badreply', true))
    await first
    expect(handlers.failed.mock.calls[0]![0]).toBeInstanceOf(TransportError)

    // `run` catches what the result handler throws and passes it to `failed`, which makes this the
    // second failure counted below.
    handlers.result.mockImplementationOnce(() => { throw new TypeError('no list') })
    const second = request.run('y')
    calls[1]!.resolve({ result: 'odd' })
    await second
    expect(seen()).toMatchObject({ loading: false, failed: 2 })
  })

  it('an async handler keeps loading on and learns when it was overtaken', async () => {
    const { method, calls } = heldReplies()
    let wasCurrent: boolean | undefined
    let release!: () => void
    const request = useRequest(method, {
      async result(_r, call) {
        await new Promise<void>((resolve) => { release = resolve })
        wasCurrent = call.current()
      },
    })
    void request.run()
    calls[0]!.resolve({ result: 1 })
    // `release` is assigned only once the handler has reached its wait, so the flush must come
    // before `release()`.
    await flush()
    expect(request.loading.value).toBe(true)
    request.cancel()
    release()
    await flush()
    expect([wasCurrent, request.loading.value]).toEqual([false, false])
  })

  it('a reply that arrives after leaving changes nothing, through cancel or the end of the component', async () => {
    const { request, calls, seen } = setup()
    void request.run('x')
    request.cancel()
    calls[0]!.resolve({ result: 'late' })
    await flush()
    expect(seen()).toEqual({ loading: false, result: [], refused: [], failed: 0 })

    // The scope plays the component: `useRequest` registers `cancel` on the active scope, and
    // `stop()` triggers it before the reply arrives.
    const scope = effectScope()
    const { method, calls: held } = heldReplies()
    const result = vi.fn()
    const inScope = scope.run(() => useRequest(method, { result }))!
    void inScope.run()
    scope.stop()
    held[0]!.resolve({ result: 'late' })
    await flush()
    expect([result.mock.calls.length, inScope.loading.value]).toEqual([0, false])
  })
})
