/*
 * Drives the dormitory return list and the two recognition lists through both layouts, comparing
 * the rows on screen with the demo server's records filtered by the same dates. Tests enter
 * through open, which signs in, follows a menu entry and starts collecting dialogs and paged
 * requests; pickStart and refuseInverted then work on the page it returns. The wide runs turn
 * pages with a pager, the narrow ones add rows with a button. The last group uses a browser
 * context of its own and looks only at which scripts each screen loads. The server's data is
 * shared by the tests, so a record added by one has to be taken out again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resolve } from 'node:path'
import { turnWheel, startWorld, signIn, shot, pullDown, CLIENT, DEMO, SHOTS, type Layout, type World, openFromMenu } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local year, month and day, because toISOString would give the UTC day, which
 * differs from the local one for part of the day. The padded form also lets dates be compared as
 * plain strings.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Looks the records up anew on each call and returns the server's own object, not a copy, so a
 * test can change what the next request gets.
 */
const records = () => world.server.data.areas.attendance[DEMO.main.username]!
const fullShot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, name + '.png'), fullPage: true })
const times = (page: Page) => page.locator('.m-punch tbody .m-punch__time').allInnerTexts()
const INVERTED = '结束时间应该在开始时间之前，请重新选择'

/** The first day the fields show on entry: seven days before today. */
const weekAgo = () => { const d = new Date(); return new Date(d.getFullYear(), d.getMonth(), d.getDate() - 7) }

/** Signs in, opens a menu entry in the layout, and records what the screen's method is sent. */
async function open(layout: Layout, entry: string, method: string) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // An open dialog holds the page up until it is answered, so each one is dismissed at once; its
  // text is kept so that a test can show at the end that none appeared.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  const sent: Record<string, unknown>[] = []
  // The dashboard's return box sends its request without paging fields: only the screen's are kept.
  page.on('request', (r) => {
    // A request without a body gives null here, hence the optional steps. The two list methods
    // name their page field differently, pageindex and currentpage, and either one marks a request
    // of the screen.
    const parameter = r.postDataJSON()?.parameter
    if (r.url().endsWith(`/${method}/json`) && (parameter?.pageindex ?? parameter?.currentpage) !== undefined) sent.push(parameter)
  })
  await signIn(page)
  await openEntry(page, layout, entry)
  return { page, dialogs, sent }
}

async function openEntry(page: Page, layout: Layout, entry: string) {
  await openFromMenu(page, layout, entry)
}

/** Chooses a start date in the field's picker by clicking its year, month and day. */
async function pickStart(page: Page, date: Date) {
  // The pattern fixes only the start of the button's name, because the text after it is the chosen
  // date and changes.
  await page.getByRole('button', { name: /^开始时间/ }).click()
  const columns = page.locator('.van-popup .van-picker-column')
  await columns.first().waitFor()
  const choose = (column: number, text: string) => turnWheel(page, columns.nth(column), text)
  // Year, month, day, in that order: how many days a month has depends on the two wheels before
  // it.
  await choose(0, String(date.getFullYear()))
  await choose(1, pad(date.getMonth() + 1))
  await choose(2, pad(date.getDate()))
  await page.locator('.van-popup').getByRole('button', { name: '确定' }).click()
  // Waits until the field itself shows the new date. Without this a caller could press the query
  // button while the old range still stands.
  await expect.poll(() => page.getByRole('button', { name: /^开始时间/ }).innerText()).toContain(ymd(date))
}

/** An inverted range is refused with the message: the list empties and nothing is sent. */
async function refuseInverted(page: Page, sent: unknown[], layout: Layout, name: string) {
  const next = new Date()
  // The same month one year on is later than today whatever the month. Day 1 exists in every
  // month, so the date cannot roll over: on 2026-03-31 this gives 2027-03-01.
  await pickStart(page, new Date(next.getFullYear() + 1, next.getMonth(), 1))
  // Taken after the picking and right before the click, so that only what the click causes is
  // counted.
  const before = sent.length
  await page.getByRole('button', { name: '查询' }).click()
  await page.getByText(INVERTED).waitFor()
  expect(await page.locator('.m-punch').count()).toBe(0)
  await page.getByText('暂无信息').waitFor()
  expect(await page.locator('.m-pager, .m-list-more').count()).toBe(0)
  // A request that does not happen gives nothing to wait for. The pause leaves time for a late one
  // to reach the live log that the wide runs pass in.
  await page.waitForTimeout(300)
  expect(sent.length).toBe(before)
  await shot(page, `${name}-inverted-${layout}`)
}

