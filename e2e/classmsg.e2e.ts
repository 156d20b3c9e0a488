/*
 * Drives the class message screen in a real browser and compares what it shows with what the test
 * server holds. One world serves the whole file, and its server is reset before each test, so a
 * reply posted in one test does not change the counts in the next. Most tests sign in and go
 * straight to a message's address; the slow-request test signs in first and then changes the hash,
 * because it has to control the details request. Expected values are read from the server's data
 * rather than written out, apart from fixed interface wording.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, CLIENT, DEMO, type Layout, type World } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
// If startWorld rejects, world is still undefined; the optional call keeps the teardown from
// adding a second error to the real one.
afterAll(async () => { await world?.close() })
beforeEach(() => world.server.reset())

const OPEN = 3108 // replies of others shown, one own reply
const CLOSED = 3101 // isvaild: no reply box, replies still shown
const PRIVATE = 3107 // replytype 0: no "最新回复"

/**
 * Looks the message up afresh on every call, so a call made after a reply sees the server's
 * current state. The assertion at the end means an unknown id yields undefined, which fails at the
 * first property read.
 */
const message = (id: number) => world.server.data.students[DEMO.main.username].classMessages.find((m) => m.messageid === id)!
const text = (page: Page, selector: string) => page.locator(selector).innerText()

/** Signs in, then opens the class message by its address, as a bookmark would. */
async function openMessage(layout: Layout, id: number | string) {
  const { page } = await world.open('/login', { layout, phoneBrowser: layout === 'narrow' })
  const errors: Error[] = []
  // Attached before signing in, so uncaught exceptions from the sign-in and from the message
  // screen both end up in the returned array. The array is live: check it at the end of a test.
  page.on('pageerror', (e) => errors.push(e))
  await signIn(page)
  await page.goto(world.server.url + CLIENT + '#/multi/classmsg/' + id)
  // Going to an address that differs only in its hash does not load the document again. The reload
  // makes the app start up on the message's address, as it would from a bookmark.
  await page.reload()
  return { page, errors }
}

describe.each<Layout>(['wide', 'narrow'])('class message, %s layout', (layout) => {
  it('shows the server\'s message and replies, and a reply lands in what the server holds', async () => {
    const m = message(OPEN)
    // Copied as a number before replying, because the server's own message may change underneath
    // m; the later check expects exactly one more.
    const count = m.replycount
    const { page, errors } = await openMessage(layout, OPEN)
    const card = page.locator('.cm__message')
    await card.waitFor()
    expect(await text(page, '.cm__title')).toBe('[主题]' + m.messagetitle)
    expect(await text(page, '.cm__meta')).toContain('截止时间：' + m.enddate)
    expect(await text(page, '.cm__meta')).toContain('回复数量：' + count)
    expect(await text(page, '.cm__contents')).toBe(m.messagecontents)
    if (layout === 'wide') {
      expect(await text(page, '.m-page-title')).toBe('班内消息')
      expect(await text(page, '.trail')).toMatch(/首页\s*>\s*消息中心\s*>\s*班内消息/)
      // The reply box takes the focus shortly after the details arrive.
      await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('cm__box'))).toBe(true)
    } else {
      expect(await text(page, '.fh__title')).toBe('班内消息')
      expect(await page.locator('.m-page-title').isVisible()).toBe(false)
    }
    const mine = page.locator('.cm__replies--mine .cm__entry')
    expect(await mine.count()).toBe(1)
    expect(await mine.first().innerText()).toContain('李明轩')
    expect(await mine.first().innerText()).toContain(m.replyself[0].contents)
    const others = page.locator('.cm__replies--others .cm__entry')
    // Comparing whole arrays checks the number and order of the entries as well as the names; each
    // entry only has to contain its replier's name.
    expect(await others.allInnerTexts()).toEqual(m.replycontents.map((r) => expect.stringContaining(r.replyname)))
    expect(await others.first().innerText()).toContain(m.replycontents[0].replydate)
    const box = page.locator('.cm__box')
    expect(await box.evaluate((el) => getComputedStyle(el).resize)).toBe('none')
    await shot(page, `classmsg-${layout}`)
    await expectAccessible(page, `class message (${layout})`, { shot: `classmsg-${layout}` })

    // The box stops at the server's limit and says how much is left; "发表回复" follows it in tab order.
    expect(await box.getAttribute('maxlength')).toBe('2000')
    const reply = `${layout}：我报名男子4×100米接力。`
    await box.fill(reply)
    // The wide reply has 19 characters, so the page must say 1981; the narrow one has 21, giving
    // 1979. The layout name in the text also tells the two runs apart.
    expect(await text(page, '.cm__left')).toBe(`还可输入${2000 - reply.length}字`)
    await box.focus()
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('发表回复')
    await page.getByRole('button', { name: '发表回复' }).click()
    await page.locator('.van-toast').getByText('回复成功').waitFor()
    await shot(page, `classmsg-replied-${layout}`)
    // Listed once the success message has closed and the details came again.
    await expect.poll(() => mine.count(), { timeout: 5000 }).toBe(2)
    // The new reply is expected at the top of the student's own list, and below at index 0 of the
    // server's replyself, so both keep newest first.
    expect(await mine.first().innerText()).toContain(reply)
    expect(await box.inputValue()).toBe('')
    expect(await text(page, '.cm__meta')).toContain('回复数量：' + (count + 1))
    expect(message(OPEN).replyself[0].contents).toBe(reply)
    expect(message(OPEN).replyself).toHaveLength(2)
    await shot(page, `classmsg-reloaded-${layout}`)
    expect(errors).toEqual([])
  })

  it('a double tap sends one reply; an empty box sends nothing', async () => {
    const before = message(OPEN).replyself.length
    const { page } = await openMessage(layout, OPEN)
    const send = page.getByRole('button', { name: '发表回复' })
    await send.click()
    await page.locator('.van-toast').getByText('请输入回复内容').waitFor()
    await shot(page, `classmsg-empty-${layout}`)
    expect(message(OPEN).replyself).toHaveLength(before)

    await page.locator('.cm__box').fill('收到')
    // Two clicks in quick succession: the second arrives before the first reply has been dealt
    // with, which is the case the screen has to swallow.
    await send.dblclick()
    await page.locator('.van-toast').getByText('回复成功').waitFor()
    await expect.poll(() => page.locator('.cm__replies--mine .cm__entry').count(), { timeout: 5000 }).toBe(before + 1)
    // A second request could still be on its way when the list shows the new entry. The pause
    // gives it time to reach the server before the count is checked again.
    await page.waitForTimeout(500)
    expect(message(OPEN).replyself).toHaveLength(before + 1)
  })

  it('a refusal from the server stays long enough to read', async () => {
    const { page } = await openMessage(layout, OPEN)
    const refusal = '对这条消息的回复已达上限（50条），不能再添加'
    // The route answers in the server's place, so the reply is not stored and the refusal appears
    // without having to post fifty replies first.
    await page.route('**/ReplyClassMessage/json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Error: refusal }) }))
    await page.locator('.cm__box').fill('收到')
    await page.getByRole('button', { name: '发表回复' }).click()
    const shown = page.locator('.van-toast').getByText(refusal)
    await shown.waitFor()
    // The message must still be visible three seconds after it appeared, and then disappear by
    // itself within six more.
    await page.waitForTimeout(3000)
    expect(await shown.isVisible()).toBe(true)
    await shown.waitFor({ state: 'hidden', timeout: 6000 })
  })

  it('a closed message shows no reply box but its replies; replytype 0 hides the others', async () => {
    const m = message(CLOSED)
    const { page } = await openMessage(layout, CLOSED)
    await page.locator('.cm__message').waitFor()
    expect(await page.locator('.cm__box').count()).toBe(0)
    // Exact matching is needed because a plain text search also accepts longer texts that contain
    // these words, such as a prompt or a message.
    expect(await page.getByText('回复内容', { exact: true }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '发表回复' }).count()).toBe(0)
    expect(await text(page, '.cm__replies--mine')).toContain(m.replyself[0].contents)
    expect(await page.locator('.cm__replies--others .cm__entry').count()).toBe(m.replycontents.length)
    await shot(page, `classmsg-closed-${layout}`)

    // Only the hash changes here, so the running app has to replace one message with another
    // without a reload. The title is polled because the closed message may still be on screen for
    // a moment.
    await page.evaluate((id) => { location.hash = '#/multi/classmsg/' + id }, PRIVATE)
    await expect.poll(() => text(page, '.cm__title')).toContain(message(PRIVATE).messagetitle)
    expect(await page.getByText('最新回复').count()).toBe(0)
    expect(await page.getByText('暂无他人回复').count()).toBe(0)
    expect(await text(page, '.cm__replies--mine')).toContain('暂无回复')
    await shot(page, `classmsg-noothers-${layout}`)
  })
})

