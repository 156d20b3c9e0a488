/*
 * Checks the dashboard's boxes in a browser: which ones an account sees, where they stand, what
 * they show and when their requests go out. A test signs in, waits for the text of the boxes it
 * needs, then compares the page with the data held by the server in the shared world. Request
 * listeners are attached before signing in wherever the traffic matters, because the dashboard
 * starts loading as part of that step. One test changes the shared data by sending a board
 * message, so expected values are read from the server rather than written out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type Layout, type World } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const box = (page: Page, code: string) => page.locator(`.dbox--${code}`)
/**
 * Hands back the server's own record, not a copy, so a record read early in a test also shows what
 * the server changes in it later.
 */
const student = (account = DEMO.main) => world.server.data.students[account.username]
/**
 * The service calls behind the four message and news boxes; other boxes' calls are not tracked by
 * these tests.
 */
const BOX_METHODS = ['GetBoardMessage', 'UserMessages', 'GetClassMessage', 'NoticList']
/**
 * A url ending in /Services/MultiApi/NoticList/json gives NoticList. Any other url gives an empty
 * string, which matches no box method.
 */
const methodOf = (url: string) => /\/Services\/MultiApi\/(\w+)\/json$/.exec(url)?.[1] ?? ''

async function enter(layout: Layout, account = DEMO.main) {
  const { page, context } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  await signIn(page, account)
  return { page, context }
}

/** Where a box stands, in px from the top of its column. */
async function topIn(column: Locator, slot: Locator) {
  // Both positions are relative to the viewport, so their difference does not depend on scrolling.
  // A box that is not visible has no position, and the function then throws.
  const [c, s] = await Promise.all([column.boundingBox(), slot.boundingBox()])
  return Math.round(s!.y - c!.y)
}

