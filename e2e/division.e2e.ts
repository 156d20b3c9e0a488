/*
 * Checks the class-division result screen in a browser against a demo server that both tests share
 * through one world. The first test runs once per layout, reaches the screen through the notice
 * after sign-in, and compares tabs, detail lines and classmates with the server's own data for
 * that student. The second goes straight to the address with an account that has no result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type World } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
// This hook runs even if startWorld failed; the optional call then does nothing instead of adding
// a second error.
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

describe('class division', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`shows a tab per new class with its classmates (${layout})`, async () => {
      const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
      await signIn(page, DEMO.division)
      await page.locator('.notice').getByText('前往查看').click()
      await expect.poll(() => hash(page)).toBe('#/multi/divide')
      const division = world.server.data.students[DEMO.division.username]!.division!
      // The address can change before the tabs are filled, so this one polls; the single reads
      // below rely on it.
      await expect.poll(() => page.getByRole('tab').allInnerTexts()).toEqual(division.classinfos.map((c) => c.typename))
      const lines = () => page.locator('.dv__line').allInnerTexts().then((l) => l.map((x) => x.replace(/\s+/g, ' ')))
      const [first, second] = division.classinfos
      expect(await lines()).toEqual([`原班级 ${division.oldclassname}`, `分班班级 ${first!.name}`, `班主任 ${first!.headmaster}`, `上课教室 ${first!.place}`])
      expect(await page.locator('.dv__mate').allInnerTexts()).toEqual(first!.classmates.map((m) => m.name))
      expect(await page.getByRole('tab', { name: first!.typename }).getAttribute('aria-selected')).toBe('true')
      await shot(page, `divide-${layout}`)
      await expectAccessible(page, `division (${layout})`, { shot: `divide-${layout}` })
      await page.getByRole('tab', { name: second!.typename }).click()
      expect(await lines()).toContain(`分班班级 ${second!.name}`)
      expect(await page.locator('.dv__mate').allInnerTexts()).toEqual(second!.classmates.map((m) => m.name))
    })
  }

  it('shows "暂无信息" for a student without a result', async () => {
    const { page } = await world.open('/login')
    await signIn(page, DEMO.empty)
    // Changing only the hash keeps the signed-in page loaded.
    await page.evaluate(() => { location.hash = '#/multi/divide' })
    await page.locator('.dv .m-empty').getByText('暂无信息').waitFor()
    expect(await page.getByRole('tab').count()).toBe(0)
  })
})
