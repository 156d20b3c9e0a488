import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, SCHOOL_DAY, signIn, shot, startWorld, type Layout, type World } from './world'
import { expectAccessible } from './axe'
import { configuredAppkey } from '../server/app'

let world: World
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
afterAll(async () => { await world?.close() })

const MARK = /^离线 · \d{1,2}月\d{1,2}日 \d{2}:\d{2} 更新$/
const mark = (page: Page) => page.locator('.m-offline__text')

interface Screen {
  name: string
  hash: string
  /** What shows the screen's data, each awaited in turn once loaded. */
  rows: string[]
}

const SCREENS: Screen[] = [
  { name: 'dashboard', hash: '/multi/main', rows: ['.dbox--news .nbox__item', '.dbox--classtable .dt__lesson', '.dbox--payment .pbox__balance'] },
  { name: 'timetable', hash: '/multi/classtable', rows: ['.ct .dt__lesson'] },
  { name: 'grades', hash: '/multi/grade', rows: ['.gr__exam'] },
  { name: 'news', hash: '/multi/news', rows: ['.nl__item'] },
  { name: 'attendance', hash: '/multi/check', rows: ['.ck__today-item'] },
  { name: 'consumption', hash: '/multi/payment', rows: ['.pay__row:not(.pay__row--head)'] },
]

async function rowsOf(page: Page, screen: Screen) {
  const texts: string[][] = []
  for (const rows of screen.rows) {
    await page.locator(rows).first().waitFor()
    texts.push(await page.locator(rows).allInnerTexts())
  }
  return texts
}

/** The rows once the screen's replies have all landed: two reads a moment apart agree. */
async function settledRows(page: Page, screen: Screen) {
  let last = await rowsOf(page, screen)
  for (;;) {
    await page.waitForTimeout(400)
    const now = await rowsOf(page, screen)
    if (JSON.stringify(now) === JSON.stringify(last)) return now
    last = now
  }
}

/** What the browser keeps of the client's data: the offline store's entries, local storage, the caches' addresses. */
const leftovers = (page: Page) => page.evaluate(async () => {
  const [entries, index] = await new Promise<[number, { owner: string; items: { key: string }[] } | undefined]>((done) => {
    const open = indexedDB.open('campus-offline')
    open.onupgradeneeded = () => open.result.createObjectStore('replies')
    open.onsuccess = () => {
      const store = open.result.transaction('replies').objectStore('replies')
      const count = store.count()
      const read = store.get('index')
      read.onsuccess = () => { done([count.result, read.result]); open.result.close() }
    }
  })
  const cached: string[] = []
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) cached.push(request.url)
  }
  return {
    entries, owner: index?.owner, keys: (index?.items ?? []).map((item) => item.key),
    storage: Object.keys(localStorage), services: cached.filter((url) => url.includes('/Services/')),
  }
})

