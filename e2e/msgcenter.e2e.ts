/*
 * Drives the message center in a browser, in the wide and the narrow layout, and compares what the
 * page shows with data read straight from the test's own server. The helpers read the page or the
 * store at the moment they are called, so many checks poll one against the other until they agree.
 * The world is started once, so a message sent by the wide test is still in the store when the
 * narrow one runs; the narrow test therefore reads the board's length from student() and does not
 * assume it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type World, openFromMenu } from './world'
import { messageSummary } from '../server/areas/messages/methods'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * A function, because world is set only in beforeAll and the store changes while a test runs.
 */
const student = () => world.server.data.students[DEMO.main.username]
const items = (page: Page) => page.locator('.mc-item')
const itemTexts = (page: Page) => items(page).allInnerTexts()
/**
 * Reads at once, without waiting: no tabs yet gives [], and a tab without a counter gives ''. It
 * is polled where counts may still be loading.
 */
const tabCounts = (page: Page) => page.locator('.m-tabs__tab').evaluateAll((tabs) =>
  tabs.map((t) => t.querySelector('.m-tabs__count')?.textContent ?? ''))
/**
 * The label of each lit tab with its trailing count cut off, so '班内消息 9' becomes '班内消息'. An array,
 * so that no lit tab or two of them would show.
 */
const activeTab = (page: Page) => page.locator('.m-tabs__tab--on').allInnerTexts().then((t) => t.map((s) => s.replace(/\s*\d+$/, '')))
/**
 * Calculated by the server's own function from the current store, in the order of the tabs: class,
 * board, reminders. Strings, because tabCounts returns text.
 */
const serverCounts = () => {
  const s = messageSummary(student())
  return [s.classescount, s.boardcount, s.remindcount].map(String)
}
/**
 * Message texts go into regular expressions below; escaping makes a character such as ? or ( match
 * itself.
 */
