/*
 * Checks how replies are kept on the device and handed back, using a Map in place of the database
 * and a stubbed `fetch`. The store tests call `keep`, `recall` and `forget` directly. The reading
 * tests mostly load a good reply, flush the pending writes, start a new visit and then make
 * `answer` fail. The last suite reimports the modules to get a page that has not yet asked for the
 * store. `db`, `answer` and `storageHangs` are shared across suites, so setup and cleanup have to
 * restore them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// IndexedDB as a Map: the rules under test are ours, not the library's.
const db = new Map<IDBValidKey, unknown>()
// Vitest hoists this call above the imports. That works because the factory's functions touch
// `db`, `storageHangs` and `structuredCloneLike` only when called, after those constants are
// initialised.
vi.mock('idb-keyval', () => ({
  // The mocked operations ignore the store handle, so whatever database name is asked for,
  // everything lands in the one Map, and `clear` empties all of it.
  createStore: () => () => Promise.resolve(),
  get: async (key: IDBValidKey) => db.get(key),
  getMany: async (keys: IDBValidKey[]) => keys.map((key) => db.get(key)),
  // Values are copied on the way in, so changing an object after it was stored cannot alter what a
  // later `get` returns.
  setMany: async (entries: [IDBValidKey, unknown][]) => { for (const [k, v] of entries) db.set(k, structuredCloneLike(v)) },
  delMany: async (keys: IDBValidKey[]) => { for (const key of keys) db.delete(key) },
  // The flag is read at call time. A removal that hangs also blocks the store's serial queue,
  // since later work there waits for it to settle.
  clear: async () => (storageHangs ? new Promise<void>(() => undefined) : db.clear()),
  set: async (key: IDBValidKey, value: unknown) => void db.set(key, structuredCloneLike(value)),
  del: async (key: IDBValidKey) => void db.delete(key),
}))
// A storage that never answers a removal (a stuck IndexedDB).
let storageHangs = false
const structuredCloneLike = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown

import { forget, keep, listKept, recall } from './offlineStore'
import { keptAt, keptReads, newVisit, offlineView, readKept, backOnline, writeKeptNow, KEEP_DELAY_MS, ONLINE_RETRY_MS } from './offlineReading'
import { appConfig } from './config'
import { clearSession, session, setUserContext } from './session'
import { servicePath } from './postHelper'

/** Lets the replies land and writes what waits to be kept (after a delay in the page). */
const flushAll = async (write: () => Promise<void> = writeKeptNow) => {
  // These turns let replies and dynamic imports settle, so their writes are queued before `write`
  // takes the queue. They use real `setTimeout`, so this helper must be called before fake timers
  // are switched on.
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
  await write()
  // `listKept` goes through the same serial queue as `keep` and `forget`, so awaiting it also
  // waits for a removal that was started without being awaited.
  await listKept()
}