/** Reads every screen online, then offline each one reloads with the same rows and the mark. */
// Screens are opened by their address: this walk is about what a reload shows offline (the menu's
// own walks press the entries), and an installed copy reopens on the last address it had.
async function walk(page: Page, layout: Layout, goOffline: () => Promise<void>) {
  const seen = new Map<string, string[][]>()
  for (const screen of SCREENS) {
    await page.evaluate((hash) => { location.hash = hash }, screen.hash)
    seen.set(screen.name, await settledRows(page, screen))
    expect(await mark(page).count()).toBe(0)
  }
  await page.evaluate(() => { location.hash = '/multi/news' })
  await page.locator('.nl__title').first().click()
  await page.waitForURL(/#\/multi\/newDetail\/\d+$/)
  const title = await page.locator('.nd__title').innerText()
  const article = new URL(page.url()).hash.slice(1)
  // Kept a moment after the replies stop coming: the article's reply, the last, is in.
  await expect.poll(async () => (await leftovers(page)).keys.some((key) => key.includes('NoticeDetail')), { timeout: 5000 }).toBe(true)

  await goOffline()
  for (const screen of SCREENS) {
    await page.evaluate((hash) => { location.hash = hash }, screen.hash)
    await page.reload()
    await mark(page).waitFor()
    await expect.poll(async () => [screen.name, await rowsOf(page, screen)], { timeout: 5000 }).toEqual([screen.name, seen.get(screen.name)])
    expect(await mark(page).innerText()).toMatch(MARK)
    await shot(page, `offline-${screen.name}-${layout}`)
    await expectAccessible(page, `${screen.name} offline (${layout})`, { shot: `offline-${screen.name}-${layout}` })
  }
  await page.evaluate((hash) => { location.hash = hash }, article)
  await page.reload()
  await mark(page).waitFor()
  expect(await page.locator('.nd__title').innerText()).toBe(title)
  // An article never opened online has nothing kept: the screen's own failure path.
  await page.evaluate(() => { location.hash = '/multi/newDetail/999999' })
  await expect.poll(() => mark(page).count()).toBe(0)
}

async function signOut(page: Page) {
  if (page.viewportSize()!.width > 800) {
    await page.locator('.fh').getByRole('button', { name: '退出' }).click()
  } else {
    await page.evaluate(() => { location.hash = '/multi/main' })
    await page.locator('.dbox').first().waitFor()
    const notice = page.locator('.notice')
    if (await notice.count()) await notice.getByRole('button', { name: '关闭' }).click()
    await page.getByLabel('菜单', { exact: true }).click()
    await expect.poll(() => page.locator('.side').evaluate((el) => el.classList.contains('open'))).toBe(true)
    await page.locator('.side').getByRole('button', { name: '退出' }).click()
  }
  await page.getByText('确定要退出么?').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
}

describe('reading offline what was seen last', () => {
  it('wide, installed copy: offline every screen reloads with its data and the mark, afresh once back online, nothing left after signing out', async () => {
    const { page, context } = await world.open('/login', { layout: 'wide', serviceWorkers: 'allow' })
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).includes('client-settings'))).toBe(true)
    await signIn(page)
    await walk(page, 'wide', () => context.setOffline(true))

    // A write offline stays refused with its own text; nothing reaches the server.
    const board = world.server.data.students[DEMO.main.username]!.board
    const before = board.length
    await page.evaluate(() => { location.hash = '/multi/main' })
    await mark(page).waitFor()
    await page.locator('.dbox--classCardMessage').getByRole('button', { name: '发一条' }).click()
    await page.locator('.board-dialog').getByPlaceholder('请输入消息内容').fill('火车上发的一条')
    await page.locator('.board-dialog').getByRole('button', { name: '提交' }).click()
    await page.getByText('发送失败').waitFor()
    expect(board.length).toBe(before)
    await page.locator('.board-dialog').getByRole('button', { name: '关闭' }).first().click()

    // Back online the screen on display loads afresh: a title changed meanwhile shows, the mark goes.
    await page.evaluate(() => { location.hash = '/multi/news' })
    // The list's kept rows: the dashboard's mark may still show for a moment.
    await page.locator('.nl__item').first().waitFor()
    await mark(page).waitFor()
    const news = world.server.data.news[0]!
    news.title = '寒假安全教育告家长书（更新）'
    await context.setOffline(false)
    // Back online the list loads afresh; on a busy machine that takes longer than a poll's default second.
    await expect.poll(() => page.locator('.nl__title').allInnerTexts(), { timeout: 5000 }).toContain(news.title)
    expect(await mark(page).count()).toBe(0)

    await signOut(page)
    await page.waitForURL(/Login\.aspx/)
    // The school's subject list of the grades screen stays, as it always has: it is nobody's record.
    expect(await leftovers(page)).toEqual({ entries: 0, owner: undefined, keys: [], storage: ['$sbujects'], services: [] })
  })

  it('narrow, inside the phone shell: the same rules; another student signing in removes the first one\'s', async () => {
    // The app is current: no update prompt in the way.
    world.server.setUpdateVersion('2.1.7.191027')
    const { page, context } = await world.open('/login', { shell: { os: 'iOS' } })
    await signIn(page)
    const cutOff = async () => void await context.route('**/Services/**', (route) => route.abort('internetdisconnected'))
    await walk(page, 'narrow', cutOff)
    await context.unrouteAll()
    const first = await leftovers(page)
    const newsList = first.keys.find((key) => key.includes('NoticList') && key.includes('"pagesize":6'))
    expect(newsList).toBeDefined()

    // Another student signs in on the same phone without the first signing out.
    await page.evaluate(() => { location.hash = '/login' })
    await signIn(page, DEMO.division)
    await expect.poll(async () => (await leftovers(page)).owner, { timeout: 5000 }).not.toBe(first.owner)
    expect((await leftovers(page)).keys).not.toContain(newsList)
    await cutOff()
    await page.evaluate(() => { location.hash = '/multi/news' })
    await page.reload()
    await page.locator('.fm__content').waitFor()
    await page.waitForTimeout(800)
    expect(await mark(page).count()).toBe(0)
    expect(await page.locator('.nl__item').count()).toBe(0)
    await context.unrouteAll()

    await signOut(page)
    await page.waitForURL(/#\/login$/)
    const left = await leftovers(page)
    expect(left.entries).toBe(0)
    expect(left.services).toEqual([])
    expect(left.storage).toEqual(['$sbujects'])
  })

  it('an expired session removes what was kept', async () => {
    const { page } = await world.open('/login', { layout: 'wide' })
    await signIn(page)
    await page.evaluate(() => { location.hash = '/multi/news' })
    await page.locator('.nl__item').first().waitFor()
    await expect.poll(async () => (await leftovers(page)).entries, { timeout: 5000 }).toBeGreaterThan(3)
    // Twenty further sign-ins elsewhere end this page's session, the oldest.
    for (let i = 0; i < 20; i++) {
      await fetch(world.server.url + '/Services/MultiApi/Login/json', {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ head: { angent: 'web', appkey: configuredAppkey() }, parameter: { ...DEMO.main, wechatopenid: '', deviceid: '' } }),
      })
    }
    await page.reload()
    await expect.poll(async () => (await leftovers(page)).entries, { timeout: 5000 }).toBe(0)
  })
})
