/*
 * Walks through the school news in both layouts: the list and its paging, reading an article, an
 * article that does not exist, and pulling the list down. openNews() signs in and hands back the
 * page with a growing record of its dialogs; readArticle() opens one title and checks its count,
 * and checkHostile() adds the checks on an article with dangerous markup. Reading an article
 * raises a count in the store, which the tests share, so counts are read from the store and not
 * written out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resolve } from 'node:path'
import { startWorld, signIn, shot, pullDown, SHOTS, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const HOSTILE = '关于网络安全宣传周活动的通知'
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Gives the server's own object, so its countnum is the value at the time of reading.
 */
const stored = (title: string) => world.server.data.news.find((n) => n.title === title)!
const fullShot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, name + '.png'), fullPage: true })
const listTitles = (page: Page) => page.locator('.nl__title').allInnerTexts()

/** Signs in and opens the news list from the menu of the layout. */
async function openNews(layout: Layout) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // With a listener in place Playwright no longer closes dialogs itself; without dismiss() the
  // page would hang on the first one. Attached before signing in, so the record covers the sign-in
  // as well.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  await signIn(page)
  await openFromMenu(page, layout, '校园新闻')
  await expect.poll(() => hash(page)).toBe('#/multi/news')
  await page.locator('.nl__item').first().waitFor()
  return { page, dialogs }
}

