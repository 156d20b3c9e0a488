/*
 * Drives a browser against a test world to check two medical screens, the visit history and the
 * visit appointment, in a wide and a narrow layout. One world is started for the tests here and
 * closed after them, so a record made by one test is still there for the next. openScreen opens a
 * page, signs in and goes through the menu; the tests then compare the text on screen with the
 * server's own data, read straight from world.server. The visits test also watches the page's
 * requests, to prove that a refused range sends nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { turnWheel, startWorld, signIn, shot, DEMO, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
// When startWorld throws, world is still unset; the optional call keeps that first error from
// being joined by a second one here.
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Local date, padded with zeros so that plain string comparison puts dates in order: 5 January
 * 2027 gives 2027-01-05, which sorts before 2027-01-12.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const toastText = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor()

/** The message dialog's text, closed with "确定". */
async function acknowledge(page: Page, text: string) {
  const dialog = page.locator('.m-dialog--message')
  await dialog.getByText(text, { exact: true }).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Waiting for the dialog to go keeps the next step from clicking into it or from matching the
  // old message.
  await dialog.waitFor({ state: 'hidden' })
}

async function openScreen(layout: Layout, entry: string, account = DEMO.main) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  await signIn(page, account)
  if (account === DEMO.division) {
    await page.locator('.notice').getByText('前往查看').waitFor()
  }
  await openFromMenu(page, layout, entry)
  return page
}

describe('medical visits', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`lists the week's visits, refuses an inverted range, and opens a visit (${layout})`, async () => {
      const page = await openScreen(layout, '就诊历史')
      await expect.poll(() => hash(page)).toBe('#/multi/MedicalInformation')
      const visits = world.server.data.areas.visits[DEMO.main.username]!
      const weekStart = new Date()
      weekStart.setDate(weekStart.getDate() - 7)
      // The expected list keeps the server's order and includes the first day: on 2027-01-12 the
      // limit is 2027-01-05, and a visit of that date passes whatever its hour.
      const week = visits.filter((v) => v.visittime.slice(0, 10) >= ymd(weekStart))
      await expect.poll(() => page.locator('.mi__symptom').allInnerTexts()).toEqual(week.map((v) => v.visitsymptom))
      const metas = await page.locator('.mi__meta').allInnerTexts()
      expect(metas.map((m) => m.replace(/\s+/g, ' '))).toEqual(week.map((v) => `就诊时间：${v.visittime.slice(0, 10)} 医师姓名：${v.visitdoctorname || '无'}`))
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      // Counted from here: the entry's own request has been answered by now, however slowly its page loaded.
      const requests: unknown[] = []
      // The match is on part of the address, so the list's request and the detail's request both
      // land in this array.
      page.on('request', (r) => { if (r.url().includes('/Services/TLVKDataSummary/GetVisit')) requests.push(r.postDataJSON().parameter) })
      await shot(page, `visits-${layout}`)
      await expectAccessible(page, `visits (${layout})`, { shot: `visits-${layout}` })

      // An inverted range is refused without a request (the list's own first request may land only now).
      await page.waitForLoadState('networkidle')
      // Emptied in place, because the listener above holds this same array; a new one would never
      // be filled.
      requests.length = 0
      await page.getByRole('button', { name: /^开始时间/ }).click()
      const picker = page.getByRole('dialog', { name: '开始时间' })
      await picker.locator('.van-picker').waitFor()
      // A start one year ahead, with the end left as it was, gives the inverted range.
      await turnWheel(page, picker.locator('.van-picker-column').first(), String(new Date().getFullYear() + 1))
      await picker.getByRole('button', { name: '确定' }).click()
      await picker.waitFor({ state: 'hidden' })
      await page.getByRole('button', { name: '查询' }).click()
      await toastText(page, '结束时间应该在开始时间之前，请重新选择')
      expect(requests).toEqual([])

      const first = week[0]!
      await page.locator('.mi__item').first().click()
      await expect.poll(() => hash(page)).toBe(`#/multi/detail/${first.visitid}`)
      await page.locator('.md__who').getByText(`${first.visitstudentname}·${first.visitstudentclassname}`).waitFor()
      const rows = await page.locator('.md__row').allInnerTexts()
      expect(rows.map((r) => r.replace(/\s+/g, ' '))).toEqual([
        `就诊时间 ${first.visittime.slice(0, 10)}`, `录入人 ${first.visitdoctorname}`, `科室 ${first.visitdepartment}`, `症状 ${first.visitsymptom}`, `医嘱 ${first.visitadvice}`,
      ])
      expect(await page.locator('.md__history').innerText()).toBe(first.visithistory)
      // One entry proves two things: neither the refused search nor opening the visit asked for
      // the list, and the detail call sends the id as a string.
      expect(requests).toEqual([{ visitid: String(first.visitid) }])
      // The loading message closes with the reply.
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await shot(page, `visit-${layout}`)
      await expectAccessible(page, `visit (${layout})`, { shot: `visit-${layout}` })

      // A visit without doctor or consultation notes.
      const bare = week.find((v) => !v.visitdoctorname)!
      await page.goBack()
      await page.locator('.mi__item', { hasText: bare.visitsymptom }).click()
      await page.locator('.md__history').getByText('暂无问诊记录/已经到底了').waitFor()
      expect(await page.locator('.md__row', { hasText: '录入人' }).locator('dd').innerText()).toBe('无')
    })
  }
})

