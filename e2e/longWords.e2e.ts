import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startWorld, signIn, shot, type World } from './world'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

// 90 letters with no place to break.
const WORD = 'Pneumonoultramicroscopicsilicovolcanoconiosis'.repeat(2)

/** Every Chinese text of the store ends in the long word (dates, numbers and addresses stay). */
function lengthen(v: unknown): unknown {
  if (typeof v === 'string') return /[\u4e00-\u9fff]{2}/.test(v) && !/^\d|Upload|\{\{|</.test(v) && !v.endsWith(WORD) && v.length < 200 ? v + WORD : v
  if (Array.isArray(v)) return v.map(lengthen)
  if (v && typeof v === 'object' && !Buffer.isBuffer(v)) {
    for (const k of Object.keys(v)) if (k !== 'credential') (v as Record<string, unknown>)[k] = lengthen((v as Record<string, unknown>)[k])
  }
  return v
}

const SCREENS = [
  '/multi/main', '/multi/person', '/multi/msgcenter/0', '/multi/check', '/multi/domain', '/multi/payment',
  '/multi/classtable', '/multi/news', '/multi/classScore', '/multi/leave', '/multi/elective/0', '/multi/choose',
  '/multi/quality', '/multi/grade', '/multi/appointmentAdd', '/multi/MedicalInformation',
]

describe('long words from the server', () => {
  it.each(['narrow', 'wide'] as const)('%s: with a 90-letter word in every text the server gives, no screen is wider than the window', async (layout) => {
    const data = world.server.data
    lengthen(data.students)
    lengthen(data.areas)
    lengthen(data.news)
    const { page } = await world.open('/login', layout === 'narrow' ? { layout, phoneBrowser: true } : { layout })
    await signIn(page)
    const wider: string[] = []
    // An article the server holds: one it does not hold shows no server text to wait for.
    const article = `/multi/newDetail/${data.news[0]!.noticid}`
    for (const screen of [...SCREENS, article, `/multi/classmsg/${data.students['2024001']!.classMessages[0]!.messageid}`]) {
      await page.goto(page.url().replace(/#.*$/, '#' + screen))
      // The screen shows the server's texts before it is measured.
      await page.waitForFunction((word) => document.body.innerText.includes(word), WORD, { timeout: 20_000 }).catch(() => wider.push(`${screen}: no server text shown`))
      await page.waitForTimeout(300)
      const [scrolled, width] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth])
      if (scrolled > width) {
        wider.push(`${screen}: ${scrolled} px`)
        await shot(page, `long-words${screen.replace(/\//g, '-')}-${layout}`)
      }
    }
    expect(wider).toEqual([])
  }, 120_000)
})
