import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { World } from './world'
import { CLIENT, DEMO, VIEWPORTS, signIn } from './world'
import type { ScreenBudget } from './budgets/types'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'

export interface Transfer {
  js: number
  css: number
  files: string[]
}

/** Records the JavaScript and CSS a page loads, sized as gzip would send them. */
export function recordTransfers(page: Page) {
  const seen = new Map<string, { kind: 'js' | 'css'; gzip: number }>()
  page.on('response', async (response) => {
    const url = response.url()
    const kind = /\.m?js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : undefined
    if (!kind || seen.has(url)) return
    seen.set(url, { kind, gzip: 0 })
    try {
      const body = await response.body()
      seen.set(url, { kind, gzip: gzipSync(body, { level: 9 }).length })
    } catch {
      // Navigated away before the body arrived.
    }
  })
  return {
    /** What was transferred so far, less the files `leaveOut` names. */
    total(leaveOut: (file: string) => boolean = () => false): Transfer {
      const files: string[] = []
      let js = 0
      let css = 0
      for (const [url, { kind, gzip }] of seen) {
        const file = url.replace(/^.*\//, '')
        if (leaveOut(file)) continue
        files.push(file)
        if (kind === 'js') js += gzip
        else css += gzip
      }
      return { js, css, files }
    },
  }
}

export const KiB = 1024

/**
 * Resolves once the page has had no request under way for `quietMs`: the dashboard's boxes go on
 * loading after the first title, and a figure taken meanwhile would share the network with them.
 */
export function networkQuiet(page: Page) {
  let inFlight = 0
  let last = Date.now()
  page.on('request', () => { inFlight++; last = Date.now() })
  const done = () => { inFlight = Math.max(0, inFlight - 1); last = Date.now() }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async (quietMs = 500, timeoutMs = 30_000) => {
    const started = Date.now()
    while (Date.now() - started < timeoutMs) {
      if (inFlight === 0 && Date.now() - last >= quietMs) return
      await page.waitForTimeout(100)
    }
  }
}

export interface Figures {
  login: Transfer
  dashboard: Transfer
}

/** The limits of the figures that are no screen row, KiB of gzip (the chain: a multiple of the bare chain). */
export const LIMITS = {
  // The press's own code (the dashboard's calls and their services) loads once the student is on the form.
  signInJs: 50,
  signInCss: 20,
  /** Every granted box loaded, the return line drawn. */
  dashboardJs: 160,
  chainRatio: 1.3,
  /** 我的消费: the first tap on "消费统计" to its chart on screen, ms at 4x CPU. */
  statsTapMs: 100,
  /** The layout shift of a screen opened at its address. */
  cls: 0.02,
}

/** The consumption statistics' chart library, which the dashboard never loads. */
export const CHART_LIBRARY = /^MChart-.*\.js$/

/** Cold sign-in screen, then the dashboard entered right after sign-in. */
export async function measure(world: World): Promise<Figures> {
  const { context } = await world.open('', { layout: 'wide' })
  await context.close()
  const fresh = await world.browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' })
  const page = await fresh.newPage()
  const recorder = recordTransfers(page)
  const quiet = networkQuiet(page)
  await page.goto(world.server.url + '/Addons/Vexa.MultiPlatform.Html/index.html')
  await page.getByText('duvideru').waitFor()
  await quiet()
  const login = recorder.total()
  await signIn(page)
  await page.locator('.fl__menu .fl__item').first().waitFor()
  // Every box has loaded, the dormitory return box's line included.
  await page.locator('.dbox--domain .m-chart[data-drawn="true"]').waitFor()
  await quiet()
  const dashboard = recorder.total()
  await fresh.close()
  return { login, dashboard }
}

/** Lighthouse's slow 4G profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4 times slower. */
export const SLOW_4G = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 }

/** The calls from the press of "登录" to the dashboard's first news title, in their order. */
export const SIGN_IN_CHAIN = ['Login', 'UserProfiles', 'DashboardShortcut', 'NoticList']

