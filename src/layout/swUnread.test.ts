/*
 * Runs the service worker script in a Node context of its own and checks what one periodic sync
 * does to the stored record, the notices and the registration. Each case seeds a Map with the
 * record, builds a worker around it with a fixed server reply, fires the sync and waits for it.
 * The Map outlives the worker, so a second worker built on it sees what the first one left.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { runInNewContext } from 'node:vm'

// The service worker's own re-read (public/sw-unread.js), run against stand-ins of the worker's
// globals: a one-store IndexedDB in a Map, the server's reply, the open windows.
const SOURCE = readFileSync(resolve(import.meta.dirname, '../../public/sw-unread.js'), 'utf8')

/**
 * Requests settle in a microtask, after the caller has had time to set its handlers on the
 * returned object. Store names are ignored: every store is the same Map.
 */
function fakeIndexedDB(held: Map<string, unknown>) {
  const transaction = () => {
    const tx: any = {}
    let pending = 0
    const op = (run: () => unknown) => {
      pending++
      const request: any = {}
      queueMicrotask(() => {
        request.result = run()
        request.onsuccess?.()
        // The success handler runs before the count goes down, so a request it issues keeps the
        // transaction open. Completion is reported only when none is pending.
        if (--pending === 0) setTimeout(() => tx.oncomplete?.(), 0)
      })
      return request
    }
    tx.objectStore = () => ({
      get: (key: string) => op(() => held.get(key)),
      put: (value: unknown, key: string) => op(() => void held.set(key, value)),
      delete: (key: string) => op(() => void held.delete(key)),
    })
    return tx
  }
  return {
    open: () => {
      const open: any = {}
      queueMicrotask(() => {
        // Claims to hold any store asked for, and no upgrade event is ever fired.
        open.result = { objectStoreNames: { contains: () => true }, close: () => undefined, transaction }
        open.onsuccess?.()
      })
      return open
    },
  }
}

function worker(held: Map<string, unknown>, reply: unknown, windows: Array<{ focused: boolean; visibilityState: string }> = []) {
  const listeners: Record<string, (event: any) => void> = {}
  const shown: string[] = []
  const fetched: Array<{ url: string; body: string }> = []
  let unregistered = 0
  const self = {
    addEventListener: (type: string, fn: (event: any) => void) => { listeners[type] = fn },
    registration: {
      scope: 'https://school.example/app/',
      periodicSync: { unregister: async () => { unregistered++ } },
      showNotification: async (title: string) => { shown.push(title) },
    },
    clients: { matchAll: async () => windows },
  }
  // Besides the language's own built-ins the script sees only the globals listed here; reading
  // another one by its bare name throws a ReferenceError.
  runInNewContext(SOURCE, {
    self, indexedDB: fakeIndexedDB(held), URL, Number, Object, Promise, queueMicrotask, setTimeout,
    fetch: async (url: string, init: { body: string }) => {
      fetched.push({ url, body: init.body })
      // The HTTP side succeeds in every case, so a refusal reaches the script only through the
      // reply's Error field.
      return { ok: true, json: async () => reply }
    },
  })
  const sync = async (tag = 'unread') => {
    let work: Promise<unknown> = Promise.resolve()
    // The listener has to call waitUntil before it returns. A later call would replace the promise
    // too late, and the test would check its results before the work is done.
    listeners.periodicsync!({ tag, waitUntil: (p: Promise<unknown>) => { work = p } })
    await work
  }
  return { sync, shown, fetched, unregistered: () => unregistered }
}

/**
 * The count to beat is 2: a reply of 5 gives a notice, a reply of 2 doesn't. Tests store a spread
 * copy, so a changed count can't leak into the next one.
 */
const record = { owner: '1', url: 'https://school.example/Services/MultiApi/GetAllMessageSummary/json', body: '{"head":{"token":"t"}}', last: 2 }

describe('the worker\'s re-read', () => {
  it('tells of more unread messages by their count, and keeps the count', async () => {
    const held = new Map<string, unknown>([['notify', { ...record }]])
    const w = worker(held, { result: { allcount: 5 } })
    await w.sync()
    expect(w.fetched).toEqual([{ url: record.url, body: record.body }])
    expect(w.shown).toEqual(['你有5条新消息'])
    expect((held.get('notify') as typeof record).last).toBe(5)
  })

  it.each([
    ['no more than before', { result: { allcount: 2 } }, [], []],
    ['a window in front', { result: { allcount: 5 } }, [{ focused: true, visibilityState: 'visible' }], []],
    ['a refused read', { Error: '服务繁忙' }, [], []],
    ['a reply without a count', { result: {} }, [], []],
  ] as const)('shows nothing on %s', async (_name, reply, windows, shown) => {
    const held = new Map<string, unknown>([['notify', { ...record }]])
    const w = worker(held, reply, [...windows])
    await w.sync()
    expect(w.shown).toEqual(shown)
    // A refusal of this kind must not be taken for an ended session, which would drop the record.
    expect(held.has('notify')).toBe(true)
  })

  it('an ended session removes the record and the registration; with no record it asks nothing', async () => {
    const held = new Map<string, unknown>([['notify', { ...record }]])
    const w = worker(held, { Error: '登录已过期，请重新登录' })
    await w.sync()
    expect(held.has('notify')).toBe(false)
    expect(w.unregistered()).toBe(1)
    expect(w.shown).toEqual([])
    const again = worker(held, { result: { allcount: 9 } })
    await again.sync()
    expect(again.fetched).toEqual([])
    // Each worker counts from zero, so this 1 is the second worker's own unregistering, done
    // because the record was already gone.
    expect(again.unregistered()).toBe(1)
  })
})