describe('dormitory returns', () => {
  it('wide: the last seven days, a month back paged to the last page, an inverted range refused', async () => {
    const { page, dialogs, sent } = await open('wide', '我的归宿', 'GetDormCheckBySetting')
    expect(await page.locator('.m-page-title').innerText()).toBe('我的归宿')
    // The first ten characters of checkdate are its day, and in year-month-day form text order is
    // date order. The set id matches the settingid the screen sends.
    const since = (from: Date) => records().returns.filter((r) => r.setid === '1' && r.checkdate.slice(0, 10) >= ymd(from))
    // Ten is the page size. Once this has passed, the first request has been answered, so sent[0]
    // and the single reads below it can be relied on.
    await expect.poll(() => times(page)).toEqual(since(weekAgo()).slice(0, 10).map((r) => r.checkdate))
    expect(sent[0]).toEqual({ settingid: '1', settingname: '', startdate: ymd(weekAgo()), enddate: ymd(new Date()), pageindex: 1, pagesize: 10 })
    const row = page.locator('.m-punch tbody tr').first()
    const first = since(weekAgo())[0]!
    expect((await row.innerText()).replace(/\s+/g, ' ').trim()).toBe(`${first.checkdate} ${first.checkplace} ${first.checkstat}`)
    await shot(page, 'domain-week-wide')
    await expectAccessible(page, 'dormitory returns (wide)', { shot: 'domain-week-wide' })

    // Date carries a month or day that is out of range: from January it goes to December of the
    // year before, and 31 March 2026 becomes "31 February", which is 3 March. The picker and the
    // expected list use the same result, so they agree in either case.
    const monthBack = new Date(weekAgo().getFullYear(), weekAgo().getMonth() - 1, weekAgo().getDate())
    await pickStart(page, monthBack)
    await page.getByRole('button', { name: '查询' }).click()
    const all = since(monthBack)
    const pages = Math.ceil(all.length / 10)
    // With three pages or more, page 2 and the last page are different, and the two clicks below
    // test different things. With 34 records there are 4 pages, and the last one starts at index
    // 30.
    expect(pages).toBeGreaterThanOrEqual(3)
    const pager = page.locator('.m-pager')
    await expect.poll(() => pager.locator('.m-pager__info').innerText()).toBe(`共 ${all.length} 条，每页 10 条，共 ${pages} 页`)
    await pager.getByRole('button', { name: '2', exact: true }).click()
    await expect.poll(() => times(page)).toEqual(all.slice(10, 20).map((r) => r.checkdate))
    await pager.getByLabel('最后一页').click()
    await expect.poll(() => times(page)).toEqual(all.slice((pages - 1) * 10).map((r) => r.checkdate))
    await shot(page, 'domain-month-last-wide')

    await refuseInverted(page, sent, 'wide', 'domain')
    expect(dialogs).toEqual([])
  })

  it('narrow: pages pile up to the end; a return recorded meanwhile shows after a pull', async () => {
    const { page, dialogs } = await open('narrow', '我的归宿', 'GetDormCheckBySetting')
    const monthBack = new Date(weekAgo().getFullYear(), weekAgo().getMonth() - 1, weekAgo().getDate())
    await page.locator('.m-punch').waitFor()
    await shot(page, 'domain-week-narrow')
    await expectAccessible(page, 'dormitory returns (narrow)', { shot: 'domain-week-narrow' })
    await pickStart(page, monthBack)
    await page.getByRole('button', { name: '查询' }).click()
    const all = records().returns.filter((r) => r.setid === '1' && r.checkdate.slice(0, 10) >= ymd(monthBack))
    await expect.poll(() => times(page)).toEqual(all.slice(0, 10).map((r) => r.checkdate))
    const more = page.getByRole('button', { name: '加载更多' })
    // Each click adds one page. With 34 records the loop expects 20, 30 and then 34 rows, and
    // stops when shown reaches 40. Waiting for the exact count keeps the next click from coming
    // before the rows have arrived.
    for (let shown = 10; shown < all.length; shown += 10) {
      await more.click()
      await expect.poll(() => page.locator('.m-punch tbody tr').count()).toBe(Math.min(shown + 10, all.length))
    }
    await page.getByText('没有更多消息了').waitFor()
    expect(await more.count()).toBe(0)
    expect(await times(page)).toEqual(all.map((r) => r.checkdate))
    await fullShot(page, 'domain-month-all-narrow')

    const now = new Date()
    // Stamped with the current minute and put in front, since the test expects the newest return
    // as the first row.
    const fresh = { setid: '1', checkdate: `${ymd(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`, checktime: '', checkplace: '男生宿舍3号楼 大门', checkstat: '晚归' }
    records().returns.unshift(fresh)
    try {
      // The pull has to start at the top of the page, wherever the loading above left it.
      await page.evaluate(() => window.scrollTo(0, 0))
      await pullDown(page, '.m-punch')
      await expect.poll(() => times(page).then((t) => t[0])).toBe(fresh.checkdate)
      // A refresh starts over with the first page: the rows piled up before are gone and ten
      // remain.
      expect(await page.locator('.m-punch tbody tr').count()).toBe(10)
    } finally {
      // Found by identity, so exactly this object is removed, even when a check above fails. The
      // tests that follow see the data as it was.
      records().returns.splice(records().returns.indexOf(fresh), 1)
    }
    await refuseInverted(page, [], 'narrow', 'domain')
    expect(dialogs).toEqual([])
  })
})

