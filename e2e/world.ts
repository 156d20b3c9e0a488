process.env.TZ = 'Asia/Shanghai'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { createDemoServer, type DemoServer, type DemoServerOptions } from '../server/app'
import { CHROME_ARGS, findChrome } from './chrome'
import { DIST } from './dist'

export const CLIENT = '/Addons/Vexa.MultiPlatform.Html/index.html'
export const SHOTS = resolve(import.meta.dirname, '.shots')

export type Layout = 'wide' | 'narrow'

export const VIEWPORTS: Record<Layout, { width: number; height: number }> = {
  wide: { width: 1280, height: 800 },
  narrow: { width: 375, height: 812 },
}

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36'

export interface ShellOptions {
  os: 'Android' | 'iOS'
  version?: string
  credentials?: { username?: string; pwd?: string }
  /** Dispatch "shellready" at once (true) or set ready before load (false). */
  readyEvent?: boolean
}

export interface OpenOptions {
  layout?: Layout
  /** A phone's own browser (narrow layout, phone user agent, no shell). */
  phoneBrowser?: boolean
  shell?: ShellOptions
  /** The installable copy's service worker; blocked unless a walk is about it, so routes see every request. */
  serviceWorkers?: 'allow' | 'block'
  /** A script run before the page's own in every page of the profile (a walk about an older browser). */
  initScript?: string
  /** Another window size than the layout's. */
  viewport?: { width: number; height: number }
}

/** Installed before any page script: a recording stand-in for the phone shell's bridge. */
function shellScript(options: ShellOptions) {
  const store: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.credentials ?? {})) if (v !== undefined) store[k] = v
  const os = options.os
  const version = options.version ?? '2.1.7.191027'
  const readyEvent = options.readyEvent ?? true
  return `(() => {
    const calls = [];
    const creds = Object.assign({}, ${JSON.stringify(store)}, JSON.parse(sessionStorage.getItem('__shellCreds') || '{}'));
    const save = () => sessionStorage.setItem('__shellCreds', JSON.stringify(creds));
    window.__shellCalls = calls;
    window.__shellCreds = creds;
    window.campusShell = {
      ready: ${readyEvent ? 'false' : 'true'},
      closeSplash() { calls.push(['closeSplash']) },
      osName() { return ${JSON.stringify(os)} },
      version() { return ${JSON.stringify(version)} },
      openURL(url) { calls.push(['openURL', url]) },
      quit() { calls.push(['quit']) },
      back() { calls.push(['back']); history.back() },
      actionSheet(cancel, buttons, done) { calls.push(['actionSheet', cancel, buttons]); done(0) },
      captureImage(done) { calls.push(['captureImage']) },
      pickImage(filter, done) { calls.push(['pickImage', filter]) },
      readFileAsDataURL(path) { calls.push(['readFileAsDataURL', path]); return Promise.reject(new Error('none')) },
      credentials: {
        get(key) { return Object.prototype.hasOwnProperty.call(creds, key) ? creds[key] : null },
        set(key, value) { creds[key] = value; save(); calls.push(['credentials.set', key]) },
        remove(key) { delete creds[key]; save(); calls.push(['credentials.remove', key]) },
      },
    };
    ${readyEvent ? `document.addEventListener('DOMContentLoaded', () => setTimeout(() => {
      window.campusShell.ready = true; document.dispatchEvent(new Event('shellready'));
    }, 30));` : ''}
  })();`
}

/**
 * Monday 2027-01-04, 10:05 in Shanghai: a school day, the third lesson under way, the morning's checks done.
 * Walks whose screens show today's lessons or checks start the server's clock and the pages' clocks here, so
 * they read the same on any day and hour the tests run.
 */
export const SCHOOL_DAY = Date.parse('2027-01-04T10:05:00+08:00')

export interface WorldOptions extends DemoServerOptions {
  /** Run the server's clock and every page's from this instant (e.g. SCHOOL_DAY) instead of the real one. */
  startAt?: number
}

export interface World {
  server: DemoServer
  browser: Browser
  /** The world's clock: the real one, or the one started at `startAt` that the server and pages share. */
  now(): Date
  /** A fresh browser profile showing the client's address (hash part given). */
  open(hash?: string, options?: OpenOptions): Promise<{ page: Page; context: BrowserContext }>
  /** What the Content-Security-Policy blocked so far, emptied; close() fails on any left. */
  takeBlocked(): string[]
  close(): Promise<void>
}

