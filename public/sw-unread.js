// "新消息提醒" in an installed Chromium copy: where the browser grants Periodic Background Sync, the
// service worker re-reads the unread count at the browser's pace with the session the page stored
// beside the "what is new" record, tells of more unread messages by their count only, and asks
// nothing once the session has ended or the switch is off. Loaded by the generated sw.js.

const DB_NAME = 'campus-seen'
const STORE = 'seen'
const KEY = 'notify'
const TAG = 'unread'
const EXPIRED = /登录已过期/

/** Runs `work` on the store; resolves with its request's result (undefined on any failure). */
function withStore(mode, work) {
  return new Promise((resolve) => {
    const open = indexedDB.open(DB_NAME)
    open.onupgradeneeded = () => open.result.createObjectStore(STORE)
    open.onerror = () => resolve(undefined)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains(STORE)) {
        db.close()
        resolve(undefined)
        return
      }
      const tx = db.transaction(STORE, mode)
      const request = work(tx.objectStore(STORE))
      tx.oncomplete = () => {
        db.close()
        resolve(request ? request.result : undefined)
      }
      tx.onerror = tx.onabort = () => {
        db.close()
        resolve(undefined)
      }
    }
  })
}

const unregister = () =>
  self.registration.periodicSync ? self.registration.periodicSync.unregister(TAG).catch(() => undefined) : Promise.resolve()

async function reread() {
  const record = await withStore('readonly', (store) => store.get(KEY))
  if (!record || typeof record.url !== 'string' || typeof record.body !== 'string') return unregister()
  let reply
  try {
    const response = await fetch(record.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: record.body })
    if (!response.ok) return undefined
    reply = await response.json()
  } catch {
    return undefined
  }
  if (!reply || typeof reply !== 'object') return undefined
  if (typeof reply.Error === 'string') {
    // The session has ended: nothing is asked again.
    if (EXPIRED.test(reply.Error)) {
      await withStore('readwrite', (store) => store.delete(KEY))
      await unregister()
    }
    return undefined
  }
  const count = reply.result && reply.result.allcount
  if (typeof count !== 'number' || !Number.isFinite(count)) return undefined
  // Only while the same switch is on: a sign-out meanwhile has removed it.
  await withStore('readwrite', (store) => {
    const held = store.get(KEY)
    held.onsuccess = () => {
      if (held.result && held.result.body === record.body) store.put(Object.assign({}, held.result, { last: count }), KEY)
    }
    return held
  })
  if (typeof record.last !== 'number' || count <= record.last) return undefined
  const windows = await self.clients.matchAll({ type: 'window' })
  if (windows.some((client) => client.focused && client.visibilityState === 'visible')) return undefined
  return self.registration.showNotification(`你有${count}条新消息`, { tag: TAG, icon: 'asset/icons/icon-192.png', data: { open: 'msgcenter' } })
}

self.addEventListener('periodicsync', (event) => {
  if (event.tag === TAG) event.waitUntil(reread())
})

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data
  if (!data || data.open !== 'msgcenter') return
  event.notification.close()
  const address = new URL('index.html#/multi/msgcenter', self.registration.scope).href
  event.waitUntil(self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
    const open = windows.find((client) => client.url.startsWith(self.registration.scope))
    if (!open) return self.clients.openWindow(address)
    return open.focus().then((client) => (client && 'navigate' in client ? client.navigate(address) : undefined))
  }))
})