describe('recognition records', () => {
  // Kind 1 is the dormitory and 0 the gate, the same values the screens send as IdentifyType. The
  // default start day is worked out anew on every call.
  const since = (kind: 0 | 1, from = weekAgo()) => records().recognitions.filter((r) => r.kind === kind && r.CardTime.slice(0, 10) >= ymd(from))
  // The tag is used as an index: 0, 1 and 2 give the three words in this order, and a tag beyond
  // them gives undefined, which would match no cell.
  const statusOf = (tag: number) => ['出', '进', '已识别'][tag]

  it('wide: the dormitory entry sends its kind and pages to the end; the gate entry shows the gate', async () => {
    const { page, dialogs, sent } = await open('wide', '宿舍识别', 'GetStudentIdentification')
    await expect.poll(() => hash(page)).toBe('#/multi/distinguish?url=multi.distinguish?宿舍')
    expect(await page.locator('.m-page-title').innerText()).toBe('识别记录')
    const dorm = since(1)
    await expect.poll(() => times(page)).toEqual(dorm.slice(0, 10).map((r) => r.CardTime))
    expect(sent[0]).toEqual({ currentpage: 1, pagesize: 10, startdate: ymd(weekAgo()), enddate: ymd(new Date()), IdentifyType: '1' })
    expect(await page.locator('.m-punch tbody td:last-child').allInnerTexts()).toEqual(dorm.slice(0, 10).map((r) => statusOf(r.Tag)))
    await shot(page, 'distinguish-dorm-wide')
    await expectAccessible(page, 'dormitory recognitions (wide)', { shot: 'distinguish-dorm-wide' })
    const pager = page.locator('.m-pager')
    const pages = Math.ceil(dorm.length / 10)
    expect(pages).toBeGreaterThanOrEqual(3)
    await pager.getByLabel('最后一页').click()
    await expect.poll(() => times(page)).toEqual(dorm.slice((pages - 1) * 10).map((r) => r.CardTime))
    expect(await pager.locator('.m-pager__info').innerText()).toBe(`共 ${dorm.length} 条，每页 10 条，共 ${pages} 页`)

    // The page and its request log are carried over from the dormitory part, so the gate's request
    // is looked up as the last entry, after its rows have appeared.
    await openEntry(page, 'wide', '校门识别')
    await expect.poll(() => hash(page)).toBe('#/multi/distinguishs?url=multi.distinguishs?校门')
    const monthBack = new Date(weekAgo().getFullYear(), weekAgo().getMonth() - 1, weekAgo().getDate())
    await expect.poll(() => times(page)).toEqual(since(0).slice(0, 10).map((r) => r.CardTime))
    expect(sent.at(-1)).toMatchObject({ currentpage: 1, IdentifyType: '0' })
    await pickStart(page, monthBack)
    await page.getByRole('button', { name: '查询' }).click()
    const gate = since(0, monthBack)
    await expect.poll(() => times(page)).toEqual(gate.slice(0, 10).map((r) => r.CardTime))
    // This looks at the records, not the screen: the month has to contain all three tags.
    expect(new Set(gate.map((r) => statusOf(r.Tag)))).toEqual(new Set(['出', '进', '已识别']))
    await shot(page, 'distinguish-gate-wide')

    await refuseInverted(page, sent, 'wide', 'distinguish')
    expect(dialogs).toEqual([])
  })

  it('narrow: the gate records pile up to the end', async () => {
    const { page, dialogs } = await open('narrow', '校门识别', 'GetStudentIdentification')
    expect(await page.locator('.fh__title').innerText()).toBe('校门识别')
    const monthBack = new Date(weekAgo().getFullYear(), weekAgo().getMonth() - 1, weekAgo().getDate())
    // The last week may hold no gate record at all, so either the list or the empty message counts
    // as ready.
    await page.locator('.m-punch, .dl__body .m-empty').first().waitFor()
    await pickStart(page, monthBack)
    await page.getByRole('button', { name: '查询' }).click()
    const gate = since(0, monthBack)
    await expect.poll(() => times(page)).toEqual(gate.slice(0, 10).map((r) => r.CardTime))
    await shot(page, 'distinguish-gate-narrow')
    await expectAccessible(page, 'gate recognitions (narrow)', { shot: 'distinguish-gate-narrow' })
    const more = page.getByRole('button', { name: '加载更多' })
    for (let shown = 10; shown < gate.length; shown += 10) {
      await more.click()
      await expect.poll(() => page.locator('.m-punch tbody tr').count()).toBe(Math.min(shown + 10, gate.length))
    }
    await page.getByText('没有更多消息了').waitFor()
    expect(await times(page)).toEqual(gate.map((r) => r.CardTime))
    await refuseInverted(page, [], 'narrow', 'distinguish')
    expect(dialogs).toEqual([])
  })
})

