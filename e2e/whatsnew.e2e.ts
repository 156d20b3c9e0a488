import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type World, type Layout } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const user = DEMO.main.username
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** What the device holds of what was seen, by kind: the ids. */
const held = (page: Page) => page.evaluate(() => new Promise<Record<string, string[]>>((done) => {
  const open = indexedDB.open('campus-seen')
  open.onsuccess = () => {
    const db = open.result
    if (!db.objectStoreNames.contains('seen')) return done({})
    const read = db.transaction('seen').objectStore('seen').get('seen')
    read.onsuccess = () => {
      const kinds = (read.result?.kinds ?? {}) as Record<string, [string, string][]>
      done(Object.fromEntries(Object.entries(kinds).map(([kind, pairs]) => [kind, pairs.map(([id]) => id)])))
    }
    read.onerror = () => done({})
  }
  open.onerror = () => done({})
}))

/** Opens a screen from the module menu of the layout, as a student does. */
async function fromMenu(page: Page, layout: Layout, title: string) {
  await page.goto(page.url().replace(/#.*$/, '#/multi/main'))
  if (layout === 'narrow') {
    await page.getByLabel('菜单', { exact: true }).click()
    await page.locator('.side').getByText(title, { exact: true }).click()
    await expect.poll(() => page.locator('.side').evaluate((el) => el.classList.contains('open'))).toBe(false)
    await page.waitForTimeout(600) // the menu's slide-out
  } else {
    await page.locator('.fl__menu').getByText(title, { exact: true }).click()
  }
}

/** The "接下来" card's lines of what is new. */
const newLines = (page: Page) => page.locator('.nu [class*="nu__item--new-"]')
const marks = (page: Page, selector: string) => page.locator(selector).filter({ has: page.locator('.m-new') })

async function gradesShown(page: Page, layout: Layout) {
  await fromMenu(page, layout, '我的成绩')
  await page.locator('.gr__exam').first().waitFor()
  await page.waitForTimeout(1500) // the comparison waits for the replies to stop coming
}

async function leaveShown(page: Page, layout: Layout) {
  await fromMenu(page, layout, '我的请假')
  await page.locator('.lv__item').first().waitFor()
  await page.waitForTimeout(1500)
}

async function dashboardShown(page: Page, layout: Layout) {
  await page.goto(page.url().replace(/#.*$/, '#/multi/main'))
  await page.locator('.nbox__item').first().waitFor()
  // The class and board message boxes stand in the wide layout only.
  if (layout === 'wide') await page.locator('.cmbox').waitFor()
  await page.waitForTimeout(1500)
}

describe('what is new since the last visit', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`${layout}: the first visit marks nothing; a news item, an exam and a decided leave request carry "新" once, and the dashboard lists what is new`, async () => {
      world.server.reset()
      const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
      await signIn(page)

      // First visit on this device: nothing is new, everything shown is remembered.
      await dashboardShown(page, layout)
      expect(await page.locator('.m-new').count()).toBe(0)
      expect(await newLines(page).count()).toBe(0)
      await gradesShown(page, layout)
      await leaveShown(page, layout)
      expect(await page.locator('.m-new').count()).toBe(0)
      const kinds = await held(page)
      expect(Object.keys(kinds).sort()).toEqual(layout === 'wide' ? ['boardMessages', 'classMessages', 'leave', 'news', 'scores'] : ['leave', 'news', 'scores'])

      // Meanwhile at school: a news item, the scores of a new exam, a request decided.
      const data = world.server.data
      const news = { ...data.news[0]!, noticid: 90001, title: '关于寒假安排的通知', countnum: 0 }
      data.news.unshift(news)
      const exams = data.areas.grades.students[user]!.exams
      const latest = exams[exams.length - 1]!
      exams.push({ ...latest, ExamName: '期末补充测验', examtype: latest.examtype, scores: [{ Course: '数学', Score: 141, ClassRank: 2, GradeRank: 11 }] })
      const start = new Date()
      start.setDate(start.getDate() - 7)
      const request = data.areas.leave[user]!.find((r) => r.submitted.slice(0, 10) >= ymd(start))!
      request.auditingstate = request.auditingstate === 1 ? 2 : 1
      const board = data.students[user]!.board
      const message = { ...board[0]!, messageid: 90002, messagecontents: '明天的班会改到下午第三节', isreceived: false }
      board.unshift(message)

      // The next visit: the dashboard's news box marks the new item and its list leads to the article.
      await dashboardShown(page, layout)
      const newItem = page.locator('.nbox__item', { hasText: news.title })
      await expect.poll(() => newItem.locator('.m-new').count()).toBe(1)
      expect(await marks(page, '.nbox__item').count()).toBe(1)
      const list = page.locator('.nu')
      // The board's box stands in the wide layout only.
      const listed = ['新通知：' + news.title, ...(layout === 'wide' ? ['新留言：' + message.messagecontents] : [])]
      await expect.poll(async () => (await newLines(page).locator('.nu__text').allInnerTexts()).sort()).toEqual(listed.sort())
      if (layout === 'wide') expect(await page.locator('.ccbox .m-new').count()).toBe(1)
      await list.scrollIntoViewIfNeeded()
      await shot(page, `whatsnew-dashboard-${layout}`)
      await expectAccessible(page, `dashboard with what is new (${layout})`, { shot: `whatsnew-dashboard-${layout}` })
      const asked: string[] = []
      page.on('request', (r) => { if (r.url().includes('/Services/')) asked.push(r.url().replace(/^.*\/Services\/MultiApi\//, '')) })
      await newLines(page).getByText('新通知：' + news.title).click()
      await expect.poll(() => hash(page)).toBe('#/multi/newDetail/90001')
      // The list sent nothing of its own: only the article's read.
      await page.locator('.nd__title', { hasText: news.title }).waitFor()
      expect(asked.map((u) => u.replace(/\/json$/, ''))).toEqual(['NoticeDetail'])

      await gradesShown(page, layout)
      const exam = page.locator('.gr__exam', { hasText: '期末补充测验' })
      await expect.poll(() => exam.locator('.gr__heading .m-new').count()).toBe(1)
      expect(await marks(page, '.gr__exam').count()).toBe(1)
      await exam.scrollIntoViewIfNeeded()
      await shot(page, `whatsnew-grades-${layout}`)
      await expectAccessible(page, `grades with a new exam (${layout})`, { shot: `whatsnew-grades-${layout}` })

      await leaveShown(page, layout)
      await expect.poll(() => marks(page, '.lv__item').count()).toBe(1)
      expect(await page.locator('.lv__item').first().locator('.m-new').count()).toBe(1)
      await expectAccessible(page, `leave with a decided request (${layout})`, { shot: `whatsnew-leave-${layout}` })

      // Seen once: the visit after carries no mark and lists nothing.
      await dashboardShown(page, layout)
      expect(await page.locator('.m-new').count()).toBe(0)
      expect(await newLines(page).count()).toBe(0)
      await gradesShown(page, layout)
      await leaveShown(page, layout)
      expect(await page.locator('.m-new').count()).toBe(0)

      // Signing out removes what the device held.
      await page.locator('.fh').getByRole('button', { name: '退出' }).click()
      await page.getByText('确定要退出么?').waitFor()
      await page.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => held(page)).toEqual({})
    })
  }
})
