import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { CLIENT, DEMO, shot, signIn, startWorld, type World } from './world'
import { DIST } from './dist'
import { expectAccessible } from './axe'

// This walk's server serves a copy of the build, so a second build can be deployed under it
// without touching the folder the other walks read.
const deployed = mkdtempSync(join(tmpdir(), 'client-deployed-'))
const second = mkdtempSync(join(tmpdir(), 'client-second-'))
let world: World

beforeAll(async () => {
  cpSync(DIST, deployed, { recursive: true })
  world = await startWorld({ distDir: deployed })
})
afterAll(async () => {
  await world?.close()
  rmSync(deployed, { recursive: true, force: true })
  rmSync(second, { recursive: true, force: true })
})

/** Replaces what the server serves with another build, as a school deploys one. */
function deploy(from: string) {
  for (const entry of readdirSync(deployed)) rmSync(join(deployed, entry), { recursive: true, force: true })
  cpSync(from, deployed, { recursive: true })
}

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

describe('installable copy', () => {
  it('names icons that exist at their sizes, and a scope and start relative to the folder', async () => {
    const base = world.server.url + CLIENT.replace(/index\.html$/, '')
    const response = await fetch(base + 'manifest.webmanifest')
    expect(response.status).toBe(200)
    const manifest = (await response.json()) as { icons: Array<{ src: string; sizes: string; purpose?: string }>; [key: string]: unknown }
    expect(manifest).toMatchObject({ name: '学生端', display: 'standalone', scope: './', start_url: './index.html' })
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true)
    for (const icon of manifest.icons) {
      const file = await fetch(base + icon.src)
      expect([icon.src, file.status]).toEqual([icon.src, 200])
      const [width, height] = pngSize(Buffer.from(await file.arrayBuffer()))
      expect(`${width}x${height}`).toBe(icon.sizes)
    }
  })

  it('starts offline from its cache, tells a failed sign-in, and moves to a new build when asked', async () => {
    const { page, context } = await world.open('', { layout: 'narrow', serviceWorkers: 'allow' })
    await page.getByRole('button', { name: '登录' }).waitFor()
    await controlled(page)
    // The settings are read again through the worker once it controls the page.
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).includes('client-settings'))).toBe(true)

    await context.setOffline(true)
    await page.reload()
    await page.getByRole('button', { name: '登录' }).waitFor()
    await page.getByPlaceholder('用户名').fill(DEMO.main.username)
    await page.getByPlaceholder('密码').fill(DEMO.main.password)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('服务器通讯失败').waitFor()
    expect(await page.getByText('config文件不存在').count()).toBe(0)
    await shot(page, 'pwa-offline-narrow')

    await context.setOffline(false)
    await signIn(page)
    expect(new URL(page.url()).hash).toBe('#/multi/main')

    // The school deploys another build; the open client finds it and offers it.
    process.env.BUILD_ID = 'second'
    // Vitest's NODE_ENV=test would make Vite bundle Vue's development build.
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    try {
      await build({
        configFile: resolve(import.meta.dirname, '../vite.config.ts'), logLevel: 'warn', mode: 'production',
        build: { outDir: second, emptyOutDir: true },
      })
    } finally {
      delete process.env.BUILD_ID
      process.env.NODE_ENV = nodeEnv
    }
    deploy(second)
    expect(await page.evaluate(() => document.documentElement.dataset.build ?? '')).toBe('')
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
    const offer = page.getByText('发现新版本')
    await offer.waitFor({ timeout: 20_000 })
    await expectAccessible(page, 'update offer (narrow)', { shot: 'pwa-update-narrow' })
    await page.getByRole('button', { name: '立即刷新' }).click()
    await page.waitForFunction(() => document.documentElement.dataset.build === 'second', undefined, { timeout: 20_000 })
    // Still signed in, on the new build's files only.
    await page.locator('.fl__menu, .fh').first().waitFor()
    expect(await page.getByText('发现新版本').count()).toBe(0)
  })
})
