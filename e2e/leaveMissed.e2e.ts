/*
 * Checks that the leave form names the lessons a chosen time range would miss, and when it has to
 * ask the server for the timetable. The world runs on a fixed clock, so dates, weekdays and lesson
 * times can be written out as constants. signedIn collects timetable reads and saves, openForm
 * goes to the form and pick sets one time field by its wheels; the tests then read the region
 * under the form. The cases differ in where the timetable comes from: the dashboard's read, a read
 * on request, or the copy kept on the device.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCHOOL_DAY, startWorld, signIn, shot, turnWheel, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'

let world: World
// The server and the pages on a school-day morning.
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
afterAll(async () => { await world?.close() })
// The tests share one world and hand requests in, so the server is reset before each of them.
beforeEach(() => world.server.reset())

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The wheels show two digits, so day 5 has to be looked for as 05.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** A fresh profile on the fixed clock, signed in on the dashboard; counts the timetable reads and the saves. */
async function signedIn(layout: Layout) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const reads: string[] = []
  const saves: unknown[] = []
  page.on('request', (r) => {
    // Notes the screen that was open when the request went out, so a read by the form can be told
    // from one by the dashboard.
    if (r.url().endsWith('/GetCourse/json')) reads.push(hash(page))
    if (r.url().endsWith('/SaveLeave/json')) saves.push(r.postDataJSON())
  })
  await signIn(page)
  return { page, reads, saves }
}

/** From the list, as a student goes: the list's button (wide) or the header's add button (narrow). */
async function openForm(page: Page, layout: Layout) {
  await openFromMenu(page, layout, '我的请假')
  if (layout === 'narrow') {
    await page.locator('.fh').getByRole('button', { name: '我要请假' }).click()
  } else {
    await page.getByRole('link', { name: '我要请假' }).click()
  }
  await expect.poll(() => hash(page)).toBe('#/multi/leaveAdd')
  await page.getByLabel('请假类型').locator('option').nth(1).waitFor({ state: 'attached' })
}

/** Sets a field by its picker's wheels: the day of this month, then the hour and minute. */
async function pick(page: Page, label: '开始时间' | '结束时间', day: number, hour: number, minute: number) {
  await page.getByRole('button', { name: new RegExp('^' + label) }).click()
  const picker = page.getByRole('dialog', { name: label })
  await picker.locator('.van-picker-group').waitFor()
  const wheels = picker.locator('.van-picker-column')
  // Both halves of the picker count in one row of columns: 0 to 2 are year, month and day, 3 and 4
  // hour and minute. Year and month stay as they are.
  await turnWheel(page, wheels.nth(2), pad(day))
  // The clock half has to be brought up first, or its wheels could not be turned.
  await picker.getByRole('button', { name: '下一步' }).click()
  await turnWheel(page, wheels.nth(3), pad(hour))
  await turnWheel(page, wheels.nth(4), pad(minute))
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
  // The fixed clock puts the pages in January 2027, hence the constant. Waiting for the field's
  // text makes sure that the value has arrived before the next step.
  await expect.poll(() => page.locator('.dtf__value').nth(label === '开始时间' ? 0 : 1).innerText()).toBe(`2027-01-${pad(day)} ${pad(hour)}:${pad(minute)}`)
}

const missed = (page: Page) => page.getByRole('region', { name: '将缺的课' })
const shownMissed = async (page: Page) => {
  // The heading with the count comes first, then one text per lesson, so a test can compare both
  // in one go.
  const region = missed(page)
  return [await region.locator('h3').innerText(), ...(await region.locator('li').allInnerTexts())]
}

