import type { World } from './world'
import { signIn } from './world'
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
    total(): Transfer {
      const files = [...seen.keys()].map((u) => u.replace(/^.*\//, ''))
      let js = 0
      let css = 0
      for (const { kind, gzip } of seen.values()) kind === 'js' ? (js += gzip) : (css += gzip)
      return { js, css, files }
    },
  }
}

export const KiB = 1024


export interface Figures {
  login: Transfer
  dashboard: Transfer
}

/** Cold sign-in screen, then the dashboard entered right after sign-in. */
export async function measure(world: World): Promise<Figures> {
  const { context } = await world.open('', { layout: 'wide' })
  await context.close()
  const fresh = await world.browser.newContext({ viewport: { width: 1280, height: 800 } })
  const page = await fresh.newPage()
  const recorder = recordTransfers(page)
  await page.goto(world.server.url + '/Addons/Vexa.MultiPlatform.Html/index.html')
  await page.getByText('duvideru').waitFor()
  await page.waitForLoadState('networkidle')
  const login = recorder.total()
  await signIn(page)
  await page.locator('.fl__menu .fl__item').first().waitFor()
  await page.waitForLoadState('networkidle')
  const dashboard = recorder.total()
  await fresh.close()
  return { login, dashboard }
}
