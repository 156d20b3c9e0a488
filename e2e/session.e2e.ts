/*
 * Checks what a student sees when the server has ended their session. The server takes its time
 * from a function that adds serverAhead, so a test ends a session by raising that number and
 * triggering a request, without waiting. expectOneMessage then checks the sign-in screen, the
 * cleared storage and the single message. Each test puts the clock back in a finally block,
 * because all of them share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, openFromMenu, DEMO, type World, type Layout } from './world'
import { expectAccessible } from './axe'

let world: World
// The demo server's clock runs this far ahead: past it, every session of the walk has ended.
let serverAhead = 0
// The function reads serverAhead at the moment it is called, so a test can change the time on the
// running server.
beforeAll(async () => { world = await startWorld({ now: () => Date.now() + serverAhead }) })
afterAll(async () => { await world?.close() })

/**
 * 10,800,000 ms, comfortably past the two idle hours after which a session ends.
 */
const THREE_HOURS = 3 * 3600_000
const EXPIRED = '登录已过期，请重新登录'
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
const dialog = (page: Page) => page.locator('.m-dialog--message')

/** What the device still holds of the session: the stored records and the kept replies. */
const held = (page: Page) => page.evaluate(async () => {
  const kept = await new Promise<number>((done) => {
    const open = indexedDB.open('campus-offline')
    // Runs when the database does not exist yet. Without the store created here, the transaction
    // below would throw instead of counting zero.
    open.onupgradeneeded = () => open.result.createObjectStore('replies')
    open.onsuccess = () => {
      const count = open.result.transaction('replies').objectStore('replies').count()
      // The connection is closed after counting, since an open one can block a later upgrade or
      // deletion of the database.
      count.onsuccess = () => { done(count.result); open.result.close() }
    }
  })
  // getItem gives null for a missing key, so a fully forgotten session reads as null, null and 0.
  return { context: localStorage.getItem('$UserContext'), profile: localStorage.getItem('$UserInfo'), kept }
})

async function openGrades(page: Page, layout: Layout) {
  await openFromMenu(page, layout, '我的成绩')
  await expect.poll(() => hash(page)).toBe('#/multi/grade')
}

/** The one message of the ended session on the sign-in screen; once pressed away, nothing more says it. */
async function expectOneMessage(page: Page, label: string, signIn = '#/login') {
  // Inside this function signIn is the expected address and hides the imported helper of that
  // name. The enrolment test passes its own address.
  await expect.poll(() => hash(page)).toBe(signIn)
  await dialog(page).getByText(EXPIRED).waitFor()
  await expect.poll(() => held(page), { timeout: 5000 }).toEqual({ context: null, profile: null, kept: 0 })
  await page.waitForTimeout(350)
  await shot(page, label)
  await expectAccessible(page, label, { shot: label })
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await dialog(page).waitFor({ state: 'hidden' })
  // The other replies of the ended session, in flight or late, show nothing.
  await page.waitForTimeout(1500)
  expect(await page.getByText(EXPIRED).count()).toBe(0)
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  expect(hash(page)).toBe(signIn)
}

async function signInAgain(page: Page) {
  await page.getByPlaceholder('用户名').fill(DEMO.main.username)
  await page.getByPlaceholder('密码').fill(DEMO.main.password)
  await page.getByRole('button', { name: '登录' }).click()
  // The form is filled in by hand here because the landing place is the point: the grades, where
  // the session ended.
  await expect.poll(() => hash(page)).toBe('#/multi/grade')
}

describe('an ended session', () => {
  // Registers the three tests below once per layout, six in all.
  for (const layout of ['wide', 'narrow'] as const) {
    const options = layout === 'narrow' ? { phoneBrowser: true } : { layout }

    it(`says so once, forgets the session and what was kept, and brings the student back to their screen (${layout})`, async () => {
      const { page } = await world.open('/login', options)
      await signIn(page)
      await openGrades(page, layout)
      await page.locator('.gr__exam').first().waitFor()
      // Something must have been kept beforehand, or finding 0 after the session ends would prove
      // nothing.
      await expect.poll(async () => (await held(page)).kept, { timeout: 5000 }).toBeGreaterThan(0)

      // Two hours idle and more: the grades' next reads all say the session has ended.
      serverAhead = THREE_HOURS
      try {
        // Choosing another exam type makes the screen ask the server, and that request meets the
        // ended session.
        await page.getByLabel('考试类型').selectOption('yk')
        await expectOneMessage(page, `session-ended-${layout}`)
      } finally {
        // Reset before signing in again, so the new session starts at the real time; also reset on
        // failure, so later tests are not affected.
        serverAhead = 0
      }

      // Signing in again opens the screen the student was on.
      await signInAgain(page)
      await page.locator('.gr__exam').first().waitFor()
      await shot(page, `session-back-${layout}`)
    })

    it(`a reload under an ended session opens the sign-in, not an empty frame (${layout})`, async () => {
      const { page } = await world.open('/login', options)
      await signIn(page)
      await openGrades(page, layout)
      await page.locator('.gr__exam').first().waitFor()
      serverAhead = THREE_HOURS
      try {
        await page.reload()
        await expectOneMessage(page, `session-ended-reload-${layout}`)
        // This text would mean that the frame had opened without its modules instead of giving way
        // to the sign-in.
        expect(await page.getByText('暂无模块').count()).toBe(0)
      } finally {
        serverAhead = 0
      }
      await signInAgain(page)
    })

    it(`on an enrolment screen opens the enrolment's own sign-in (${layout})`, async () => {
      const { page } = await world.open('/register', options)
      await page.getByPlaceholder('用户名').fill('xs2025002')
      await page.getByPlaceholder('密码').fill('123456')
      await page.getByRole('button', { name: '登录' }).click()
      await expect.poll(() => hash(page)).toBe('#/information')
      // Goes to the state screen by changing the address within the open page, so no reload takes
      // place.
      await page.evaluate(() => { location.hash = '#/state' })
      const notes = page.getByRole('dialog', { name: '报名须知' })
      // The notes dialog opens over the screen and has to be gone before the links behind it can
      // be used.
      await notes.getByRole('button', { name: '关闭' }).click()
      await notes.waitFor({ state: 'hidden' })
      await page.getByRole('heading', { name: '信息填报已完成，审核中...！' }).waitFor()
      serverAhead = THREE_HOURS
      try {
        // "报名状态" asks the server again.
        if (layout === 'narrow') await page.getByRole('button', { name: '菜单' }).click()
        await page.getByRole('link', { name: '报名状态', exact: true }).click()
        await expectOneMessage(page, `session-ended-enrolment-${layout}`, '#/register')
      } finally {
        serverAhead = 0
      }
    })
  }
})
