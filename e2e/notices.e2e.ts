/*
 * Walks the switch "新消息提醒" in a browser, in both layouts and inside the phone shell. Notices,
 * permission and focus are replaced by recorders on `window`, the long walk moves the page's clock
 * by hand, and summary requests are counted from outside the page. Expected counts come straight
 * from the server's data, which the walks share and change, so the first two start with a reset. A
 * listener counts from the moment it is attached, so the order of listening, signing in and
 * switching matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type World, type Layout } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

// The Notifications API as a recording stand-in: what was asked, what was shown, and a press on the last notice.
const NOTICES = `
  window.__notices = []
  window.__asked = 0
  class FakeNotice {
    constructor(title, options) { window.__notices.push({ title, body: options && options.body }); FakeNotice.last = this }
    close() {}
  }
  FakeNotice.permission = 'default'
  FakeNotice.requestPermission = async () => { window.__asked++; FakeNotice.permission = 'granted'; return 'granted' }
  window.Notification = FakeNotice
  // The page's focus as the walk sets it.
  document.hasFocus = () => window.__focused !== false
`

/**
 * The returned array is live: it goes on filling while the page sends requests, and holds nothing
 * sent before the call.
 */
const summaries = (page: Page) => {
  const seen: string[] = []
  page.on('request', (r) => { if (r.url().endsWith('/GetAllMessageSummary/json')) seen.push(r.url()) })
  return seen
}
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
// The message center's entry in the menu of the layout (the side menu's, closed, by its text).
const badge = (page: Page, layout: Layout) => page.locator(layout === 'wide' ? '.fl__badge' : '.side .m-count').first().evaluate((el) => el.textContent?.trim())
/**
 * The three lists mark unread differently: `read` false, `isreceived` falsy, `status` 0. Counted
 * anew at each call, so after `oneMore` it is one higher than before.
 */
const unreadOf = () => {
  const student = world.server.data.students[DEMO.main.username]!
  return student.classMessages.filter((m) => !m.read).length + student.board.filter((m) => !m.isreceived).length
    + student.reminders.filter((m) => m.status === 0).length
}
/** One more unread message at school. */
const oneMore = () => {
  // Needs a class message already read; with none left, the assignment below throws.
  const read = world.server.data.students[DEMO.main.username]!.classMessages.find((m) => m.read)!
  read.read = false
}

