// Prints what the sign-in screen and the dashboard transfer (gzip), measured in Chromium.
import { build } from 'vite'
import { resolve } from 'node:path'
import { startWorld } from '../e2e/world'
import { measure, measureScreen, measureSignIn, screenBudgets, KiB } from '../e2e/budget'
import { DIST } from '../e2e/dist'

const kib = (n: number) => (n / KiB).toFixed(1) + ' KiB'

await build({ configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn', build: { outDir: DIST, emptyOutDir: true } })
const world = await startWorld()
try {
  const { login, dashboard, dashboardBeforeCharts } = await measure(world)
  console.log(`Sign-in screen, cold: ${kib(login.js)} JavaScript, ${kib(login.css)} CSS (gzip)`)
  console.log(`  ${login.files.join(', ')}`)
  console.log(`Dashboard after sign-in: ${kib(dashboardBeforeCharts.js)} JavaScript without the chart library, ${kib(dashboard.js)} with it, ${kib(dashboard.css)} CSS in total (gzip)`)
  console.log(`  ${dashboard.files.join(', ')}`)
  console.log('Stand-alone pages, JavaScript in total (gzip):')
  const { pageBudgets, measurePage } = await import('../e2e/budgets/survey')
  for (const row of pageBudgets) {
    const { js } = await measurePage(world, row)
    console.log(`  ${row.name}: ${kib(js)} of ${row.maxKiB} KiB`)
  }
  console.log('Screens entered with a stored session, JavaScript in total (gzip):')
  for (const row of await screenBudgets()) {
    const { js } = await measureScreen(world, row)
    console.log(`  ${row.name} (${row.hash}${row.layout === 'narrow' ? ', narrow' : ''}): ${kib(js)} of ${row.maxKiB} KiB`)
  }
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
  for (const layout of ['narrow', 'wide'] as const) {
    const t = await measureSignIn(world, layout)
    console.log(`Sign-in to the first news title, slow 4G and 4x CPU (${layout}, median of ${t.runs.length}): ${s(t.toFirstTitle)};`
      + ` Login, UserProfiles, DashboardShortcut, NoticList one after another: ${s(t.chain)}; ratio ${t.ratio.toFixed(2)}`)
    console.log(`  runs: ${t.runs.map((r) => `${s(r.toFirstTitle)} / ${s(r.chain)}`).join(', ')}`)
  }
} finally {
  await world.close()
}
