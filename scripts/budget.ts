// Prints every transfer (gzip, measured in Chromium), the sign-in timing and the Lighthouse figures against their limits;
// exits with 1 when a figure is over.
import { build } from 'vite'
import { resolve } from 'node:path'
import { startWorld } from '../e2e/world'
import { measure, measureCls, measureScreen, measureSignIn, measureStatsTap, screenBudgets, CHART_LIBRARY, KiB, LIMITS } from '../e2e/budget'
import { DIST } from '../e2e/dist'
import { deepLinks, judge, measureLighthouse, signIns } from './lighthouse'

/**
 * Filled by row() as figures come in; the end of the script reads it, so one figure over its limit
 * doesn't stop the remaining measurements.
 */
const over: string[] = []
/** One figure against its limit; `unit` formats both. */
function row(name: string, value: number, limit: number, unit: (n: number) => string, detail = '') {
  // A figure equal to its limit passes. That is what makes a limit of 0 usable for the chart
  // library: 0 files is ok, 1 is over.
  const bad = value > limit
  if (bad) over.push(name)
  console.log(`${bad ? 'OVER' : '  ok'}  ${name}: ${unit(value)} of ${unit(limit)}${detail ? ` (${detail})` : ''}`)
}
const kib = (n: number) => (n / KiB).toFixed(1) + ' KiB'
const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const times = (n: number) => n.toFixed(2) + '×'

await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } })
const world = await startWorld()
try {
  const { login, dashboard } = await measure(world)
  row('Sign-in screen, JavaScript', login.js, LIMITS.signInJs * KiB, kib)
  row('Sign-in screen, CSS', login.css, LIMITS.signInCss * KiB, kib)
  console.log(`      ${login.files.join(', ')}`)
  row('Dashboard after sign-in, every box loaded, JavaScript', dashboard.js, LIMITS.dashboardJs * KiB, kib, `${kib(dashboard.css)} CSS`)
  const charts = dashboard.files.filter((f) => CHART_LIBRARY.test(f))
  row('Dashboard after sign-in, chart library files', charts.length, 0, String)
  console.log(`      ${dashboard.files.join(', ')}`)

  const { pageBudgets, measurePage } = await import('../e2e/budgets/survey')
  for (const page of pageBudgets) row(page.name, (await measurePage(world, page)).js, page.maxKiB * KiB, kib)
  for (const screen of await screenBudgets()) {
    const { js } = await measureScreen(world, screen)
    row(`${screen.name} (${screen.hash.length > 60 ? screen.hash.slice(0, 60) + '…' : screen.hash}${screen.layout === 'narrow' ? ', narrow' : ''})`, js, screen.maxKiB * KiB, kib)
  }

  for (const layout of ['narrow', 'wide'] as const) {
    const t = await measureSignIn(world, layout)
    row(`Press of "登录" to the first news title, slow 4G and 4x CPU, ${layout}, as a multiple of the bare chain (median of ${t.runs.length})`,
      t.ratio, LIMITS.chainRatio, times, `${s(t.toFirstTitle)} / ${s(t.chain)}; runs ${t.runs.map((r) => `${s(r.toFirstTitle)} / ${s(r.chain)}`).join(', ')}`)
  }

  // The layout shift of each screen a student opens by its address, in both layouts.
  for (const link of deepLinks(world.server)) {
    for (const layout of ['narrow', 'wide'] as const) {
      row(`Layout shift, ${link.name} (#${link.hash}), ${layout}`, await measureCls(world, link.hash, layout), LIMITS.cls, (n) => n.toFixed(3))
    }
  }

  const taps = [0, 1, 2].map(() => 0)
  for (let i = 0; i < taps.length; i++) taps[i] = await measureStatsTap(world)
  const tap = [...taps].sort((a, b) => a - b)[1]!
  row('我的消费, first tap on "消费统计" to its chart, 4x CPU, narrow (median of 3)', tap, LIMITS.statsTapMs, (n) => Math.round(n) + ' ms', `runs ${taps.map((n) => Math.round(n)).join(', ')} ms`)

  // Lighthouse 12.2.3 mobile (median of 3): the sign-ins on a fresh profile, the deep-linked screens
  // with a stored session on a cold cache. The machine's load moves these figures: say it with them.
  // LIGHTHOUSE=0 leaves them out (they take some minutes; scripts/lighthouse.ts measures them alone).
  if (process.env.LIGHTHOUSE !== '0') {
    console.log(`      Lighthouse, load average ${(await import('node:os')).loadavg().map((n) => n.toFixed(1)).join(' ')}`)
    over.push(...judge(await measureLighthouse(world.server, [...signIns, ...deepLinks(world.server)]), console.log))
  }
} finally {
  await world.close()
}
if (over.length) {
  console.log(`\n${over.length} over the limit: ${over.join('; ')}`)
  process.exitCode = 1
}
