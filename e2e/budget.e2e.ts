import { afterAll, beforeAll, expect, it } from 'vitest'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { startWorld, signIn, CLIENT, SHOTS, type World } from './world'
import { measure, measureScreen, screenBudgets, CHART_LIBRARY, KiB, LIMITS } from './budget'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

it('the sign-in screen loads little, and nothing of the frame before a frame screen', async () => {
  const figures = await measure(world)
  writeFileSync(resolve(SHOTS, 'budget.json'), JSON.stringify(figures, null, 2))
  expect(figures.login.js).toBeLessThanOrEqual(LIMITS.signInJs * KiB)
  expect(figures.login.css).toBeLessThanOrEqual(LIMITS.signInCss * KiB)
  expect(figures.login.files.some((f) => /^Basic-/.test(f))).toBe(false)
  expect(figures.dashboard.files.some((f) => /^Basic-/.test(f))).toBe(true)
  // The offline store (IndexedDB) comes with the first reply a screen keeps, never with the sign-in.
  expect(figures.login.files.some((f) => /^offlineStore-/.test(f))).toBe(false)
  // Nor the "what is new" store, nor the code of "新消息提醒".
  expect(figures.login.files.filter((f) => /^(seenStore|notifySwitch|unreadWatch)-/.test(f))).toEqual([])
  expect(figures.dashboard.js).toBeLessThanOrEqual(LIMITS.dashboardJs * KiB)
  expect(figures.dashboard.files.filter((f) => CHART_LIBRARY.test(f))).toEqual([])
})

// Some forty screens, each on a fresh page: longer than one walk.
it('every screen, entered with a stored session, stays within its budget', async () => {
  const over: string[] = []
  for (const row of await screenBudgets()) {
    const { js } = await measureScreen(world, row)
    // Collected rather than asserted here, so one run names every screen over its limit: 90,000
    // bytes against 85 KiB (87,040 bytes) reads "87.9 KiB of 85".
    if (js > row.maxKiB * KiB) over.push(`${row.name}: ${(js / KiB).toFixed(1)} KiB of ${row.maxKiB}`)
  }
  expect(over).toEqual([])
}, 300_000)

it('a screen opened at its address fetches none of the sign-in\'s code', async () => {
  const { page, context } = await world.open('/login', { layout: 'narrow' })
  await signIn(page)
  const page2 = await context.newPage()
  const scripts: Promise<string>[] = []
  page2.on('response', (response) => {
    if (/\.js(\?|$)/.test(response.url())) scripts.push(response.text().catch(() => ''))
  })
  await page2.goto(world.server.url + CLIENT + '#/multi/grade')
  await page2.getByRole('tab', { name: '考试成绩' }).waitFor()
  const bodies = await Promise.all(scripts)
  expect(bodies.length).toBeGreaterThan(3)
  // The sign-in form's class and the sign-in's refusals live in its code only.
  expect(bodies.filter((body) => /m-signin__form|请输入用户名/.test(body)).map((body) => body.slice(0, 80))).toEqual([])
})