describe('screens without a chart', () => {
  it('entered with a stored session, none of them asks for the chart library', async () => {
    // Pages of one context share their storage, so the session stored by the first page's sign-in
    // lets the later ones open a screen directly by its address.
    const context = await world.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' })
    try {
      const start = await context.newPage()
      await start.goto(world.server.url + CLIENT)
      await signIn(start)
      await start.close()
      // The second value of each pair is the element that shows the screen is ready.
      for (const [address, ready] of [
        ['/multi/check', '.ck__today-item'],
        ['/multi/domain', '.m-punch'],
        ['/multi/distinguish?url=' + encodeURIComponent('multi.distinguish?宿舍'), '.m-punch'],
        ['/multi/distinguishs?url=' + encodeURIComponent('multi.distinguishs?校门'), '.m-punch, .dl__body .m-empty'],
      ] as const) {
        // A new page for each address keeps scripts loaded by the sign-in, the dashboard or
        // another screen out of the list.
        const page = await context.newPage()
        const scripts: string[] = []
        // Attached before the page is opened, otherwise the first scripts would go unrecorded.
        page.on('request', (r) => { if (/\.js$/.test(r.url())) scripts.push(r.url()) })
        await page.goto(world.server.url + CLIENT + '#' + address)
        await page.locator(ready).first().waitFor()
        // Scripts can still be requested after the first content is visible, so the check waits
        // until the network is quiet.
        await page.waitForLoadState('networkidle')
        expect(scripts.filter((u) => /MChart-/.test(u)), address).toEqual([])
        await page.close()
      }
    } finally {
      await context.close()
    }
  })
})
