import { reactive } from 'vue'
import type { Router } from 'vue-router'
import { appConfig } from './config'
import { onSessionExpired } from './sessionExpiry'
import { postHelper, replyError, servicePath, TransportError, type ServiceReply } from './postHelper'
import { session, sessionListeners } from './session'
import { useEventListener } from '@/composables/lifetime'
import { loadOnce } from './loadOnce'

// Reading offline: the reading screens' good replies are kept on the device for the signed-in
// student, and when the network fails, the screen on display gets the kept reply instead, marked
// with its fetch time. A screen shows kept replies or fresh ones, never both: once a fresh reply
// has landed it fails as it always did, and a fresh reply landing on a screen of kept ones loads
// the screen afresh. The store itself (IndexedDB) loads only when first needed.

let storeWanted = false
// One load for every change, so they land in the order asked (no removal overtaken by a keep).
const storeOnce = loadOnce(() => import('./offlineStore'))
const loadStore = () => {
  storeWanted = true
  return storeOnce()
}
// The frame's own replies wait for a reading screen to bring in the store, so a screen that reads
// nothing kept does not load it for the menu alone.
let frameKeeps: Array<() => void> = []

// Writes wait until a screen's replies have stopped coming, so the store's code and its writes
// never share the network and the thread with the calls a screen is waiting for.
export const KEEP_DELAY_MS = 1000
let writes: Array<() => Promise<void>> = []
let writeTimer: ReturnType<typeof setTimeout> | undefined

function later(write: () => Promise<void>): void {
  writes.push(write)
  if (writeTimer !== undefined) clearTimeout(writeTimer)
  writeTimer = setTimeout(() => void writeKeptNow(), KEEP_DELAY_MS)
}

/** Writes what waits to be kept, at once (the delay's end; tests). */
export function writeKeptNow(): Promise<void> {
  if (writeTimer !== undefined) clearTimeout(writeTimer)
  writeTimer = undefined
  const due = writes
  writes = []
  return Promise.all(due.map((write) => write().catch(() => undefined))).then(() => undefined)
}

/**
 * What the frame reads: the oldest fetch time of the kept replies on display (0 when none) and a
 * count that remounts the screen, so that it loads afresh.
 */
export const offlineView = reactive({ keptAt: 0, generation: 0 })

type Mode = 'open' | 'fresh' | 'kept'
interface Visit {
  mode: Mode
  /** A read failed with nothing kept to show. */
  failed: boolean
}

let visit: Visit = { mode: 'open', failed: false }

/** Another screen is on display; replies asked for by the last one change nothing of it. */
export function newVisit(): void {
  visit = { mode: 'open', failed: false }
  offlineView.keptAt = 0
}

/** The screen on display loads again from the start. */
export function reloadScreen(): void {
  newVisit()
  offlineView.generation++
}

// The network is not always back with the event: a read still failing when it came, or the
// first read after it, leaves the screen on kept replies, so it tries again a little later.
export const ONLINE_RETRY_MS = [2000, 6000]
let retries: Array<ReturnType<typeof setTimeout>> = []

const reloadIfBehind = () => {
  if (visit.mode === 'kept' || visit.failed) reloadScreen()
}

function stopRetries(): void {
  retries.forEach((timer) => clearTimeout(timer))
  retries = []
}

/** Back online: a screen of kept replies, or one that could not read, loads afresh, now and a little later. */
export function backOnline(): void {
  stopRetries()
  reloadIfBehind()
  retries = ONLINE_RETRY_MS.map((ms) => setTimeout(reloadIfBehind, ms))
}

/**
 * The frame follows its screens: each one on display is a visit of its own (a change of the query
 * alone keeps the screen), and coming back online may load it afresh. Returns the frame's clean-up.
 */
export function followScreens(router: Pick<Router, 'afterEach'>): () => void {
  // These rules load with the frame, after the sign-in that stored the session: what is kept for
  // another student goes now. Nothing of a screen shown before the frame started counts.
  claimKept()
  newVisit()
  const stop = router.afterEach((to, from, failure) => {
    if (!failure && to.path !== from.path) newVisit()
  })
  const stopOnline = useEventListener(window, 'online', backOnline)
  return () => {
    stop()
    stopOnline()
    stopRetries()
  }
}

export const offlineReadingOn = () => appConfig.localconfig?.offlineReading !== false

/** A failure of the network itself (offline, no answer), not a server answering badly. */
export const isNetworkFailure = (error: unknown): boolean =>
  error instanceof TransportError && !error.answered && error.kind !== 'unconfigured'