/** Opens an article from the list and proves it is shown formatted, with nothing of its payloads left or run. */
async function readArticle(page: Page, title: string, shotName: string) {
  // Copied before the click, because opening the article raises the stored number.
  const before = stored(title).countnum
  await page.locator('.nl__title', { hasText: title }).click()
  await expect.poll(() => hash(page)).toMatch(/^#\/multi\/newDetail\/\d+$/)
  const article = page.locator('.nd__card')
  await article.locator('.nd__title', { hasText: title }).waitFor()
  // Reading it counts on the server and the screen shows the new count.
  expect(stored(title).countnum).toBe(before + 1)
  // A count of 12 before must show as [已阅]13次: exactly one more, so a reading counted twice fails.
  expect(await article.locator('.nd__count').innerText()).toBe(`[已阅]${before + 1}次`)
  expect(await article.locator('.nd__date').innerText()).toBe(stored(title).date)
  const content = article.locator('.nd__content')
  // complete is also true for a picture that failed to load, so only a naturalWidth above 0 shows
  // that it arrived. An article read through here needs at least one picture.
  await expect.poll(() => content.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await page.waitForTimeout(300)
  await shot(page, shotName)
  await fullShot(page, shotName + '-full')
  await expectAccessible(page, 'news article: ' + shotName, { shot: shotName })
  return { before, content }
}

/**
 * Reports and leaves the comparing to the caller: a flag a payload would set, elements that may
 * not remain, attributes whose names begin with on, and addresses with a script or data scheme.
 * The address pattern allows leading spaces and capitals, so ' JavaScript:' is found too.
 */
function assertHarmless(page: Page) {
  return page.locator('.nd__content').evaluate((root) => ({
    pwned: (window as any).__pwned,
    elements: root.querySelectorAll('script, iframe, svg, form, style, object, embed').length,
    handlers: Array.from(root.querySelectorAll('*')).flatMap((el) => el.getAttributeNames().filter((n) => /^on/i.test(n))),
    addresses: Array.from(root.querySelectorAll('[href], [src]')).map((el) => el.getAttribute('href') ?? el.getAttribute('src'))
      .filter((a) => /^\s*(javascript|data|vbscript):/i.test(a ?? '')),
  }))
}

async function checkHostile(page: Page, layout: Layout) {
  world.takeBlocked()
  const { content } = await readArticle(page, HOSTILE, `news-article-hostile-${layout}`)
  // By now readArticle() has waited for the picture and a little longer, so a payload that runs on
  // load has had its chance.
  expect(await assertHarmless(page)).toEqual({ pwned: undefined, elements: 0, handlers: [], addresses: [] })
  // The sanitiser reads the article where nothing runs: the page's policy had nothing to refuse.
  expect(world.takeBlocked()).toEqual([])
  // The formatting survives: heading, table with its rows, list, emphasis, the picture.
  expect(await content.locator('h3').innerText()).toBe('活动安排')
  expect(await content.locator('table tbody tr').count()).toBe(3)
  expect(await content.locator('ul li').count()).toBe(3)
  expect(await content.locator('strong', { hasText: '网络安全宣传周' }).count()).toBe(1)
  expect(await content.locator('em').innerText()).toBe('不要点击来历不明的链接')
  expect(await content.getByText('在线报名入口').count()).toBe(1)
  // The link styled to lie over the whole screen stays in its line.
  expect(await content.getByText('领奖入口').evaluate((a) => [getComputedStyle(a).position, a.getBoundingClientRect().height < 60])).toEqual(['static', true])
  // Clicking what was a script link runs nothing either.
  await content.getByText('在线报名入口').click()
  await content.locator('p', { hasText: '请各班班主任' }).click()
  // Read again after the clicks, since a click handler could not have set the flag before.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
}

describe('school news, wide layout', () => {
  it('lists the server\'s news, pages to the last page, and reads the hostile article safely', async () => {
    const { page, dialogs } = await openNews('wide')
    const news = world.server.data.news
    expect(await page.locator('.m-page-title').innerText()).toBe('校园新闻')
    // Six a page: 14 articles make pages of 6, 6 and 2, so slice(12) below is the last page.
    expect(await listTitles(page)).toEqual(news.slice(0, 6).map((n) => n.title))
    const first = page.locator('.nl__item').first()
    expect(await first.locator('.nl__subject').innerText()).toBe(news[0].subject)
    expect(await first.locator('.nl__date').innerText()).toBe(news[0].date)
    expect(await first.locator('.nl__count').innerText()).toBe(`[已阅]${news[0].countnum}次`)
    const pager = page.locator('.m-pager')
    expect(await pager.locator('.m-pager__info').innerText()).toBe('共 14 条，每页 6 条，共 3 页')
    expect(await page.getByText('加载更多').count()).toBe(0)
    await shot(page, 'news-list-wide')
    await expectAccessible(page, 'news list (wide)', { shot: 'news-list-wide' })

    await pager.getByRole('button', { name: '2', exact: true }).click()
    await expect.poll(() => listTitles(page)).toEqual(news.slice(6, 12).map((n) => n.title))
    await pager.getByLabel('最后一页').click()
    await expect.poll(() => listTitles(page)).toEqual(news.slice(12).map((n) => n.title))
    expect(await pager.locator('.m-pager__btn.active').innerText()).toBe('3')
    await shot(page, 'news-list-wide-last')

    // Back to page 1, where the hostile article is listed; readArticle() can click only a title
    // that is in the list shown.
    await pager.getByLabel('第一页').click()
    await expect.poll(() => listTitles(page)).toEqual(news.slice(0, 6).map((n) => n.title))
    await checkHostile(page, 'wide')
    expect((await page.locator('.trail').innerText()).replace(/\s+/g, ' ').trim()).toBe('首页 > 校园新闻 > 新闻详情')
    expect(await page.locator('.m-page-title').innerText()).toBe('新闻详情')
    // An alert from the article would have been recorded here as well.
    expect(dialogs).toEqual([])

    await page.locator('.trail a', { hasText: '校园新闻' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/news')
    // Entered again, the list shows the new count.
    await expect.poll(() => page.locator('.nl__item', { hasText: HOSTILE }).locator('.nl__count').innerText())
      .toBe(`[已阅]${stored(HOSTILE).countnum}次`)
  })

  it('shows "获取新闻详情失败" for an article the server does not have', async () => {
    const { page, dialogs } = await openNews('wide')
    await page.evaluate(() => { location.hash = '#/multi/newDetail/abc' })
    await page.getByText('获取新闻详情失败').waitFor()
    // The server's raw answer appears in a dialog in addition to the message on the page, so this
    // is the one test that expects an entry.
    expect(dialogs).toEqual(['{"Error":"新闻不存在"}'])
    expect(await page.locator('.nd__content').count()).toBe(0)
    await shot(page, 'news-article-missing-wide')
  })
})

describe('school news, narrow layout', () => {
  it('loads all 14 with two "加载更多", then has no more; an article counts as read', async () => {
    const { page, dialogs } = await openNews('narrow')
    const news = world.server.data.news
    expect(await page.locator('.fh__title').innerText()).toBe('校园新闻')
    expect(await listTitles(page)).toEqual(news.slice(0, 6).map((n) => n.title))
    expect(await page.locator('.m-pager').count()).toBe(0)
    await shot(page, 'news-list-narrow')
    await expectAccessible(page, 'news list (narrow)', { shot: 'news-list-narrow' })

    const more = page.getByRole('button', { name: '加载更多' })
    await more.scrollIntoViewIfNeeded()
    await shot(page, 'news-list-narrow-more')
    await more.click()
    // The rows add up, 6, then 12, then 14, and the button leaves with the last page.
    await expect.poll(() => page.locator('.nl__item').count()).toBe(12)
    await more.click()
    await page.getByText('没有更多消息了').waitFor()
    expect(await listTitles(page)).toEqual(news.map((n) => n.title))
    expect(await more.count()).toBe(0)
    await fullShot(page, 'news-list-narrow-all')

    await checkHostile(page, 'narrow')
    expect(await page.locator('.fh__title').innerText()).toBe('新闻详情')
    await page.getByLabel('返回').click()
    await expect.poll(() => hash(page)).toBe('#/multi/news')

    // The sports article, with its pictures, table and link, from a fresh list.
    const sports = news[0].title
    await page.locator('.nl__item').first().waitFor()
    const { content } = await readArticle(page, sports, 'news-article-narrow')
    expect(await content.locator('img').count()).toBe(1)
    expect(await content.locator('table th').allInnerTexts()).toEqual(['年级', '第一名', '第二名', '第三名'])
    expect(await content.locator('a').getAttribute('href')).toBe('https://www.example.com/sports/results')
    expect(await content.locator('a').getAttribute('target')).toBe('_blank')
    // The table and the picture may not push the text area sideways; one pixel is allowed for
    // rounding.
    const width = await content.evaluate((el) => [el.scrollWidth, el.clientWidth])
    expect(width[0]).toBeLessThanOrEqual(width[1] + 1)
    expect(dialogs).toEqual([])
  })

  it('pulling the list down reloads it from page 1, with what the server holds now', async () => {
    const { page, dialogs } = await openNews('narrow')
    await page.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(() => page.locator('.nl__item').count()).toBe(12)

    const news = world.server.data.news
    // Copied for the fields a row needs; its own id and title tell it from the article it was made
    // from.
    const fresh = { ...news[0]!, noticid: 9901, title: '下拉刷新后出现的新闻', countnum: 0 }
    news.unshift(fresh)
    try {
      // Vant's pull-to-refresh starts only at the top of the page, and pressing the button may
      // have scrolled it down.
      await page.evaluate(() => window.scrollTo(0, 0))
      await pullDown(page, '.nl__list')
      await expect.poll(() => listTitles(page).then((t) => t[0])).toBe(fresh.title)
      // Page 1 again, alone: the pages loaded before are dropped.
      expect(await listTitles(page)).toEqual(news.slice(0, 6).map((n) => n.title))
      // An empty head means the refresh has finished and its indicator is gone.
      await expect.poll(() => page.locator('.van-pull-refresh__head').innerText()).toBe('')
      expect(await page.getByRole('button', { name: '加载更多' }).isVisible()).toBe(true)
    } finally {
      // The shared store gets back its 14 articles even when a check fails; the added one is found
      // by identity, not by position.
      news.splice(news.indexOf(fresh), 1)
    }
    expect(dialogs).toEqual([])
  })
})