describe('the store: newest only, one student, bounded', () => {
  beforeEach(() => db.clear())

  it('keeps the newest reply of each key, for its student only', async () => {
    await keep('1', 'a', { result: 'old' }, 100)
    await keep('1', 'a', { result: 'new' }, 200)
    await keep('1', 'b', { result: 'b' }, 150)
    expect(await recall('1', 'a')).toEqual({ at: 200, reply: { result: 'new' } })
    expect(await recall('2', 'a')).toBeUndefined()
    // The index is sorted by fetch time, not by insertion: `b` at 150 comes before `a`, whose time
    // moved from 100 to 200.
    expect((await listKept())?.items.map((item) => item.key)).toEqual(['b', 'a'])
    // Another student's first keep removes everything of the first one.
    await keep('2', 'c', { result: 'c' }, 300)
    expect(await recall('1', 'b')).toBeUndefined()
    expect([...db.keys()].sort()).toEqual(['c', 'index'])
  })

  // With a limit of 100, three replies of 40 total 120, so `a` is dropped and 80 remain. In the
  // last case 40 + 100 = 140 drops `a`, and the loop stops at exactly 100 because only a total
  // above the limit drops more. The reply of 120 is refused before any total is taken, so `b` is
  // untouched.
  it.each([
    // [what, replies kept in turn as [key, size of text, at], limit, keys left]
    ['the oldest go first past the bound', [['a', 40, 1], ['b', 40, 2], ['c', 40, 3]], 100, ['b', 'c']],
    ['a newer copy of a key replaces the older, not another key', [['a', 40, 1], ['b', 40, 2], ['a', 40, 3]], 100, ['b', 'a']],
    ['a reply bigger than the bound is not kept, and its older copy goes', [['a', 40, 1], ['b', 40, 2], ['a', 120, 3]], 100, ['b']],
    ['a reply of exactly the bound stays alone', [['a', 40, 1], ['b', 100, 2]], 100, ['b']],
  ] as const)('%s', async (_what, replies, limit, left) => {
    for (const [key, size, at] of replies) {
      // {"result":"…"} is 13 bytes around the text.
      await keep('1', key, { result: 'x'.repeat(size - 13) }, at, limit)
    }
    const items = (await listKept())!.items
    expect(items.map((item) => item.key)).toEqual(left)
    expect(items.reduce((sum, item) => sum + item.size, 0)).toBeLessThanOrEqual(limit)
    // The stored entries must match the index, so a dropped key leaves no orphan behind. Both
    // sides are sorted because a Map keeps a rewritten key in its first position.
    expect([...db.keys()].filter((key) => key !== 'index').sort()).toEqual([...left].sort())
  })

  it('counts the size in bytes of the stored text, so Chinese counts three a character', async () => {
    await keep('1', 'a', { result: '离线' }, 1)
    // The text is 13 + 2 × 3 = 19 bytes, whereas its string length is only 15.
    expect((await listKept())!.items[0]!.size).toBe(new TextEncoder().encode('{"result":"离线"}').length)
  })

  it('removes everything, or everything of another student, in the order asked', async () => {
    await keep('1', 'a', { result: 1 }, 1)
    // The owner matches the index, so `forget` returns before clearing. The call for '2' below
    // finds a different owner and clears the index along with the replies.
    await forget('1')
    expect(await recall('1', 'a')).toBeTruthy()
    await forget('2')
    expect(db.size).toBe(0)
    // A removal asked after a keep is never overtaken by it.
    const kept = keep('1', 'a', { result: 1 }, 2)
    // Neither call is awaited before the other starts, so only the store's queue puts the removal
    // after the keep.
    const gone = forget()
    await Promise.all([kept, gone])
    expect(db.size).toBe(0)
  })
})

type Answer = () => Promise<Response>
/**
 * Each call builds a new `Response`, because a body can be read only once and several tests read
 * the same answer repeatedly.
 */
const good = (result: unknown): Answer => async () => new Response(JSON.stringify({ result }), { status: 200 })
/**
 * A `TypeError` is what `fetch` rejects with when no response arrives.
 */
const offline: Answer = async () => { throw new TypeError('Failed to fetch') }
let answer: Answer