/** Whose session is stored: the kept replies and the "what is new" record belong to that student. */
export function keptOwner(): string | undefined {
  const { userid, token } = session.UserContext
  return token && userid !== undefined && userid !== null && userid !== '' ? String(userid) : undefined
}

const fetchedAt = new WeakMap<object, number>()
/** When a reply handed out was fetched, if it is a kept one. */
export const keptAt = (reply: ServiceReply): number | undefined => fetchedAt.get(reply)

/**
 * Removes what is kept: at sign-out, and when the server ends the session (with what each screen
 * showed and "新消息提醒"); `ended` false when the school has turned reading offline off.
 */
export function forgetKept(ended = true): Promise<void> {
  // Nothing of the ended session waiting to be written may follow the removal.
  if (writeTimer !== undefined) clearTimeout(writeTimer)
  writeTimer = undefined
  writes = []
  frameKeeps = []
  const gone = loadStore().then((store) => store.forget(undefined, ended)).catch(() => undefined)
  // A storage that never answers must not hold up the sign-out.
  return Promise.race([gone, new Promise<void>((done) => setTimeout(done, 3000))])
}

/** A session record was stored: anything kept for another student goes. */
export function claimKept(): void {
  // Whose it is counts when the write runs: a claim still waiting when another student signs in
  // must not remove what the new one has kept meanwhile.
  later(() => loadStore().then((store) => store.forget(keptOwner())))
}

let switchedOff = false

const keptKey = (path: string, parameter?: unknown) => path + ' ' + (parameter === undefined ? '' : JSON.stringify(parameter))

/** The reply of `path` kept on this device for the signed-in student, if any; asks no network. */
export async function recallKept(path: string, parameter?: unknown): Promise<ServiceReply | undefined> {
  const who = keptOwner()
  if (!who || !offlineReadingOn()) return undefined
  const kept = await loadStore().then((store) => store.recall(who, keptKey(path, parameter))).catch(() => undefined)
  return isRecordReply(kept?.reply) ? kept.reply : undefined
}

export interface ReadOptions {
  /** The frame's own read (the menu): it may fall back but marks no screen. */
  frame?: boolean
}

/** A read of `path` that keeps its good reply and falls back to it when the network fails. */
export async function readKept(path: string, parameter?: unknown, options: ReadOptions = {}): Promise<ServiceReply> {
  if (!offlineReadingOn()) {
    // Turned off by the school: what an earlier setting kept goes too.
    if (!switchedOff) void forgetKept(false)
    switchedOff = true
    return postHelper.post(path, parameter)
  }
  const who = keptOwner()
  const token = session.UserContext.token
  const asked = visit
  const key = keptKey(path, parameter)
  const sameSession = () => session.UserContext.token === token
  const onDisplay = () => !options.frame && asked === visit

  let reply: ServiceReply
  try {
    reply = await postHelper.post(path, parameter)
  } catch (error) {
    if (!who || !isNetworkFailure(error)) throw error
    const kept = await loadStore().then((store) => store.recall(who, key)).catch(() => undefined)
    if (!sameSession()) throw error
    if (!options.frame) {
      if (!onDisplay()) throw error
      // Nothing kept, or fresh replies on display already: the screen's failure path, as ever.
      if (!isRecordReply(kept?.reply) || visit.mode === 'fresh') {
        visit.failed = true
        throw error
      }
      visit.mode = 'kept'
      offlineView.keptAt = offlineView.keptAt ? Math.min(offlineView.keptAt, kept.at) : kept.at
    } else if (!isRecordReply(kept?.reply)) throw error
    fetchedAt.set(kept.reply, kept.at)
    return kept.reply
  }

  if (who && sameSession() && replyError(reply) === undefined && reply.result !== undefined) {
    const at = Date.now()
    const keep = () => later(() => loadStore().then((store) => (sameSession() ? store.keep(who, key, reply, at) : undefined)))
    if (options.frame && !storeWanted) frameKeeps.push(keep)
    else {
      storeWanted = true
      keep()
      const waiting = frameKeeps
      frameKeeps = []
      waiting.forEach((run) => run())
    }
  }
  if (onDisplay()) {
    if (visit.mode === 'kept') reloadScreen()
    else visit.mode = 'fresh'
  }
  return reply
}

const isRecordReply = (value: unknown): value is ServiceReply =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** `readKept` in the form of `postHelper.multipost`: the reading screens' services call it. */
export const keptReads = {
  multipost: (method: string, parameter?: unknown, service: string | number = 'MultiApi') =>
    readKept(servicePath(method, service), parameter),
}

sessionListeners.push((event) => (event === 'stored' ? claimKept() : forgetKept()))
onSessionExpired(() => void forgetKept())
