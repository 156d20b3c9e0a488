import { notify } from '@/stores/notify'
import { frame } from '@/stores/frame'
import { sessionOwner as keptOwner } from './session'
import { serviceCall, servicePath } from './postHelper'
import { readNotify, writeNotify, type NotifyRecord } from './seenStore'

// The "新消息提醒" switch: kept on the device with the "what is new" record, removed with it at
// sign-out and at an ended session. The browser is asked for its permission only on the press.

export const PERIODIC_TAG = 'unread'
// The browser decides the pace; this is the least it may wait.
const PERIODIC_MIN_MS = 60 * 60_000
const NOTICE_TAG = 'unread'

export const noticeText = (count: number) => `你有${count}条新消息`

interface PeriodicRegistration {
  periodicSync?: {
    register(tag: string, options: { minInterval: number }): Promise<void>
    unregister(tag: string): Promise<void>
  }
}

// Looked up where they may be missing (iOS Safari before 16.4, older web views).
const notices = (): typeof Notification | undefined => {
  const found = (globalThis as { Notification?: typeof Notification }).Notification
  return typeof found === 'function' ? found : undefined
}
const permissions = (): Permissions | undefined => (navigator as { permissions?: Permissions }).permissions
const installed = () => typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches

async function registration(): Promise<(ServiceWorkerRegistration & PeriodicRegistration) | undefined> {
  if (!('serviceWorker' in navigator) || !navigator.serviceWorker.controller) return undefined
  return (await navigator.serviceWorker.getRegistration().catch(() => undefined)) as (ServiceWorkerRegistration & PeriodicRegistration) | undefined
}

function recordOf(owner: string): NotifyRecord | undefined {
  const call = serviceCall(servicePath('GetAllMessageSummary'))
  return call && { owner, url: call.url, body: call.body, ...(typeof frame.allMsgCount === 'number' ? { last: frame.allMsgCount } : {}) }
}

/** Where an installed Chromium copy grants it, the worker re-reads at the browser's pace. */
async function startPeriodic(): Promise<void> {
  const reg = await registration()
  const asked = permissions()
  if (!installed() || !reg?.periodicSync || !asked) return
  const state = await asked.query({ name: 'periodic-background-sync' as PermissionName }).then((s) => s.state, () => 'denied')
  if (state === 'granted') await reg.periodicSync.register(PERIODIC_TAG, { minInterval: PERIODIC_MIN_MS }).catch(() => undefined)
}

/** Unregisters the worker's re-read; nothing where there is none. */
export async function stopPeriodic(): Promise<void> {
  const reg = await registration()
  await reg?.periodicSync?.unregister(PERIODIC_TAG).catch(() => undefined)
}

/** Signing out and an ended session turn it off; the device's record goes with the kept replies. */
export function signedOut(): Promise<void> {
  notify.on = false
  return stopPeriodic()
}

/** The frame's start: the switch as the device holds it; when on, the record follows this session. */
export async function loadSwitch(): Promise<void> {
  const owner = keptOwner()
  const held = owner ? await readNotify(owner).catch(() => undefined) : undefined
  notify.on = Boolean(held)
  notify.refused = notices()?.permission === 'denied'
  notify.known = true
  const fresh = held && owner ? recordOf(owner) : undefined
  if (fresh) await writeNotify({ ...fresh, last: held?.last ?? fresh.last }).catch(() => undefined)
}

/** The student's press. Turning on asks the browser's permission for notices, once, here. */
export async function setSwitch(on: boolean): Promise<void> {
  const owner = keptOwner()
  if (!on || !owner) {
    notify.on = false
    await writeNotify(undefined).catch(() => undefined)
    await stopPeriodic()
    return
  }
  const Notice = notices()
  if (Notice?.permission === 'default') await Promise.resolve(Notice.requestPermission()).catch(() => undefined)
  notify.refused = Notice?.permission === 'denied'
  const record = recordOf(owner)
  if (!record) return
  notify.on = true
  await writeNotify(record).catch(() => undefined)
  await startPeriodic()
}

/** The count last read, for the worker's comparison. */
export function rememberCount(count: number): void {
  const owner = keptOwner()
  if (!owner || !notify.on) return
  void readNotify(owner).then((held) => held && writeNotify({ ...held, last: count })).catch(() => undefined)
}

/** The system notice: the count only, never a message's text; a press opens the message center. */
export async function tell(count: number, open: () => void): Promise<void> {
  const Notice = notices()
  if (!Notice || Notice.permission !== 'granted') return
  const text = noticeText(count)
  const options = { tag: NOTICE_TAG, icon: 'asset/icons/icon-192.png', data: { open: 'msgcenter' } }
  const reg = await registration()
  if (reg?.showNotification) {
    // The worker's notificationclick handler opens the message center.
    await reg.showNotification(text, options).catch(() => undefined)
    return
  }
  try {
    const notice = new Notice(text, options)
    notice.onclick = () => {
      window.focus()
      open()
      notice.close()
    }
  } catch {
    // A browser that allows notices only through a worker: nothing shows.
  }
}
