/*
 * Visits the client's routes twice, once in the browser as it is and once with newer built-ins
 * removed, and requires the same text on each screen and no faults. The function walk signs in and
 * hands each path to screenOf, which waits for the network to fall quiet before reading; the two
 * result sets are then compared path by path. A second test checks that the closed side menu stays
 * out of the tab order without inert.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, DEMO, type Layout, type World } from './world'

// The phones at the browser floor (iOS Safari 15.0, Android web views 90) lack these built-ins. This walk
// is about such a browser: it removes them before the client's scripts run and opens the routes by address.
const OLDER_BROWSER = `(() => {
  const drop = (owner, names) => { for (const name of names) { try { delete owner[name] } catch (_) {} } };
  drop(Object, ['hasOwn', 'groupBy']);
  drop(Map, ['groupBy']);
  drop(Promise, ['withResolvers']);
  drop(Array, ['fromAsync']);
  drop(Array.prototype, ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with']);
  drop(String.prototype, ['at', 'isWellFormed', 'toWellFormed']);
  drop(Object.getPrototypeOf(Int8Array.prototype), ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'with']);
  drop(globalThis, ['structuredClone']);
  drop(AbortSignal, ['timeout', 'any']);
  if (globalThis.Crypto) drop(Crypto.prototype, ['randomUUID']);
})();`

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

/**
 * A function and not a constant, because the detail route needs a visit id from the server's data,
 * which exists only once the world has started.
 */
function routes(): string[] {
  const visit = world.server.data.areas.visits[DEMO.main.username]![0]!
  return [
    '/multi/main', '/multi/person', '/multi/password', '/multi/msgcenter/messageAlert', '/multi/msgcenter/classMessages',
    '/multi/msgcenter/classCardMessage', '/multi/check', '/multi/domain', '/multi/payment', '/multi/classtable', '/multi/news',
    '/multi/classScore', '/multi/domiScore', '/multi/leave', '/multi/leaveAdd', '/multi/distinguish', '/multi/distinguishs',
    '/multi/elective/history', '/multi/choose', '/multi/quality', '/multi/divide', '/multi/grade', '/multi/survey',
    '/multi/sdScore', '/multi/appointmentAdd', '/multi/MedicalInformation', `/multi/detail/${visit.visitid}`,
  ]
}

/** Waits until no request has been out for a while, then reads what the screen shows. */
async function screenOf(page: Page, path: string, outstanding: () => number) {
  // Changing the hash moves within the loaded client, so the sign-in and the removed built-ins
  // stay as they are.
  await page.evaluate((to) => { location.hash = '#' + to }, path)
  await expect.poll(() => new URL(page.url()).hash).toBe('#' + path)
  // Counts checks in a row with nothing outstanding, and a single busy one sets it back to 0. Four
  // are needed, 150 ms apart, because a screen may send its next request only after the first
  // answer, leaving a short gap at zero.
  let quiet = 0
  await expect.poll(async () => {
    quiet = outstanding() === 0 ? quiet + 1 : 0
    return quiet >= 4
  }, { interval: 150, timeout: 10_000 }).toBe(true)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // Runs of white space become one space, so that differences in layout do not count as different
  // text. A dialog that is not displayed has no offsetParent and is left out.
  return page.evaluate(() => ({
    text: (document.querySelector('.fm__content') ?? document.body).textContent!.replace(/\s+/g, ' ').trim(),
    dialog: [...document.querySelectorAll('.m-dialog')].filter((d) => (d as HTMLElement).offsetParent !== null).map((d) => d.textContent!.trim()),
  }))
}

async function walk(layout: Layout, now: Date, initScript?: string) {
  const { page } = await world.open('/login', { layout, initScript })
  // Both runs at the same instant, so the screens that show the time now read the same.
  await page.clock.setFixedTime(now)
  const faults: string[] = []
  page.on('pageerror', (error) => faults.push('error: ' + error.message))
  page.on('dialog', (dialog) => { faults.push('dialog: ' + dialog.message()); void dialog.dismiss() })
  // A failed request must be counted down as well, or the number would stay above zero and the
  // wait on the remaining screens would time out.
  let out = 0
  page.on('request', () => { out++ })
  page.on('requestfinished', () => { out-- })
  page.on('requestfailed', () => { out-- })
  await signIn(page)
  const screens: Record<string, { text: string; dialog: string[] }> = {}
  // Passes a function and not the number, so that screenOf sees the count change while it waits.
  for (const path of routes()) screens[path] = await screenOf(page, path, () => out)
  await page.context().close()
  return { screens, faults }
}

describe('the browser floor', () => {
  it('every route shows the same screen without the newer built-ins, and no failure dialog', async () => {
    // Taken once and given to both walks, since the second starts only after the first has
    // finished.
    const now = new Date()
    const today = await walk('wide', now)
    const older = await walk('wide', now, OLDER_BROWSER)
    expect(today.faults).toEqual([])
    expect(older.faults).toEqual([])
    for (const path of routes()) {
      // The path is passed as the message, so a failure names the route.
      expect(older.screens[path]!.dialog, path).toEqual([])
      expect(older.screens[path], path).toEqual(today.screens[path])
    }
  })

  it('the closed side menu takes no focus where inert is unknown', async () => {
    const { page } = await world.open('/login', { layout: 'narrow', phoneBrowser: true, initScript: OLDER_BROWSER })
    await signIn(page)
    // The start script removes only script built-ins, so the attribute is taken off by hand to get
    // the effect of a browser that does not know it.
    await page.locator('.side').evaluate((side) => side.removeAttribute('inert'))
    const reached = new Set<string>()
    for (let press = 0; press < 40; press++) {
      await page.keyboard.press('Tab')
      // Each of the 40 presses notes where the focus is. The set keeps distinct values, so a
      // single stop inside the menu would add side and fail the comparison.
      reached.add(await page.evaluate(() => (document.activeElement?.closest('.side') ? 'side' : 'page')))
    }
    expect([...reached]).toEqual(['page'])
    // Opened, the menu takes the focus as before.
    await page.getByLabel('菜单', { exact: true }).click()
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.side'))).toBe(true)
  })
})