export interface SignInTiming {
  /** From the press of "登录" to the first news title on the dashboard, ms. */
  toFirstTitle: number
  /** The four calls of SIGN_IN_CHAIN made one after another on the same page, ms. */
  chain: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** One throttled sign-in on a cold profile, then the bare chain of its calls under the same profile. */
async function signInOnce(world: World, layout: 'wide' | 'narrow'): Promise<SignInTiming> {
  const viewport = layout === 'wide' ? { width: 1280, height: 800 } : { width: 375, height: 812 }
  const context = await world.browser.newContext({ viewport, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(60_000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: SLOW_4G.latency,
      downloadThroughput: SLOW_4G.downloadThroughput, uploadThroughput: SLOW_4G.uploadThroughput,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpu })
    const bodies = new Map<string, string>()
    page.on('request', (request) => {
      const method = /\/Services\/MultiApi\/(\w+)\/json$/.exec(request.url())?.[1]
      if (method && SIGN_IN_CHAIN.includes(method) && !bodies.has(method)) bodies.set(method, request.postData() ?? '')
    })
    await page.goto(world.server.url + '/Addons/Vexa.MultiPlatform.Html/index.html')
    await page.getByPlaceholder('用户名').fill('2024001')
    await page.getByPlaceholder('密码').fill('123456')
    await page.waitForLoadState('networkidle')
    // The first title is stamped by the page itself, so no polling delay is counted.
    await page.evaluate(() => {
      const w = window as any
      document.addEventListener('click', () => { w.__pressed ??= performance.now() }, true)
      new MutationObserver((_m, observer) => {
        if (document.querySelector('.nbox__title')?.textContent) {
          w.__firstTitle = performance.now()
          observer.disconnect()
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    const quiet = networkQuiet(page)
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForFunction(() => (window as any).__firstTitle !== undefined, undefined, { polling: 100 })
    const toFirstTitle = await page.evaluate(() => (window as any).__firstTitle - (window as any).__pressed)
    await quiet()
    const calls = SIGN_IN_CHAIN.map((method) => ({ method, body: bodies.get(method) }))
    if (calls.some((c) => !c.body)) throw new Error('sign-in made not every call of ' + SIGN_IN_CHAIN.join(', '))
    const chain = await page.evaluate(async (list) => {
      const started = performance.now()
      for (const { method, body } of list) {
        const response = await fetch('/Services/MultiApi/' + method + '/json', {
          method: 'POST', headers: { 'Content-Type': 'application/json' }, body,
        })
        await response.json()
      }
      return performance.now() - started
    }, calls)
    return { toFirstTitle, chain }
  } finally {
    await context.close()
  }
}

/** Median of `runs` throttled sign-ins; each figure is the median of its own runs. */
export async function measureSignIn(world: World, layout: 'wide' | 'narrow' = 'narrow', runs = 3) {
  const all: SignInTiming[] = []
  for (let i = 0; i < runs; i++) all.push(await signInOnce(world, layout))
  const toFirstTitle = median(all.map((r) => r.toFirstTitle))
  const chain = median(all.map((r) => r.chain))
  return { toFirstTitle, chain, ratio: toFirstTitle / chain, runs: all }
}

/** Every screen row of the budget, from the files of `e2e/budgets/`. */
export async function screenBudgets(): Promise<ScreenBudget[]> {
  const dir = resolve(import.meta.dirname, 'budgets')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'types.ts').sort()
  const rows: ScreenBudget[] = []
  for (const file of files) {
    const module = (await import(pathToFileURL(resolve(dir, file)).href)) as { budgets?: ScreenBudget[] }
    rows.push(...(module.budgets ?? []))
  }
  return rows
}

/**
 * A fresh context whose stored session was made on a page of its own, closed again, so that the page
 * measured next starts cold with the session in place.
 */
async function signedInContext(world: World, layout: 'wide' | 'narrow', account = DEMO.main, before?: (page: Page) => Promise<void>) {
  const context = await world.browser.newContext({ viewport: VIEWPORTS[layout], locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    const start = await context.newPage()
    await start.goto(world.server.url + CLIENT)
    await signIn(start, account)
    await before?.(start)
    await start.close()
    return context
  } catch (error) {
    await context.close()
    throw error
  }
}

/** A screen entered with a stored session on a cold page: what it transfers until it is ready. */
export async function measureScreen(world: World, row: ScreenBudget): Promise<Transfer> {
  const layout = row.layout ?? 'wide'
  const context = await signedInContext(world, layout, DEMO[row.account ?? 'main'], row.before)
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(20_000)
    const recorder = recordTransfers(page)
    await page.goto(world.server.url + CLIENT + '#' + row.hash)
    await row.ready(page)
    await page.waitForLoadState('networkidle')
    return recorder.total()
  } finally {
    await context.close()
  }
}

/**
 * 我的消费 entered with a stored session, 4x CPU: from the first tap on "消费统计" to its line chart
 * on screen, ms, once the screen has shown its rows and the page has been idle for `idleMs`.
 */
export async function measureStatsTap(world: World, layout: 'wide' | 'narrow' = 'narrow', idleMs = 8000): Promise<number> {
  const context = await signedInContext(world, layout)
  try {
    const page = await context.newPage()
    await page.goto(world.server.url + CLIENT + '#/multi/payment')
    await page.locator('.pay__row:not(.pay__row--head)').first().waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpu })
    await page.waitForTimeout(idleMs)
    // Stamped by the page itself: the tap, then the first frame that shows the line chart's drawing.
    // (A text, so that tsx leaves no helper of its own in the page's code.)
    await page.evaluate(`(() => {
      document.addEventListener('pointerdown', () => { window.__tapped = performance.now() }, true)
      const seen = () => {
        const line = document.querySelector('#pay-panel-stats:not(.pay__panel--closed) .ps__chart--line svg path')
        if (line && window.__tapped !== undefined) window.__drawn = performance.now()
        else requestAnimationFrame(seen)
      }
      requestAnimationFrame(seen)
    })()`)
    await page.getByRole('tab', { name: '消费统计' }).click()
    await page.waitForFunction(() => (window as any).__drawn !== undefined, undefined, { timeout: 30_000 })
    return await page.evaluate(() => (window as any).__drawn - (window as any).__tapped)
  } finally {
    await context.close()
  }
}

/**
 * A screen opened at its address with a stored session on a cold page: the layout shift it adds up
 * (every shift not right after an input) until its replies are in and it has been still for a moment.
 */
export async function measureCls(world: World, hash: string, layout: 'wide' | 'narrow'): Promise<number> {
  const context = await signedInContext(world, layout)
  try {
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window as any
      w.__cls = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as any[]) if (!e.hadRecentInput) w.__cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const quiet = networkQuiet(page)
    await page.goto(world.server.url + CLIENT + '#' + hash)
    await quiet(1000)
    await page.waitForTimeout(500)
    return await page.evaluate(() => (window as any).__cls as number)
  } finally {
    await context.close()
  }
}
