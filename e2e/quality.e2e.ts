import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resolve } from 'node:path'
import { startWorld, signIn, shot, SHOTS, type World, type Layout } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const quality = () => world.server.data.areas.quality['2024001']!
const fullShot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, name + '.png'), fullPage: true })
const names = (page: Page) => page.locator('.qt__item .qt__name').allInnerTexts()

/** Signs in and opens the quality screen from the menu of the layout. */
async function openQuality(layout: Layout) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page)
  if (layout === 'narrow') {
    await page.getByLabel('菜单', { exact: true }).click()
    await page.locator('.side').getByText('综合素质').click()
    await expect.poll(() => page.locator('.side').evaluate((el) => el.classList.contains('open'))).toBe(false)
    await page.waitForTimeout(600)
  } else {
    await page.locator('.fl__menu').getByText('综合素质').click()
  }
  await expect.poll(() => hash(page)).toBe('#/multi/quality')
  await page.locator('.qt__item').first().waitFor()
  return { page, dialogs }
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })

describe('quality records, wide layout', () => {
  it('pages every tab', async () => {
    const { page, dialogs } = await openQuality('wide')
    const subject = quality().awards.filter((a) => a.categoryname === '学科获奖')
    expect(await names(page)).toEqual(subject.slice(0, 3).map((a) => a.name))
    const pager = page.locator('.m-pager')
    expect(await pager.locator('.m-pager__info').innerText()).toBe('共 7 条，每页 3 条，共 3 页')
    await shot(page, 'quality-list-wide')
    await expectAccessible(page, 'quality list (wide)', { shot: 'quality-list-wide' })
    await pager.getByLabel('最后一页').click()
    await expect.poll(() => names(page)).toEqual(subject.slice(6).map((a) => a.name))

    await tab(page, '突出表现').click()
    await page.locator('.qt__filters').waitFor()
    await expect.poll(() => page.locator('.m-pager__info').innerText()).toBe('共 8 条，每页 3 条，共 3 页')
    await shot(page, 'quality-performance-wide')
    await tab(page, '违纪情况').click()
    await expect.poll(() => page.locator('.m-pager__info').innerText()).toBe('共 4 条，每页 3 条，共 2 页')
    await shot(page, 'quality-violation-wide')
    await page.getByRole('button', { name: '+新增' }).count()
    await tab(page, '学科获奖').click()
    await page.getByRole('button', { name: '+新增' }).click()
    await shot(page, 'quality-form-wide')
    await fullShot(page, 'quality-form-wide-full')
    await tab(page, '突出表现').click()
    await fullShot(page, 'quality-form3-wide-full')
    expect(dialogs).toEqual([])
  })
})

describe('quality records, narrow layout', () => {
  it('pages every tab', async () => {
    const { page, dialogs } = await openQuality('narrow')
    await shot(page, 'quality-list-narrow')
    await expectAccessible(page, 'quality list (narrow)', { shot: 'quality-list-narrow' })
    await page.getByRole('button', { name: '+新增' }).click()
    await fullShot(page, 'quality-form-narrow-full')
    expect(dialogs).toEqual([])
  })
})
