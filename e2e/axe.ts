import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { SHOTS } from './world'

const axeSource: string = createRequire(import.meta.url)('axe-core').source

export type Scheme = 'light' | 'dark'

interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** Runs axe-core on the page as it stands; the serious and critical findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as any).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({
        id: v.id, impact: v.impact, help: v.help,
        targets: v.nodes.map((n: any) => n.target.join(' ') + (n.failureSummary ? ' — ' + n.failureSummary.replace(/\s+/g, ' ') : '')),
      }))
  })
}

// Transitions would show a colour halfway between the schemes while axe reads it.
const FREEZE = '*,*::before,*::after{transition:none!important;animation-play-state:paused!important}'

async function showScheme(page: Page, scheme: Scheme) {
  await page.emulateMedia({ colorScheme: scheme })
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Fails on any serious or critical axe finding, in the light and the dark scheme
 * in turn; with `shot`, saves a screenshot of each scheme as well. The page is
 * left in the light scheme.
 */
export async function expectAccessible(page: Page, label: string, options: { shot?: string } = {}): Promise<void> {
  const freeze = await page.addStyleTag({ content: FREEZE })
  const failures: string[] = []
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await showScheme(page, scheme)
      if (options.shot) await page.screenshot({ path: resolve(SHOTS, `${options.shot}-${scheme}.png`) })
      for (const f of await axeFindings(page)) {
        failures.push(`[${scheme}] ${f.id} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`)
      }
    }
  } finally {
    await showScheme(page, 'light')
    await freeze.evaluate((el) => (el as Element).remove()).catch(() => undefined)
  }
  if (failures.length) throw new Error(`axe findings on ${label}:\n  ${failures.join('\n  ')}`)
}