describe('dashboard, wide layout', () => {
  it('shows the four granted boxes with the server\'s data, the right column at its distances', async () => {
    const { page } = await enter('wide')
    const me = student()
    // The reads further down take the page as it is, so each box must have its data first. The
    // third news item is the last one the box shows.
    await box(page, 'news').getByText(world.server.data.news[2].title).waitFor()
    await box(page, 'classCardMessage').getByText(me.board[0].messagecontents).waitFor()
    await box(page, 'messageAlert').getByText(me.reminders[0].contents).waitFor()
    await box(page, 'classMessage').getByText('[主题]' + me.classMessages[0].messagetitle).waitFor()

    // Every box the student is granted, in the table's page order, not the reply's.
    expect(await page.locator('.dbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      ['班内消息', '我的课程表', '我的考勤', '我的归宿', '我的消费', '班级评分', '我的评分', '班牌消息', '消息提醒', '校园新闻'])
    const right = page.locator('.dash__right')
    // The numbers fit together: the first box is 210 high and a gap of 20 puts the second at 230;
    // that one is 250 high, ends at 480, and the same gap puts the news at 500.
    expect(await topIn(right, page.locator('.dash__slot--classCardMessage'))).toBe(0)
    expect(await topIn(right, page.locator('.dash__slot--messageAlert'))).toBe(230)
    expect(await topIn(right, page.locator('.dash__slot--news'))).toBe(500)
    expect((await page.locator('.dash__slot--classCardMessage').boundingBox())!.height).toBe(210)
    expect((await page.locator('.dash__slot--messageAlert').boundingBox())!.height).toBe(250)
    const [main, side] = await Promise.all([page.locator('.dash__main').boundingBox(), right.boundingBox()])
    // The right column has to begin beyond the main column's right edge, so the two never overlap.
    expect(side!.x).toBeGreaterThan(main!.x + main!.width)

    const card = await box(page, 'classCardMessage').innerText()
    expect(card).toContain(me.board[0].sendtime)
    expect(card).toContain(me.board[0].isreceived ? '已查看' : '未查看')
    const alert = await box(page, 'messageAlert').innerText()
    expect(alert).toContain('请假信息')
    expect(alert).toContain(me.reminders[0].datetime)
    expect(alert).toContain('发送人：' + me.reminders[0].sender)
    const topic = await box(page, 'classMessage').innerText()
    expect(topic).toContain('截止时间：' + me.classMessages[0].enddate)
    expect(topic).toContain('回复数量：' + me.classMessages[0].replycount)
    const news = box(page, 'news')
    expect(await news.locator('.nbox__item').count()).toBe(3)
    const first = world.server.data.news[0]
    expect(await news.locator('.nbox__item').first().innerText()).toContain(`[已阅]${first.countnum}次`)
    await shot(page, 'dashboard-wide')
    await expectAccessible(page, 'dashboard (wide)', { shot: 'dashboard-wide' })
  })

  it('sends every box request at once, without waiting for another box', async () => {
    const { page } = await world.open('/login', { layout: 'wide' })
    // Keyed by method, so a repeated request would replace the earlier time with a later one and
    // make the comparison below stricter. Replies go into a plain list, where a repeat would count
    // twice.
    const started = new Map<string, number>()
    const answered: number[] = []
    let shortcut: unknown
    page.on('request', (r) => {
      const method = methodOf(r.url())
      if (BOX_METHODS.includes(method)) started.set(method, Date.now())
      if (method === 'DashboardShortcut') shortcut = r.postDataJSON()
    })
    page.on('response', (r) => { if (BOX_METHODS.includes(methodOf(r.url()))) answered.push(Date.now()) })
    // Only the box calls get the delay header; others pass unchanged, so signing in is not slowed.
    // The delay keeps the loading text up long enough to be seen and separates the requests from
    // the replies.
    await page.route('**/Services/MultiApi/*/json', (route) => {
      const slow = BOX_METHODS.includes(methodOf(route.request().url()))
      return route.continue(slow ? { headers: { ...route.request().headers(), 'x-demo-delay': '1200' } } : undefined)
    })
    await signIn(page)
    await box(page, 'classCardMessage').getByText('加载中...').waitFor()
    await shot(page, 'dashboard-loading-wide')
    await expect.poll(() => answered.length, { timeout: 8000 }).toBe(4)
    // Sorted on both sides, because the order in which the boxes ask is left open.
    expect([...started.keys()].sort()).toEqual([...BOX_METHODS].sort())
    // The last request must leave before the first reply arrives. If one box waited for another,
    // its start would fall after that box's reply and the test would fail.
    expect(Math.max(...started.values())).toBeLessThan(Math.min(...answered))
    // The shortcut list goes without a parameter member.
    expect(shortcut).not.toHaveProperty('parameter')
  })

  it('sends a board message from the class card box: the box, the server and the message center show it', async () => {
    const { page } = await enter('wide')
    const me = student()
    // The time in milliseconds makes the text unique, so the lookups below cannot match an older
    // message.
    const text = '晚自习后请把教室的窗户关好 ' + Date.now()
    const cardBox = box(page, 'classCardMessage')
    await cardBox.getByText(me.board[0].messagecontents).waitFor()
    await cardBox.getByRole('button', { name: '发一条' }).click()
    const dialog = page.locator('.board-dialog')
    await dialog.getByPlaceholder('请输入消息内容').fill(text)
    await dialog.getByText('您还可以输入').waitFor()
    await page.waitForTimeout(400)
    await shot(page, 'dashboard-board-dialog-wide')
    await expectAccessible(page, 'board message dialog (wide)', { shot: 'dialog-board-wide' })
    await dialog.getByRole('button', { name: '提交' }).click()
    await page.getByText('发送成功').waitFor()
    await cardBox.getByText(text).waitFor()
    expect(await cardBox.innerText()).toContain('已查看')
    await dialog.waitFor({ state: 'hidden' })
    // The record was read before sending, so this passes only if the server put the new message at
    // the front of that same student's list.
    expect(me.board[0]).toMatchObject({ messagecontents: text, isreceived: true })
    await shot(page, 'dashboard-board-sent-wide')

    // The dashboard box keeps what was typed.
    await cardBox.getByRole('button', { name: '发一条' }).click()
    expect(await dialog.getByPlaceholder('请输入消息内容').inputValue()).toBe(text)
    await dialog.getByRole('button', { name: '关闭' }).first().click()
    // Focus returns to the button that opened the dialog. It is polled because it may move a
    // moment after the click.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('发一条')

    await cardBox.getByRole('link', { name: '更多' }).click()
    await page.waitForURL(/#\/multi\/msgcenter\/classCardMessage$/)
    await page.locator('.fm__content').getByText(text).waitFor()
    await shot(page, 'dashboard-board-msgcenter-wide')
  })

  it('leads from each box to its screen', async () => {
    const { page } = await enter('wide')
    const me = student()
    // Each case is a box code, a click and the hash it should lead to. The clicks are functions,
    // so nothing is pressed until the loop has reached that case.
    const cases: Array<[string, () => Promise<void>, string]> = [
      ['classCardMessage', () => box(page, 'classCardMessage').getByRole('link', { name: '更多' }).click(), '#/multi/msgcenter/classCardMessage'],
      ['messageAlert', () => box(page, 'messageAlert').getByRole('link', { name: '更多' }).click(), '#/multi/msgcenter/messageAlert'],
      ['classMessage', () => box(page, 'classMessage').getByRole('link', { name: '更多' }).click(), '#/multi/msgcenter/classMessages'],
      ['classMessage', () => box(page, 'classMessage').getByRole('button', { name: '查看' }).click(), `#/multi/classmsg/${me.classMessages[0].messageid}`],
      ['news', () => box(page, 'news').getByRole('link', { name: '更多' }).click(), '#/multi/news'],
      ['news', () => box(page, 'news').getByText(world.server.data.news[1].title).click(), `#/multi/newDetail/${world.server.data.news[1].noticid}`],
    ]
    for (const [code, click, target] of cases) {
      // Going back draws the dashboard anew, so each round waits until the box holds something
      // other than its loading sign.
      await box(page, code).locator('.dbox__body > :not(.m-loading)').first().waitFor()
      await click()
      await expect.poll(() => hash(page)).toBe(target)
      await page.goBack()
      // The next case looks for its box on the dashboard, so the round ends only when the hash is
      // back there.
      await expect.poll(() => hash(page)).toBe('#/multi/main')
    }
  })
})

describe.each(['wide', 'narrow'] as const)('dashboard, %s layout', (layout) => {
  it('an empty shortcut list shows "暂无快捷模块"', async () => {
    const { page } = await enter(layout, DEMO.empty)
    await page.getByText('暂无快捷模块').waitFor()
    expect(await page.locator('.dbox').count()).toBe(0)
    await shot(page, `dashboard-empty-${layout}`)
  })

  it('a list holding only the news shows the news box alone', async () => {
    const { page } = await enter(layout, DEMO.division)
    // The click waits for the notice to appear, so the test also fails if this account gets none.
    await page.locator('.notice__close').click()
    await box(page, 'news').getByText(world.server.data.news[0].title).waitFor()
    expect(await page.locator('.dbox').count()).toBe(1)
    // With nothing above it the news moves up to 0 instead of 500, and the main column is left out
    // altogether. The narrow layout puts the same box in the main column.
    if (layout === 'wide') {
      expect(await topIn(page.locator('.dash__right'), page.locator('.dash__slot--news'))).toBe(0)
      expect(await page.locator('.dash__main').count()).toBe(0)
    } else {
      expect(await page.locator('.dash__main .dash__slot--news').count()).toBe(1)
    }
    await shot(page, `dashboard-division-${layout}`)
  })
})

describe('dashboard, narrow layout', () => {
  it('shows only the boxes of both layouts, and sends nothing for the wide-only ones', async () => {
    const { page } = await world.open('/login', { phoneBrowser: true })
    const asked: string[] = []
    // Attached before signing in, because the replies the dashboard shows are already asked for
    // during that step.
    page.on('request', (r) => { asked.push(methodOf(r.url())) })
    await signIn(page)
    await box(page, 'news').getByText(world.server.data.news[0].title).waitFor()
    expect(await page.locator('.dbox').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      ['我的课程表', '我的考勤', '我的归宿', '我的消费', '班级评分', '我的评分', '校园新闻'])
    expect(await page.getByText('暂无快捷模块').count()).toBe(0)
    // Comparing the whole list checks two things at once: the three wide-only boxes send nothing,
    // and the news is asked for exactly once.
    expect(asked.filter((m) => BOX_METHODS.includes(m))).toEqual(['NoticList'])
    // The replies asked ahead while signing in are the ones shown: nothing is asked twice.
    expect(asked.filter((m) => m === 'DashboardShortcut')).toHaveLength(1)
    await shot(page, 'dashboard-narrow')
    await expectAccessible(page, 'dashboard (narrow)', { shot: 'dashboard-narrow' })
    // Scrolls to the end of the page so that the second picture shows the lower boxes.
    await page.locator('.fm__end').scrollIntoViewIfNeeded()
    await shot(page, 'dashboard-narrow-bottom')
  })
})