describe('visit appointment', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`checks the visitor, hands the appointment in and empties the visitor (${layout})`, async () => {
      const page = await openScreen(layout, '我要预约')
      await expect.poll(() => hash(page)).toBe('#/multi/appointmentAdd')
      expect(await page.locator('.ap__fixed').innerText()).toBe('张慧敏')
      const time = await page.locator('.dtf__value').innerText()
      expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
      await shot(page, `appointment-${layout}`)
      await expectAccessible(page, `appointment (${layout})`, { shot: `appointment-${layout}` })

      // The form reports one fault per press, in a fixed order: name, identity number, phone. Each
      // message is closed before the next field is filled.
      await page.getByRole('button', { name: '提交' }).click()
      await acknowledge(page, '请输入来访人姓名')
      await page.getByLabel('来访人', { exact: true }).fill('李建国')
      await page.getByLabel('身份证号码').fill('110105194912310021')
      await page.getByRole('button', { name: '提交' }).click()
      await acknowledge(page, '身份证号码格式不正确')
      // Both numbers share their first 17 digits, and the last character is a check on them. Their
      // weighted sum is 167, 167 mod 11 is 2, and remainder 2 calls for X, so the number ending in
      // 1 is refused and this one passes.
      await page.getByLabel('身份证号码').fill('11010519491231002X')
      await page.getByRole('button', { name: '提交' }).click()
      await acknowledge(page, '请输入来访人手机号码')
      await page.getByLabel('手机号码').fill('13912345678')
      await page.getByPlaceholder('请输入预约备注信息').fill(`家长会后面谈 ${layout}`)
      await page.getByRole('button', { name: '提交' }).click()
      await toastText(page, '提交成功')
      // The newest appointment stands first. The time is compared with the text read before
      // anything was filled in, so the form must send just what it showed.
      expect(world.server.data.areas.appointments[DEMO.main.username]![0]).toMatchObject({
        visitdate: time, remark: `家长会后面谈 ${layout}`, visitorname: '李建国', visitoridno: '11010519491231002X', visitorphone: '13912345678', teacher: '张慧敏',
      })
      expect(await page.getByLabel('来访人', { exact: true }).inputValue()).toBe('')
      expect(await page.getByPlaceholder('请输入预约备注信息').inputValue()).toBe('')
      // Handing in clears the visitor and the remark but leaves the chosen time alone.
      expect(await page.locator('.dtf__value').innerText()).toBe(time)
    })
  }
})