describe('reading through the kept replies', () => {
  beforeEach(async () => {
    db.clear()
    appConfig.WebHost = 'http://school.test'
    appConfig.localconfig = {}
    session.UserContext = { token: 't1', userid: 7 }
    localStorage.setItem('$UserContext', JSON.stringify(session.UserContext))
    // The visit lives in the module and outlasts a test. One left at 'fresh' would make the next
    // fallback throw.
    newVisit()
    answer = good([])
    // The stub looks up `answer` on each call, so a test can switch from good to failing without
    // stubbing again.
    vi.stubGlobal('fetch', vi.fn(() => answer()))
  })
  afterEach(() => vi.unstubAllGlobals())

  const read = () => keptReads.multipost('GetCourse', { week: '-1', type: 'user' })

  it('keeps a good reply and hands it back, marked, when the network fails', async () => {
    answer = good([{ coursename: '语文' }])
    const before = Date.now()
    await read()
    await flushAll()
    // The read above marked the visit 'fresh', and a fresh visit refuses kept replies. Without a
    // new one, the offline read would reject.
    newVisit()
    answer = offline
    const reply = await read()
    expect(reply.result).toEqual([{ coursename: '语文' }])
    expect(keptAt(reply)).toBeGreaterThanOrEqual(before)
    expect(offlineView.keptAt).toBe(keptAt(reply))
    // Another parameter has nothing kept: the failure stands.
    await expect(keptReads.multipost('GetCourse', { week: '2', type: 'user' })).rejects.toMatchObject({ kind: 'network' })
  })

  // Only a failure without an answer counts as the network's. A body, even an unusable one, marks
  // the error as answered and it goes to the caller; an empty 504 is treated like no connection.
  it.each([
    ['an HTTP error with a body', async () => new Response('Bad gateway', { status: 502 }), false],
    ['a reply that is not JSON', async () => new Response('<html>', { status: 200 }), false],
    ['an HTTP error without a body', async () => new Response('', { status: 504 }), true],
    ['no connection', offline, true],
  ] as const)('falls back on %s: %s', async (_what, failure, fallsBack) => {
    answer = good(['kept'])
    await read()
    await flushAll()
    newVisit()
    answer = failure
    if (fallsBack) expect((await read()).result).toEqual(['kept'])
    else await expect(read()).rejects.toMatchObject({ answered: true })
  })

  it('writes a little after the replies, and an ended session drops what still waits', async () => {
    vi.useFakeTimers()
    try {
      answer = good(['a'])
      await read()
      await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS - 10)
      expect(db.size).toBe(0)
      await vi.advanceTimersByTimeAsync(20)
      // Two entries: the index and the reply itself.
      expect(db.size).toBe(2)
      await read()
      // The server ends the session; the client still holds its token.
      answer = async () => new Response(JSON.stringify({ Error: '登录已过期，请重新登录' }), { status: 200 })
      // Such a reply never reaches its caller.
      void keptReads.multipost('GetTerms', {})
      // Twice the delay would be enough for the second read's write to run. The token has not
      // changed, so the session check alone would not stop it; it is gone because `forgetKept`
      // empties the pending writes before clearing the store.
      await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS * 2)
      expect(db.size).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps no refusal: the last good reply stays the one shown offline', async () => {
    answer = good(['good'])
    await read()
    answer = async () => new Response(JSON.stringify({ Error: '暂无权限' }), { status: 200 })
    // A refusal is still an answer, so it is returned as it is, but `replyError` keeps it from
    // overwriting the good copy.
    expect((await read()).Error).toBe('暂无权限')
    await flushAll()
    newVisit()
    answer = offline
    expect((await read()).result).toEqual(['good'])
  })

  it('never mixes: after a fresh reply a failure stands; a fresh reply over kept ones reloads the screen', async () => {
    answer = good(['a'])
    await read()
    await flushAll()
    answer = offline
    // A kept copy exists, but this visit has already shown a fresh reply, so the error is passed
    // on.
    await expect(read()).rejects.toMatchObject({ kind: 'network' })
    expect(offlineView.keptAt).toBe(0)

    newVisit()
    expect((await read()).result).toEqual(['a'])
    const generation = offlineView.generation
    answer = good(['b'])
    await read()
    // The fresh reply finds the visit in 'kept' mode, so `reloadScreen` starts a new visit, resets
    // the time to 0 and raises the count once.
    expect(offlineView.generation).toBe(generation + 1)
    expect(offlineView.keptAt).toBe(0)
  })

  it('marks nothing for a screen no longer on display, and reloads on going online only when kept or failed', async () => {
    answer = good(['a'])
    await read()
    await flushAll()
    answer = offline
    // The read captures the current visit before its first await, so the `newVisit` below leaves
    // it holding an outdated one. It then throws without marking the new visit as failed, which is
    // why `backOnline` finds nothing to reload.
    const late = read()
    newVisit()
    await expect(late).rejects.toMatchObject({ kind: 'network' })
    expect(offlineView.keptAt).toBe(0)
    const generation = offlineView.generation
    backOnline()
    expect(offlineView.generation).toBe(generation)
    await read()
    backOnline()
    expect(offlineView.generation).toBe(generation + 1)
    // A screen that could show nothing loads afresh too.
    await expect(keptReads.multipost('GetCourse', { week: '3', type: 'user' })).rejects.toMatchObject({ kind: 'network' })
    backOnline()
    expect(offlineView.generation).toBe(generation + 2)
  })

  it('back online while the network is not back yet: the screen on kept replies tries afresh a little later, a bounded number of times', async () => {
    answer = good(['a'])
    await read()
    await flushAll()
    vi.useFakeTimers()
    try {
      newVisit()
      answer = offline
      // The event comes while the screen's read is still on its way to failing.
      const failing = read()
      const generation = offlineView.generation
      // The visit is still 'open' here, neither kept nor failed, so the immediate check does
      // nothing and only the two timers are set.
      backOnline()
      expect((await failing).result).toEqual(['a'])
      expect(offlineView.generation).toBe(generation)
      // Each try a little later remounts the screen, whose read fails again and shows what was kept.
      for (const [i, ms] of ONLINE_RETRY_MS.entries()) {
        // The delays count from the event, not from each other, so the steps are 2000 ms and then
        // 6000 − 2000 = 4000 ms.
        await vi.advanceTimersByTimeAsync(ms - (ONLINE_RETRY_MS[i - 1] ?? 0))
        expect(offlineView.generation).toBe(generation + i + 1)
        // Each reload opens a new visit. Without this failing read the visit would stay 'open' and
        // the next timer would see nothing to reload.
        await read()
      }
      await vi.advanceTimersByTimeAsync(60_000)
      expect(offlineView.generation).toBe(generation + ONLINE_RETRY_MS.length)

      // The first read after the event fails; the try a little later gets a fresh reply, and the tries end.
      backOnline()
      expect((await read()).result).toEqual(['a'])
      answer = good(['b'])
      // Taken after `backOnline` has already reloaded the kept screen once, so the count below
      // covers only the timed tries.
      const before = offlineView.generation
      await vi.advanceTimersByTimeAsync(ONLINE_RETRY_MS[0]!)
      expect(offlineView.generation).toBe(before + 1)
      expect((await read()).result).toEqual(['b'])
      // The 6000 ms timer still fires, but the visit is 'fresh' by then, so it reloads nothing.
      await vi.advanceTimersByTimeAsync(60_000)
      expect(offlineView.generation).toBe(before + 1)
      expect(offlineView.keptAt).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the frame\'s menu falls back without marking the screen', async () => {
    const menu = () => readKept(servicePath('ModuleCenter'), undefined, { frame: true })
    answer = good([{ code: 'news' }])
    // This reply is queued for writing because earlier tests have already asked for the store, and
    // that module flag is not reset between tests. Otherwise the menu's reply would be held until
    // a screen's read.
    await menu()
    await flushAll()
    answer = offline
    expect((await menu()).result).toEqual([{ code: 'news' }])
    expect(offlineView.keptAt).toBe(0)
  })

  it('shows nothing of another student\'s, and a new student\'s sign-in removes it', async () => {
    answer = good(['of 7'])
    await read()
    await flushAll()
    session.UserContext = { token: 't2', userid: 8 }
    answer = offline
    // The entry is still stored, but `recall` compares the index's owner '7' with '8' and returns
    // nothing.
    await expect(read()).rejects.toMatchObject({ kind: 'network' })
    setUserContext({ token: 't2', userid: 8 })
    await flushAll()
    expect(db.size).toBe(0)
  })

  it.each([
    ['signing out', async () => { await clearSession() }],
    ['an expired session', async () => {
      answer = async () => new Response(JSON.stringify({ Error: '登录已过期，请重新登录' }), { status: 200 })
      // Such a reply never reaches its caller.
      void keptReads.multipost('GetTerms', {})
      await flushAll()
    }],
  ])('%s removes everything kept', async (_what, end) => {
    answer = good(['x'])
    await read()
    await flushAll()
    expect(db.size).toBe(2)
    await end()
    expect(db.size).toBe(0)
  })

  it.each([
    // [what, how the session goes on, entries left]
    ['the same student signing in again keeps what was kept', () => setUserContext({ token: 't3', userid: 7 }), 2],
    ['another student signing in removes it', () => setUserContext({ token: 't3', userid: 8 }), 0],
  ])('%s', async (_what, next, left) => {
    answer = good(['x'])
    await read()
    await flushAll()
    next()
    await flushAll()
    expect(db.size).toBe(left)
  })

  it('a sign-in\'s claim still waiting when another student signs in takes nothing of the new one\'s', async () => {
    setUserContext({ token: 't1', userid: 7 })
    // Both claims are still queued and look up the owner only when they run, so both ask for '8'.
    // Had the first fixed '7' when it was queued, it could remove the records set below.
    setUserContext({ token: 't2', userid: 8 })
    // The new student's dashboard has compared its news, and their switch is on, before the writes run.
    db.set('seen', { owner: '8', items: {} })
    db.set('notify', { owner: '8', url: 'u', body: 'b' })
    answer = good(['of 8'])
    await read()
    await flushAll()
    expect([...db.keys()].sort()).toEqual([servicePath('GetCourse') + ' {"week":"-1","type":"user"}', 'index', 'notify', 'seen'])
    expect((await listKept())?.owner).toBe('8')
  })

  it('keeps nothing while nobody is signed in', async () => {
    // Without a token and user id there is no owner, and a read without an owner neither keeps nor
    // recalls.
    session.UserContext = {}
    answer = good(['x'])
    await read()
    await flushAll()
    expect(db.size).toBe(0)
  })

  it('keeps nothing and falls back to nothing when the school turns it off, and drops what was kept', async () => {
    answer = good(['x'])
    await read()
    await flushAll()
    appConfig.localconfig = { offlineReading: false }
    // The removal is triggered by the first read after the setting changes, not by the change
    // itself, so this read is needed before the store can be empty.
    await read()
    await flushAll()
    expect(db.size).toBe(0)
    answer = offline
    await expect(read()).rejects.toMatchObject({ kind: 'network' })
  })
})

describe('the frame\'s menu on a screen that keeps nothing', () => {
  beforeEach(() => {
    db.clear()
    vi.stubGlobal('fetch', vi.fn(() => answer()))
  })
  afterEach(() => vi.unstubAllGlobals())

  /** The rules as a page that has not loaded the store yet finds them. */
  async function freshPage(token: string, userid: number) {
    // Fresh modules start with no store requested, no held frame replies and an empty queue, while
    // `db` lives in this test file and carries over. The session and config must be imported after
    // the reset, since the copies imported at the top are not the ones the new modules use.
    vi.resetModules()
    const reading = await import('./offlineReading')
    const config = await import('./config')
    const { session: current } = await import('./session')
    config.appConfig.WebHost = 'http://school.test'
    config.appConfig.localconfig = {}
    current.UserContext = { token, userid }
    return { reading, current }
  }
  const keys = () => [...db.keys()].filter((key) => key !== 'index').map(String)

  it('signing out finishes even when the storage never answers', async () => {
    const { reading } = await freshPage('t9', 9)
    const { clearSession: signOut } = await import('./session')
    answer = good(['x'])
    await reading.keptReads.multipost('GetTerms', {})
    // The fresh module has its own pending writes, which the default `writeKeptNow` from the top
    // import would not flush.
    await flushAll(reading.writeKeptNow)
    vi.useFakeTimers()
    storageHangs = true
    try {
      let done = false
      // The promise is tracked through a flag, because awaiting it here would stall: the 3000 ms
      // limit in `forgetKept` runs on the fake clock. The checks fall at 2900 and 3100 ms.
      void signOut().then(() => (done = true))
      await vi.advanceTimersByTimeAsync(2900)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect(done).toBe(true)
    } finally {
      storageHangs = false
      vi.useRealTimers()
    }
  })

  it('is kept once a reading screen brings the store in, and never under a later session', async () => {
    let { reading, current } = await freshPage('t9', 9)
    const menu = () => reading.readKept(servicePath('ModuleCenter'), undefined, { frame: true })
    answer = good([{ code: 'news' }])
    const written = () => flushAll(reading.writeKeptNow)
    await menu()
    await written()
    // The menu's reply is held in memory, not queued, until a screen's read asks for the store.
    // The `GetTerms` read below releases it, and both are written.
    expect(db.size).toBe(0)
    await reading.keptReads.multipost('GetTerms', {})
    await written()
    expect(keys().sort()).toEqual([servicePath('GetTerms') + ' {}', servicePath('ModuleCenter') + ' '])

    db.clear();
    ({ reading, current } = await freshPage('t9', 9))
    await menu()
    // The held menu reply remembers token 't9'. When its write runs under 't10' the session check
    // fails, so only the new session's reply is stored.
    current.UserContext = { token: 't10', userid: 10 }
    await reading.keptReads.multipost('GetTerms', {})
    await flushAll(reading.writeKeptNow)
    expect(keys()).toEqual([servicePath('GetTerms') + ' {}'])
  })
})