describe('class message, slow and failed requests', () => {
  it('shows "加载中..." while the details are on the way, and nothing stuck when they never come', async () => {
    const { page, context } = await world.open('/login', { layout: 'narrow', phoneBrowser: true })
    await signIn(page)
    // The dashboard's boxes have finished loading, so the only "加载中..." is the message's.
    await expect.poll(() => page.getByText('加载中...').count()).toBe(0)
    // The route handler reads this variable after its delay, so setting it later turns the same
    // handler from slow success into slow failure.
    let fail = false
    await context.route('**/GetClassMessageDetails/json', async (route) => {
      // Without the delay the details could arrive before the test has seen the loading text.
      await new Promise((r) => setTimeout(r, 800))
      if (fail) await route.abort()
      else await route.continue()
    })
    await page.evaluate((id) => { location.hash = '#/multi/classmsg/' + id }, OPEN)
    await page.getByText('加载中...').waitFor()
    await shot(page, 'classmsg-loading-narrow')
    await page.locator('.cm__message').waitFor()
    expect(await page.getByText('加载中...').count()).toBe(0)

    fail = true
    // A different id is used so that the hash really changes and the details are requested again.
    // The earlier message must not remain on screen once that request fails.
    await page.evaluate((id) => { location.hash = '#/multi/classmsg/' + id }, CLOSED)
    await page.getByText('加载中...').waitFor()
    await page.getByText('加载中...').waitFor({ state: 'detached' })
    expect(await page.locator('.cm__message').count()).toBe(0)
  })
})

describe('class message, unusable addresses', () => {
  // The three addresses are a number with no message behind it, a cut-off percent sequence on
  // which decodeURIComponent throws, and an encoded space that decodes to blank.
  it.each(['999999', '%E0%A4%A', '%20'])('msgid %s gives an empty screen, no spinner, no crash', async (id) => {
    const { page, errors } = await openMessage('wide', id)
    await page.locator('.trail').waitFor()
    // The checks below are mostly for things being absent, which would pass at once on a page
    // still starting up; the pause lets late errors, spinners and toasts show themselves.
    await page.waitForTimeout(400)
    expect(await page.locator('.cm').count()).toBe(1)
    expect(await page.locator('.cm__message').count()).toBe(0)
    expect(await page.locator('.m-loading').count()).toBe(0)
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