export async function startWorld({ startAt, ...serverOptions }: WorldOptions = {}): Promise<World> {
  const executablePath = findChrome()
  if (!executablePath) throw new Error('No Chromium: set CHROME_PATH or install Debian chromium')
  const started = Date.now()
  const clock = startAt === undefined ? Date.now : () => startAt + (Date.now() - started)
  const server = await createDemoServer({ port: 0, distDir: DIST, testHooks: true, now: clock, ...serverOptions })
  const browser = await chromium.launch({ executablePath, args: CHROME_ARGS })
  const contexts: BrowserContext[] = []
  // Anything the server's Content-Security-Policy blocks fails the file's walks.
  const blocked: string[] = []
  mkdirSync(SHOTS, { recursive: true })

  return {
    server,
    browser,
    now: () => new Date(clock()),
    async open(hash = '', options = {}) {
      const layout = options.layout ?? (options.shell || options.phoneBrowser ? 'narrow' : 'wide')
      const phone = options.shell !== undefined || options.phoneBrowser === true
      const os = options.shell?.os ?? 'iOS'
      let userAgent = phone ? (os === 'Android' ? ANDROID_UA : IPHONE_UA) : DESKTOP_UA
      if (options.shell) userAgent += ' Html5Plus/1.0 (Immersed/20) uni-app'
      const context = await browser.newContext({
        serviceWorkers: options.serviceWorkers ?? 'block',
        viewport: options.viewport ?? VIEWPORTS[layout], userAgent, isMobile: phone, hasTouch: phone, locale: 'zh-CN',
        deviceScaleFactor: 1, timezoneId: 'Asia/Shanghai',
      })
      contexts.push(context)
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) blocked.push(`${message.location().url}:${message.location().lineNumber} ${message.text().slice(0, 90)}`)
      })
      // Pages keep the server's time, from their first script on.
      if (startAt !== undefined) await context.clock.install({ time: clock() })
      if (options.shell) await context.addInitScript(shellScript(options.shell))
      if (options.initScript) await context.addInitScript(options.initScript)
      const page = await context.newPage()
      page.setDefaultTimeout(10_000)
      await page.goto(server.url + CLIENT + (hash ? '#' + hash : ''))
      return { page, context }
    },
    takeBlocked() {
      return blocked.splice(0)
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await server.close()
      if (blocked.length) throw new Error(`blocked by the Content-Security-Policy:\n${blocked.join('\n')}`)
    },
  }
}

export const DEMO = {
  main: { username: '2024001', password: '123456' },
  empty: { username: '2024002', password: '123456' },
  division: { username: '2024003', password: '123456' },
}

/** Signs in through the form and waits for the dashboard. */
export async function signIn(page: Page, account = DEMO.main) {
  await page.getByPlaceholder('用户名').fill(account.username)
  await page.getByPlaceholder('密码').fill(account.password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/#\/multi\/main$/)
}

/**
 * Opens a menu entry as a student does: in the wide layout the left column's entry; in the narrow one the
 * side menu's, then waits until the menu and its backdrop have slid away, so nothing covers the screen.
 */
export async function openFromMenu(page: Page, layout: Layout, entry: string) {
  if (layout === 'narrow') {
    await page.getByLabel('菜单', { exact: true }).click()
    await page.locator('.side').getByText(entry, { exact: true }).click()
    await page.locator('.side').waitFor({ state: 'hidden' })
    await page.locator('.side__backdrop').waitFor({ state: 'hidden' })
  } else {
    await page.locator('.fl__menu').getByText(entry, { exact: true }).click()
  }
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: resolve(SHOTS, name + '.png') })
}

export const shellCalls = (page: Page) => page.evaluate(() => (window as any).__shellCalls as unknown[][])

/** Drags the page down from the top of `selector` with a finger, as a phone user pulls a list to reload it. */
export async function pullDown(page: Page, selector: string, distance = 160) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error('nothing to pull: ' + selector)
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 8 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Presses the control that opens the file chooser and answers it, as a student picks a file. */
export async function chooseFile(page: Page, control: Locator, file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), control.click()])
  await chooser.setFiles(file)
}

/**
 * Turns a picker's wheel to the option `text` as a student does: a tap on the option when it is in the
 * wheel's window, otherwise a finger drag of the column towards it; done when the wheel shows it selected.
 */
export async function turnWheel(page: Page, column: Locator, text: string) {
  const option = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  const selected = () => option.evaluate((el) => el.classList.contains('van-picker-column__item--selected'))
  const settled = async () => {
    let before = ''
    await expect.poll(async () => {
      const now = JSON.stringify(await option.boundingBox())
      const still = now === before
      before = now
      return still
    }, { interval: 120 }).toBe(true)
  }
  await settled()
  for (let turn = 0; turn < 40 && !(await selected()); turn++) {
    const wheel = (await column.boundingBox())!
    const box = (await option.boundingBox())!
    const middle = box.y + box.height / 2
    if (middle > wheel.y + 4 && middle < wheel.y + wheel.height - 4) {
      await option.click()
    } else {
      const x = wheel.x + wheel.width / 2
      const y = wheel.y + wheel.height / 2
      const reach = wheel.height / 2 - box.height
      const distance = Math.max(-reach, Math.min(reach, wheel.y + wheel.height / 2 - middle))
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      for (let step = 1; step <= 6; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 6 }] })
      }
      // A slow finger: the wheel stops where it is let go, without a fling.
      await page.waitForTimeout(350)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + distance }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    }
    await settled()
  }
  expect(await selected()).toBe(true)
}