const esc = (text: unknown) => String(text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const dialog = (page: Page) => page.locator('.board-dialog')
// Lets transitions (popup, tab colours) finish before a picture is taken.
const settledShot = async (page: Page, name: string) => {
  await page.waitForTimeout(350)
  await shot(page, name)
}

/**
 * Needs the board tab open and the dialog closed, since it opens the dialog itself. It returns
 * only after the success message has shown and the dialog has gone, so a caller can check the
 * store straight away and click on the page unhindered.
 */
async function sendFromDialog(page: Page, text: string) {
  await page.getByRole('button', { name: '发一条' }).click()
  await dialog(page).locator('textarea').fill(text)
  await dialog(page).getByRole('button', { name: '提交' }).click()
  // A transient message is announced as a status, not as a dialog.
  await page.locator('.van-toast[role="status"]').getByText('发送成功').waitFor()
  await dialog(page).waitFor({ state: 'hidden' })
}

describe('message center, wide layout', () => {
  it('tabs with the server counts, paging, "查看", sending a board message, reminders', async () => {
    const { page } = await world.open('/login')
    await signIn(page)
    await page.locator('.fl__menu').getByText('消息中心').click()
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/')
    expect(await page.locator('.m-page-title').innerText()).toBe('消息中心')
    await expect.poll(() => tabCounts(page)).toEqual(serverCounts())
    expect(await activeTab(page)).toEqual(['班内消息'])

    const messages = student().classMessages
    // Nine messages at four a page make pages of 4, 4 and 1 rows; page 3 below therefore holds
    // messages[8] alone.
    await expect.poll(() => items(page).count()).toBe(4)
    const first = await items(page).first().innerText()
    for (const part of ['[主题]' + messages[0].messagetitle, messages[0].messagecontents,
      '截止时间：' + messages[0].enddate, '回复数量：' + messages[0].replycount]) expect(first).toContain(part)
    expect(await page.locator('.m-pager__info').innerText()).toContain('共 9 条')
    await shot(page, 'msgcenter-class-wide')
    await expectAccessible(page, 'message center, class messages (wide)', { shot: 'msgcenter-class-wide' })

    // While a page loads, the list stays under the loading indicator.
    await page.route('**/GetClassMessage/json', async (route) => {
      // The delay keeps the loading state up long enough to find the indicator and count the old
      // rows; a quick local answer could replace them first.
      await new Promise((r) => setTimeout(r, 600))
      await route.continue()
    })
    await page.locator('.m-pager').getByRole('button', { name: '3', exact: true }).click()
    await page.locator('.m-paged__over').getByText('加载中...').waitFor()
    expect(await items(page).count()).toBe(4)
    await shot(page, 'msgcenter-loading-wide')
    await expect.poll(() => itemTexts(page)).toEqual([expect.stringContaining(messages[8].messagetitle)])
    await page.unroute('**/GetClassMessage/json')
    expect(await page.getByText('没有更多消息了').count()).toBe(0)
    await items(page).first().getByRole('button', { name: '查看' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/classmsg/' + messages[8].messageid)
    await page.goBack()
    // Four rows, not the single one of page 3, show that coming back does not restore the last
    // page.
    await expect.poll(() => itemTexts(page)).toHaveLength(4)

    // Board messages: the list, the counter's limit, and a send that reaches the server.
    await page.locator('.m-tabs__tab', { hasText: '班牌消息' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/classCardMessage')
    expect(await activeTab(page)).toEqual(['班牌消息'])
    const board = student().board
    // The [\s\S]* also spans the line breaks between the parts of a row, so the pattern demands
    // their order: contents, time, then the label chosen by isreceived.
    await expect.poll(() => itemTexts(page)).toEqual(board.slice(0, 4).map((m) =>
      expect.stringMatching(new RegExp(`${esc(m.messagecontents)}[\\s\\S]*${esc(m.sendtime)}[\\s\\S]*${m.isreceived ? '已查看' : '未查看'}`))))
    await page.getByRole('button', { name: '发一条' }).click()
    await dialog(page).getByText('班牌消息').waitFor()
    // One over the limit of 140: the field takes all 141, the counter goes to 140 - 141 = -1, and
    // the refusal comes only on submit.
    await dialog(page).locator('textarea').fill('字'.repeat(141))
    expect(await dialog(page).locator('.board-dialog__count').innerText()).toBe('您还可以输入-1个字')
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast').getByText('超出了字数限制').waitFor()
    await settledShot(page, 'msgcenter-dialog-over-wide')
    // The refused text has not reached the store. Six is the number before any send in this world,
    // so this check has to come before sendFromDialog.
    expect(board).toHaveLength(6)
    await dialog(page).locator('textarea').fill('')
    await dialog(page).locator('.board-dialog__actions').getByText('关闭').click()
    await dialog(page).waitFor({ state: 'hidden' })

    // The spaces at both ends must reach the store unchanged, while the row is compared with the
    // trimmed text, as whitespace at the edges may not survive in innerText.
    const text = '  今天的值日生请留下来打扫卫生  '
    const unreadBefore = await page.locator('.fl__badge').innerText()
    const countsBefore = await tabCounts(page)
    await sendFromDialog(page, text)
    // Read for its own sender: "已查看", and no count rises.
    expect(student().board[0]).toMatchObject({ messagecontents: text, isreceived: true })
    await expect.poll(() => itemTexts(page).then((t) => t[0])).toContain(text.trim())
    expect((await itemTexts(page))[0]).toMatch(/已查看$/)
    expect(await tabCounts(page)).toEqual(countsBefore)
    expect(await page.locator('.fl__badge').innerText()).toBe(unreadBefore)
    expect(await items(page).count()).toBe(4)
    // The checks above read the page once, right after the send; these polls then hold the tabs
    // and the badge against a summary calculated anew.
    await expect.poll(() => tabCounts(page)).toEqual(serverCounts())
    await expect.poll(() => page.locator('.fl__badge').innerText()).toBe(String(messageSummary(student()).allcount))
    await settledShot(page, 'msgcenter-board-wide')
    await expectAccessible(page, 'message center, board messages (wide)')

    // By keyboard: the strip is one tab stop, and the arrow key opens the next tab.
    expect(await page.locator('.m-tabs__tab[tabindex="0"]').allInnerTexts()).toEqual([expect.stringContaining('班牌消息')])
    await page.locator('.m-tabs__tab--on').focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/messageAlert')
    // Focus has to move together with the selection. The label is read by itself because the tab's
    // whole text also holds its count.
    expect(await page.evaluate(() => document.activeElement?.querySelector('.m-tabs__label')?.textContent)).toBe('消息提醒')
    const reminders = student().reminders
    await expect.poll(() => itemTexts(page)).toEqual(reminders.slice(0, 4).map((m) =>
      expect.stringMatching(new RegExp(`^请假信息\\s*${esc(m.datetime)}[\\s\\S]*${esc(m.contents)}[\\s\\S]*发送人：${esc(m.sender)}`))))
    await settledShot(page, 'msgcenter-remind-wide')
    await expectAccessible(page, 'message center, reminders (wide)')

    // An unknown kind lights no tab and lists nothing.
    await page.evaluate(() => { location.hash = '#/multi/msgcenter/junk' })
    // Polled first, because the hash changes before the screen does. Waiting next for the loading
    // mark to go makes the empty list a result and not a list still on its way.
    await expect.poll(() => page.locator('.m-tabs__tab--on').count()).toBe(0)
    await expect.poll(() => page.locator('.m-loading').count()).toBe(0)
    expect(await items(page).count()).toBe(0)
    expect(await page.getByText('暂无信息').count()).toBe(0)
  })

  it('the student without messages sees "暂无信息" and zero counts', async () => {
    const { page } = await world.open('/login')
    await signIn(page, DEMO.empty)
    await openFromMenu(page, 'wide', '消息中心')
    await page.locator('.mc').getByText('暂无信息').waitFor()
    // tabCounts would give '' for a tab without a counter, so '0' proves the zeros are really
    // written on the tabs.
    await expect.poll(() => tabCounts(page)).toEqual(['0', '0', '0'])
    expect(await page.locator('.m-pager').count()).toBe(0)
    await shot(page, 'msgcenter-empty-wide')
    await expectAccessible(page, 'message center, empty (wide)', { shot: 'msgcenter-empty-wide' })
  })
})

describe('message center, narrow layout', () => {
  it('"加载更多" accumulates class messages to the end; a send reloads page 1 only', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true })
    await signIn(page)
    await openFromMenu(page, 'narrow', '消息中心')
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/')
    expect(await page.locator('.fh__title').innerText()).toBe('消息中心')
    await expect.poll(() => tabCounts(page)).toEqual(serverCounts())

    const more = page.getByRole('button', { name: '加载更多' })
    const seen: number[] = []
    // The first round only waits for page 1; the next two press the button, adding 4 rows and then
    // the last 1, so the totals go 4, 8, 9.
    for (let i = 0; i < 3; i++) {
      await (i === 0 ? page.locator('.mc-item').first() : more).waitFor()
      if (i > 0) await more.click()
      await expect.poll(() => items(page).count()).toBe([4, 8, 9][i])
      seen.push(await items(page).count())
    }
    expect(seen).toEqual([4, 8, 9])
    await page.getByText('没有更多消息了').waitFor()
    expect(await more.count()).toBe(0)
    expect(await page.locator('.m-pager').count()).toBe(0)
    // One match for each stored message in the store's order, so a page loaded twice or appended
    // in the wrong place fails even when the count is right.
    expect(await itemTexts(page)).toEqual(student().classMessages.map((m) => expect.stringContaining('[主题]' + m.messagetitle)))
    await shot(page, 'msgcenter-class-end-narrow')
    await expectAccessible(page, 'message center, class messages (narrow)', { shot: 'msgcenter-class-narrow' })
    await page.locator('.m-tabs__tab', { hasText: '班内消息' }).scrollIntoViewIfNeeded()

    await page.locator('.m-tabs__tab', { hasText: '班牌消息' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/classCardMessage')
    await expect.poll(() => items(page).count()).toBe(4)
    await more.click()
    // Read from the store, because the wide test has added a message: 7 after it, 6 when this test
    // runs alone. Both fit on two pages of four, so one press of the button is enough.
    const total = student().board.length
    await expect.poll(() => items(page).count()).toBe(total)
    await page.getByRole('button', { name: '发一条' }).click()
    // Exactly at the limit: the counter shows 140 - 140 = 0 and the text is still sent, where 141
    // characters were refused in the wide test.
    const exact = '班'.repeat(140)
    await dialog(page).locator('textarea').fill(exact)
    expect(await dialog(page).locator('.board-dialog__count').innerText()).toBe('您还可以输入0个字')
    await settledShot(page, 'msgcenter-dialog-narrow')
    await expectAccessible(page, 'board message dialog (narrow)')
    await dialog(page).locator('.board-dialog__actions').getByText('关闭').click()
    await sendFromDialog(page, exact)
    expect(student().board[0].messagecontents).toBe(exact)
    // Both pages were on screen before the send; falling back to four rows shows that the list was
    // started over, and the button returns because the rest has to be loaded again.
    await expect.poll(() => items(page).count()).toBe(4)
    expect((await itemTexts(page))[0]).toContain(exact)
    await page.getByRole('button', { name: '加载更多' }).waitFor()
    await settledShot(page, 'msgcenter-board-narrow')
    await expectAccessible(page, 'message center, board messages (narrow)')

    await page.locator('.m-tabs__tab', { hasText: '消息提醒' }).click()
    await expect.poll(() => items(page).count()).toBe(4)
    await more.click()
    // Reminders replace the page shown.
    await expect.poll(() => itemTexts(page)).toEqual(student().reminders.slice(4).map((m) => expect.stringContaining(m.contents)))
    // This needs five to eight reminders in the store: at least one for a second page, and no more
    // than that page can hold.
    await page.getByText('没有更多消息了').waitFor()
    await settledShot(page, 'msgcenter-remind-narrow')
    await expectAccessible(page, 'message center, reminders (narrow)')
  })

  it('the student without messages sees "暂无信息"', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true })
    await signIn(page, DEMO.empty)
    await openFromMenu(page, 'narrow', '消息中心')
    await page.locator('.mc').getByText('暂无信息').waitFor()
    await page.locator('.m-tabs__tab', { hasText: '班牌消息' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/msgcenter/classCardMessage')
    await page.locator('.mc').getByText('暂无信息').waitFor()
    expect(await page.getByRole('button', { name: '加载更多' }).count()).toBe(0)
    expect(await page.getByText('没有更多消息了').count()).toBe(0)
    await expect.poll(() => tabCounts(page)).toEqual(['0', '0', '0'])
    await shot(page, 'msgcenter-empty-narrow')
    await expectAccessible(page, 'message center, empty (narrow)', { shot: 'msgcenter-empty-narrow' })
  })
})
