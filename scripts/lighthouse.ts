// Lighthouse 12.2.3 (mobile, performance) against the demo server: the sign-in screens on a fresh
// profile, and the screens a student opens by link with a stored session on a cold cache.
// Lighthouse is no dependency of the project (it brings some 150 packages); its first run installs it
// into the system's temporary folder, as `npx -y lighthouse@12.2.3` would.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createDemoServer, type DemoServer } from '../server/app'
import { CLIENT, DEMO } from '../e2e/world'
import { findChrome } from '../e2e/chrome'
import { DIST } from '../e2e/dist'

const VERSION = '12.2.3'
const HOME = join(tmpdir(), `lighthouse-${VERSION}`)

async function lighthouseModules() {
  const dir = join(HOME, 'node_modules')
  if (!existsSync(join(dir, 'lighthouse', 'package.json'))) {
    mkdirSync(HOME, { recursive: true })
    execFileSync('npm', ['install', '--prefix', HOME, '--no-save', '--no-audit', '--no-fund', `lighthouse@${VERSION}`], { stdio: 'inherit' })
  }
  const load = (path: string) => import(pathToFileURL(join(dir, path)).href)
  const [lighthouse, launcher, puppeteer] = await Promise.all([
    load('lighthouse/core/index.js'), load('chrome-launcher/dist/index.js'), load('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js'),
  ])
  return { lighthouse: lighthouse.default, launch: launcher.launch, connect: puppeteer.default.connect }
}

/** Lighthouse's floors: the sign-in screens' score, each deep-linked screen's score and its layout shift. */
export const LIGHTHOUSE_LIMITS = { signInScore: 0.98, screenScore: 0.95, screenCls: 0.02 }

export interface Target {
  name: string
  /** The address after "#"; empty for the start page. */
  hash: string
  /** Signed in before the run (the session stays in the page's storage). */
  signedIn: boolean
  /** Files sent without gzip, as a server that compresses nothing would. */
  uncompressed?: boolean
}

export interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

export interface Result extends Run {
  target: Target
  runs: Run[]
}

/** The screens a student reaches from an installed icon, a notification or a shared link. */
export function deepLinks(server: DemoServer): Target[] {
  const me = server.data.students[DEMO.main.username]!
  const article = server.data.news.find((n) => n.content.includes('<img'))!
  const link = (name: string, hash: string): Target => ({ name, hash, signedIn: true })
  return [
    link('首页', '/multi/main'),
    link('新闻详情', '/multi/newDetail/' + article.noticid),
    link('我的成绩', '/multi/grade'),
    link('消息中心', '/multi/msgcenter/'),
    link('班内消息', '/multi/classmsg/' + me.classMessages[0]!.messageid),
    link('问卷', '/multi/survey'),
    link('我的请假', '/multi/leave'),
    link('我的课程表', '/multi/classtable'),
    link('我的消费', '/multi/payment'),
  ]
}

export const signIns: Target[] = [
  { name: '登录', hash: '', signedIn: false },
  { name: '新生报名登录', hash: '/register', signedIn: false },
  { name: '新生报名登录, uncompressed', hash: '/register', signedIn: false, uncompressed: true },
]

const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run',
  '--disable-background-networking', '--disable-component-update', '--disable-sync']

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Median of `runs` Lighthouse runs of each target, one Chromium per run. */
export async function measureLighthouse(server: DemoServer, targets: Target[], runs = 3, log: (line: string) => void = () => {}): Promise<Result[]> {
  const { lighthouse, launch, connect } = await lighthouseModules()
  const results: Result[] = []
  for (const target of targets) {
    const all: Run[] = []
    for (let i = 0; i < runs; i++) {
      const chrome = await launch({ chromePath: findChrome(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' })
      try {
        const url = server.url + CLIENT + (target.hash ? '#' + target.hash : '')
        if (target.signedIn) {
          const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
          const page = await browser.newPage()
          // Signed in on the phone Lighthouse stands for, as a student signs in on the phone they then use.
          await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true })
          await page.goto(server.url + CLIENT)
          await page.locator('input[placeholder="用户名"]').fill(DEMO.main.username)
          await page.locator('input[placeholder="密码"]').fill(DEMO.main.password)
          await page.locator('button::-p-text(登录)').click()
          await page.waitForFunction(() => location.hash === '#/multi/main')
          await page.waitForNetworkIdle({ idleTime: 500 })
          // A cold start with the session kept: no cache, no service worker, no kept replies.
          const cdp = await page.createCDPSession()
          await cdp.send('Network.clearBrowserCache')
          await cdp.send('Storage.clearDataForOrigin', { origin: server.url, storageTypes: 'service_workers,cache_storage,indexeddb' })
          await page.goto('about:blank')
          await page.close()
          await browser.disconnect()
        }
        const flags = {
          port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'],
          disableStorageReset: target.signedIn,
          ...(target.uncompressed ? { extraHeaders: { 'Accept-Encoding': 'identity' } } : {}),
        }
        const { lhr } = await lighthouse(url, flags)
        if (process.env.LH_SAVE) writeFileSync(join(process.env.LH_SAVE, `${target.name}-${i}.json`), JSON.stringify(lhr))
        const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
        const run = { score: lhr.categories.performance.score ?? 0, fcp: audit('first-contentful-paint'), lcp: audit('largest-contentful-paint'), tbt: audit('total-blocking-time'), cls: audit('cumulative-layout-shift') }
        if (lhr.runtimeError) log(`      ${target.name}: ${lhr.runtimeError.message}`)
        all.push(run)
      } finally {
        await chrome.kill()
      }
    }
    const pick = (key: keyof Run) => median(all.map((r) => r[key]))
    const result = { target, runs: all, score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls') }
    log(`      ${target.name}: ${formatResult(result)}`)
    results.push(result)
  }
  return results
}

export function formatResult(r: Result): string {
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
  return `${r.score.toFixed(2)} (runs ${r.runs.map((x) => x.score.toFixed(2)).join(', ')}); FCP ${s(r.fcp)}, LCP ${s(r.lcp)}, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}`
}

/** Each result against its floors, as `npm run budget` prints them; the names of those below. */
export function judge(results: Result[], print: (line: string) => void): string[] {
  const below: string[] = []
  for (const r of results) {
    const floor = r.target.signedIn ? LIGHTHOUSE_LIMITS.screenScore : LIGHTHOUSE_LIMITS.signInScore
    const where = r.target.hash ? `#${r.target.hash}` : 'start page'
    const bad = r.score < floor || (r.target.signedIn && r.cls > LIGHTHOUSE_LIMITS.screenCls)
    if (bad) below.push(r.target.name)
    const cls = r.target.signedIn ? ` (layout shift at most ${LIGHTHOUSE_LIMITS.screenCls})` : ''
    print(`${bad ? 'OVER' : '  ok'}  Lighthouse, ${r.target.name} (${where}${r.target.signedIn ? ', signed in' : ''}): ${formatResult(r)}; at least ${floor}${cls}`)
  }
  return below
}

// Standalone: `tsx scripts/lighthouse.ts [name …]` measures the built client (dist/) without the
// budget's other rows (also under faketime, for a school day's screens).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await createDemoServer({ port: 0, distDir: DIST })
  try {
    const wanted = process.argv.slice(2)
    const all = [...signIns, ...deepLinks(server)]
    const targets = wanted.length ? all.filter((t) => wanted.some((w) => t.name.includes(w))) : all
    const results = await measureLighthouse(server, targets, Number(process.env.LH_RUNS ?? 3), console.log)
    if (judge(results, console.log).length) process.exitCode = 1
  } finally {
    await server.close()
  }
}