describe.each(['wide', 'narrow'] as const)('a leave that says what it will miss, %s layout', (layout) => {
  it('names the lessons of the timetable the dashboard read, asks nothing, and the request is sent as ever', async () => {
    const { page, reads, saves } = await signedIn(layout)
    await page.locator('.dbox--classtable .dt__day').waitFor()
    await openForm(page, layout)
    // Nothing stands under the form until both times are chosen.
    expect(await missed(page).count()).toBe(0)
    await pick(page, '开始时间', 5, 7, 5)
    expect(await missed(page).count()).toBe(0)
    // 5 January 2027 is a Tuesday. From 07:05 to 12:05 the range takes in the lessons at 08:00,
    // 08:55, 10:00 and 10:55, which makes four.
    await pick(page, '结束时间', 5, 12, 5)
    await expect.poll(() => shownMissed(page)).toEqual([
      '将缺课 4 节：', '周二 第一节 数学 08:00', '周二 第二节 英语 08:55', '周二 第三节 语文 10:00', '周二 第四节 生物 10:55',
    ])
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await shot(page, `leave-missed-${layout}`)
    await expectAccessible(page, `leave form with the lessons missed (${layout})`, { shot: `leave-missed-${layout}` })
    // The dashboard may read the timetable as it likes; what must stay empty is the list of reads
    // made from the form.
    expect(reads.filter((at) => at === '#/multi/leaveAdd')).toEqual([])

    await page.getByLabel('请假类型').selectOption({ label: '病假' })
    await page.getByPlaceholder('请输入请假备注信息').fill('去医院复查')
    await page.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-toast').getByText('请假成功').waitFor()
    expect(saves).toHaveLength(1)
    const parameter = (saves[0] as { parameter: Record<string, unknown> }).parameter
    // Comparing the keys as a list fixes their order as well, which the object comparison below
    // would let pass. The lessons shown on the form must add no field to the request.
    expect(Object.keys(parameter)).toEqual(['isround', 'startdate', 'enddate', 'starttime', 'endtime', 'leavetype', 'weeks', 'reason'])
    expect(parameter).toEqual({
      isround: false, startdate: '2027-01-05', enddate: '2027-01-05', starttime: '07:05', endtime: '12:05', leavetype: 1, weeks: '', reason: '去医院复查',
    })
    expect(world.server.data.areas.leave['2024001']![0]).toMatchObject({ startdate: '2027-01-05', starttime: '07:05', remark: '去医院复查' })
  })
})

describe('a leave that says what it will miss, without a timetable at hand', () => {
  it('reads it on the press when the dashboard could not; a range without lessons says so', async () => {
    const { page, reads } = await signedIn('wide')
    // The dashboard's timetable did not come: nothing is held or kept.
    await page.route('**/GetCourse/json', (route) => route.abort())
    // The reload drops the timetable held in memory, and with the route cut off the dashboard
    // cannot read it again.
    await page.reload()
    await page.locator('.dbox--classtable').getByText('暂无信息').waitFor()
    await openForm(page, 'wide')
    // Monday 18:05 to Wednesday 07:05, a range that covers one evening, a full day and a morning
    // before lessons.
    await pick(page, '开始时间', 4, 18, 5)
    await pick(page, '结束时间', 6, 7, 5)
    const ask = missed(page).getByRole('button', { name: '查看将缺的课' })
    await ask.waitFor()
    await shot(page, 'leave-missed-ask-wide')
    await expectAccessible(page, 'leave form asking for the timetable (wide)', { shot: 'leave-missed-ask-wide' })
    await page.unroute('**/GetCourse/json')
    // Reads that were cut off are in the list too, as they were noted on going out; the count
    // therefore starts here.
    const before = reads.length
    // The reply gives ten lessons, one on Monday and nine on Tuesday; with the heading the region
    // has eleven texts.
    await ask.click()
    // Monday's evening study, then all of Tuesday with its evening study; Wednesday's lessons start after the leave ends.
    await expect.poll(() => shownMissed(page).then((texts) => [texts.length, texts[0], texts[1], texts.at(-1)])).toEqual([
      11, '将缺课 10 节：', '周一 晚自习第一节 晚自习 19:00', '周二 晚自习第一节 晚自习 19:00',
    ])
    expect(reads.length - before).toBe(1)

    // Saturday afternoon has no lessons.
    await pick(page, '开始时间', 9, 14, 5)
    await pick(page, '结束时间', 9, 18, 5)
    await missed(page).getByText('这段时间没有课').waitFor()
    await shot(page, 'leave-missed-free-wide')
  })

  it('uses the timetable kept on the device after a reload, still asking nothing', async () => {
    const { page, reads } = await signedIn('narrow')
    await page.locator('.dbox--classtable .dt__day').waitFor()
    // The kept copy is written a second after the dashboard's replies stop coming.
    await page.waitForTimeout(2000)
    // Moving to the form's address before the reload makes the form the first screen to load, with
    // no dashboard before it to read the timetable.
    await page.evaluate(() => { location.hash = '#/multi/leaveAdd' })
    await page.reload()
    await page.getByLabel('请假类型').locator('option').nth(1).waitFor({ state: 'attached' })
    const before = reads.length
    // Friday 07:05 to 09:05. The lesson at 08:55 counts although the leave ends ten minutes after
    // it starts.
    await pick(page, '开始时间', 8, 7, 5)
    await pick(page, '结束时间', 8, 9, 5)
    await expect.poll(() => shownMissed(page)).toEqual(['将缺课 2 节：', '周五 第一节 数学 08:00', '周五 第二节 语文 08:55'])
    expect(reads.length).toBe(before)
  })
})