describe('"新消息提醒"', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`${layout}: off, nothing is re-read; turned on, the count follows a return to the page and a notice tells of more when the page is not in front`, async () => {
      world.server.reset()
      const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true, initScript: NOTICES } : { layout, initScript: NOTICES })
      // The reload starts the page again under the replaced clock, so timers set at its startup
      // can be moved by `fastForward`.
      await page.clock.install()
      await page.reload()
      const all = summaries(page)
      await signIn(page)
      await expect.poll(() => badge(page, layout)).toBe(String(unreadOf()))
      // The frame's own read at its start; what follows is the switch's.
      expect(all).toHaveLength(1)
      // A second, empty list, so the read made at sign-in does not count in the expectations
      // below.
      const asked: string[] = []
      page.on('request', (r) => { if (r.url().endsWith('/GetAllMessageSummary/json')) asked.push(r.url()) })

      await page.getByRole('button', { name: '查看信息' }).first().click()
      await expect.poll(() => hash(page)).toBe('#/multi/person')
      const toggle = page.getByRole('switch', { name: '新消息提醒' })
      await expect.poll(() => toggle.isEnabled()).toBe(true)
      expect(await toggle.getAttribute('aria-checked')).toBe('false')

      // Off by default: coming back to the page and three minutes ask nothing.
      oneMore()
      await page.clock.fastForward('03:10')
      await comeBack(page)
      // A request that must not happen cannot be polled for; this real pause gives a wrong one
      // time to show.
      await page.waitForTimeout(300)
      expect(asked).toEqual([])
      expect(await page.evaluate(() => (window as any).__asked)).toBe(0)

      // The press asks the browser once.
      await toggle.click()
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
      expect(await page.evaluate(() => (window as any).__asked)).toBe(1)
      await shot(page, `notices-switch-${layout}`)
      await expectAccessible(page, `查看信息 with 新消息提醒 (${layout})`, { shot: `notices-switch-${layout}` })

      // Back on the page a minute later: one read, the badge follows, no notice while in front.
      await page.clock.fastForward('01:05')
      // 65 seconds stay short of the three-minute read, so it is the return to the page that asks.
      // The message turned unread while the switch was off is now counted too.
      await comeBack(page)
      await expect.poll(() => asked.length).toBe(1)
      await expect.poll(() => badge(page, layout)).toBe(String(unreadOf()))
      // A second return straight after the first must not ask again, hence still one request.
      await comeBack(page)
      await page.waitForTimeout(300)
      expect(asked).toHaveLength(1)
      expect(await page.evaluate(() => (window as any).__notices)).toEqual([])

      // Not in front: the three-minute read finds one more and tells its count only.
      await page.evaluate(() => { (window as any).__focused = false })
      // `__focused` set to false makes the replaced `document.hasFocus` answer false; undefined,
      // as it was until now, counts as in front.
      oneMore()
      await page.clock.fastForward('03:01')
      await expect.poll(() => page.evaluate(() => (window as any).__notices)).toEqual([{ title: `你有${unreadOf()}条新消息`, body: undefined }])
      await expect.poll(() => badge(page, layout)).toBe(String(unreadOf()))
      // Its press opens the message center.
      await page.evaluate(() => (window as any).Notification.last.onclick())
      await expect.poll(() => hash(page)).toMatch(/^#\/multi\/msgcenter\/?$/)

      // Switched off again: nothing more is asked.
      await page.getByRole('button', { name: '查看信息' }).first().click().catch(() => undefined)
      // A failed click is swallowed above, so the address is set by hand when the press has not
      // led to the switch's screen.
      if (hash(page) !== '#/multi/person') await page.evaluate(() => { location.hash = '/multi/person' })
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
      await toggle.click()
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
      // Compared with the count at this moment, since reads made while the switch was on are
      // already in the list.
      const before = asked.length
      await page.clock.fastForward('04:00')
      await comeBack(page)
      await page.waitForTimeout(300)
      expect(asked).toHaveLength(before)
    })
  }

  it('stays on across visits of the same student, and signing out turns it off', async () => {
    world.server.reset()
    const { page } = await world.open('/login', { layout: 'wide', initScript: NOTICES })
    await signIn(page)
    await page.getByRole('button', { name: '查看信息' }).first().click()
    const toggle = page.getByRole('switch', { name: '新消息提醒' })
    await expect.poll(() => toggle.isEnabled()).toBe(true)
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // The init script runs again here and puts the permission back to 'default'; the switch is
    // expected on all the same.
    await page.reload()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await page.locator('.fh').getByRole('button', { name: '退出' }).click()
    await page.getByText('确定要退出么?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL((url) => !url.hash.startsWith('#/multi'))
    await page.goto(world.server.url + '/Addons/Vexa.MultiPlatform.Html/index.html#/login')
    await signIn(page)
    await page.getByRole('button', { name: '查看信息' }).first().click()
    // Waiting for the enabled switch comes first because its state is then read once, without
    // polling.
    await expect.poll(() => toggle.isEnabled()).toBe(true)
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
  })

  it('inside the phone shell the switch is not offered', async () => {
    world.server.setUpdateVersion('2.1.7.191027')
    const { page } = await world.open('/login', { shell: { os: 'Android' } })
    await signIn(page)
    await page.getByRole('button', { name: '查看信息' }).first().click()
    // Without waiting for a text of the loaded screen, a count of 0 could also come from a page
    // not drawn yet.
    await page.getByText('兴趣爱好').waitFor()
    expect(await page.getByRole('switch', { name: '新消息提醒' }).count()).toBe(0)
  })
})
