/*
 * Checks the leave list and the leave form in a browser, from the filters and paging through the
 * time picker to a request handed in. openList signs in, goes to the list and returns the page
 * with two arrays that its listeners go on filling: native dialogs and the bodies of save
 * requests. The tests set these and the texts on screen against the server's records, which they
 * read, and in one case change, in place. The tests share one world and do not reset it, so
 * requests handed in earlier remain, and expected lists are worked out afresh from the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startWorld, signIn, shot, DEMO, type World, type Layout, openFromMenu } from './world'
import { expectAccessible } from './axe'
import type { LeaveRecord } from '../server/areas/leave/data'

let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Returns the server's own array, not a copy: a later call sees new requests, and a change made to
 * it changes what the server holds.
 */
const requests = (username = DEMO.main.username) => world.server.data.areas.leave[username]!
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * The list's default span: requests handed in from seven days ago on, first day included, in the
 * server's order. It goes by the day of submission, not by the days of the leave.
 */
const lastWeek = (username?: string) => {
  const start = new Date()
  start.setDate(start.getDate() - 7)
  return requests(username).filter((r) => r.submitted.slice(0, 10) >= ymd(start))
}
const whenOf = (r: LeaveRecord) => `${r.startdate} ${r.starttime}至${r.enddate} ${r.endtime}`
const shownWhen = (page: Page) => page.locator('.lv__field--when .lv__value').allInnerTexts()
const toastText = (page: Page, text: string) => page.locator('.van-toast').getByText(text).waitFor()
/** How many stops Tab makes inside a dialog: the shown elements that take the focus by Tab. */
const tabStops = (dialog: Locator) => dialog.evaluate((el) => [...el.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')]
  .filter((e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && e.getClientRects().length > 0 && !e.closest('[aria-hidden="true"]')).length)
/** The names of the wheels on show. */
const shownWheels = (dialog: Locator) => dialog.getByRole('spinbutton').evaluateAll((wheels) =>
  wheels.filter((w) => w.getClientRects().length > 0).map((w) => w.getAttribute('aria-label')))

async function openList(layout: Layout, account = DEMO.main) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
  const dialogs: string[] = []
  // Once a listener is set, Playwright leaves closing the dialog to it, and an open dialog would
  // block the page. The message is kept so that the tests can assert that none came up.
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  const saves: unknown[] = []
  // Recorded when the request goes out, so a save that the server refuses counts too.
  page.on('request', (r) => { if (r.url().endsWith('/SaveLeave/json')) saves.push(r.postDataJSON()) })
  await signIn(page, account)
  await openFromMenu(page, layout, '我的请假')
  await expect.poll(() => hash(page)).toBe('#/multi/leave')
  return { page, dialogs, saves }
}

/** Fills the form: a type, the remark; the times stay at their defaults (now and a day later). */
async function fillForm(page: Page, remark: string) {
  await page.getByLabel('请假类型').selectOption({ label: '事假' })
  await page.getByPlaceholder('请输入请假备注信息').fill(remark)
}

describe('leave list and form, wide layout', () => {
  it('lists the week\'s requests by state, hands in a request after the form\'s checks, and shows it first', async () => {
    const { page, dialogs, saves } = await openList('wide')
    const week = lastWeek()
    await expect.poll(() => shownWhen(page)).toEqual(week.slice(0, 8).map(whenOf))
    // Two pages of eight hold for 9 to 16 requests, so the week's data must stay within that
    // range.
    expect(await page.locator('.m-pager__info').innerText()).toBe(`共 ${week.length} 条，每页 8 条，共 2 页`)
    const first = page.locator('.lv__item').first()
    expect(await first.locator('.lv__status').innerText()).toBe('未审核/未销假')
    await shot(page, 'leave-wide')
    await expectAccessible(page, 'leave list (wide)', { shot: 'leave-wide' })

    await page.getByRole('button', { name: '不通过' }).click()
    const rejected = week.filter((r) => r.auditingstate === 2)
    // The whole filtered list is expected at once, so the rejected requests of the week must fit
    // on one page of eight.
    await expect.poll(() => shownWhen(page)).toEqual(rejected.map(whenOf))
    expect(await page.locator('.lv__status').allInnerTexts()).toEqual(rejected.map(() => '未通过/未销假'))
    expect(await page.getByRole('button', { name: '不通过' }).getAttribute('aria-pressed')).toBe('true')

    await page.getByRole('link', { name: '我要请假' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/leaveAdd')
    expect((await page.locator('.trail').innerText()).replace(/\s+/g, ' ').trim()).toBe('首页 > 我的请假 > 我要请假')
    // The first option is the prompt and is there from the start; a second one means that the
    // types have arrived. The wait is for attached, since options in a closed select do not count
    // as visible.
    await page.getByLabel('请假类型').locator('option').nth(1).waitFor({ state: 'attached' })
    expect(await page.getByLabel('请假类型').locator('option').allInnerTexts()).toEqual(['请选择请假类型', '病假', '事假', '公假', '回家', '其他'])
    // Start comes first and end second. Both are kept as the expected values for the cancelled
    // picker and for the request sent.
    const [start, end] = await page.locator('.dtf__value').allInnerTexts()
    expect(start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await shot(page, 'leave-add-wide')
    await expectAccessible(page, 'leave form (wide)', { shot: 'leave-add-wide' })

    // The checks, one at a time, in order; nothing is sent.
    await page.getByRole('button', { name: '提交' }).click()
    await toastText(page, '请选择请假类型')
    await page.getByLabel('请假类型').selectOption({ label: '事假' })
    await page.getByRole('button', { name: '提交' }).click()
    await toastText(page, '请输入请假备注信息')
    expect(saves).toEqual([])

    // The end picker: a calendar and a time wheel, holding the focus.
    await page.getByRole('button', { name: /^结束时间/ }).click()
    const picker = page.getByRole('dialog', { name: '结束时间' })
    await picker.locator('.van-picker-group').waitFor()
    // The focus is read once below, without polling, so the picker gets time to settle first.
    await page.waitForTimeout(400)
    expect(await picker.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await shot(page, 'leave-picker-wide')
    await expectAccessible(page, 'leave time picker (wide)', { shot: 'leave-picker-wide' })

    // By keyboard: a handful of tab stops, each wheel one of them, turned by the arrow keys; Escape closes unchanged.
    expect(await tabStops(picker)).toBeLessThanOrEqual(10)
    expect(await shownWheels(picker)).toEqual(['年', '月', '日'])
    const day = picker.getByRole('spinbutton', { name: '日' })
    const shownDay = await day.getAttribute('aria-valuetext')
    await day.focus()
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    // The wheel must really have moved before Escape; otherwise the unchanged field below would
    // prove nothing.
    await expect.poll(() => day.getAttribute('aria-valuetext')).not.toBe(shownDay)
    await page.keyboard.press('Escape')
    await picker.waitFor({ state: 'hidden' })
    expect(await page.locator('.dtf__value').nth(1).innerText()).toBe(end)
    // Closing hands the focus back to the field's button, which is why Enter alone opens the
    // picker again in the next step.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toContain('结束时间')

    // Again, to the clock by "下一步", where the hour wheel turns by the arrow key before "确定".
    await page.keyboard.press('Enter')
    await picker.locator('.van-picker-group').waitFor()
    await picker.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => shownWheels(picker)).toEqual(['时', '分'])
    const hour = picker.getByRole('spinbutton', { name: '时' })
    await hour.focus()
    await page.keyboard.press('ArrowDown')
    await page.waitForTimeout(300)
    const hourShown = await hour.getAttribute('aria-valuetext')
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    // Puts the hour read from the wheel into the old end: 2027-01-06 08:30 with hour 09 becomes
    // 2027-01-06 09:30. The leading space in the pattern ties the match to the hour.
    const picked = end!.replace(/ \d\d:/, ` ${hourShown}:`)
    expect(await page.locator('.dtf__value').nth(1).innerText()).toBe(picked)

    // The time stamp makes the remark unique, so the record found later can be no other than this
    // one.
    const remark = '参加市青少年机器人比赛决赛 ' + Date.now()
    await page.getByPlaceholder('请输入请假备注信息').fill(remark)
    await page.getByRole('button', { name: '提交' }).click()
    await toastText(page, '请假成功')
    await expect.poll(() => hash(page)).toBe('#/multi/leave')
    // The two presses refused by the form's checks sent nothing, so this is the first and sole
    // save.
    expect(saves).toHaveLength(1)
    // The shown text is cut in two: for 2027-01-05 07:05, slice(0, 10) gives the date and
    // slice(11) gives 07:05, skipping the space.
    expect(saves[0]).toMatchObject({ parameter: {
      isround: false, startdate: start!.slice(0, 10), enddate: picked.slice(0, 10), starttime: start!.slice(11), endtime: picked.slice(11),
      leavetype: 2, weeks: '', reason: remark,
    } })
    // The server puts a new request at the front, which is also why the list shows it first.
    expect(requests()[0]).toMatchObject({ remark, leavetypename: '事假', auditingstate: 0 })
    // Back on the list, entered afresh ("全部"), the new request comes first.
    await expect.poll(() => shownWhen(page).then((w) => w[0])).toBe(`${start}至${picked}`)
    expect(await page.getByRole('button', { name: '全部' }).getAttribute('aria-pressed')).toBe('true')
    expect(dialogs).toEqual([])
  })
})

describe('leave list and form, narrow layout', () => {
  it('pages the list to its end; the header\'s add button opens the form; a refusal keeps the form; one tap, one request', async () => {
    const { page, dialogs, saves } = await openList('narrow')
    const week = lastWeek()
    await expect.poll(() => shownWhen(page)).toEqual(week.slice(0, 8).map(whenOf))
    await shot(page, 'leave-narrow')
    await expectAccessible(page, 'leave list (narrow)', { shot: 'leave-narrow' })
    await page.getByRole('button', { name: '加载更多' }).click()
    await page.getByText('没有更多消息了').waitFor()
    // One press has to bring the rest, so here too the week may hold at most 16 requests.
    expect(await shownWhen(page)).toEqual(week.map(whenOf))
    expect(await page.getByRole('button', { name: '加载更多' }).count()).toBe(0)

    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('.fh').getByRole('button', { name: '我要请假' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/leaveAdd')
    expect(await page.locator('.fh__title').innerText()).toBe('我要请假')
    await page.getByLabel('请假类型').locator('option').nth(1).waitFor({ state: 'attached' })
    const remark = '下午去医院复查 ' + Date.now()
    await fillForm(page, remark)
    await shot(page, 'leave-add-narrow')
    await expectAccessible(page, 'leave form (narrow)', { shot: 'leave-add-narrow' })

    // The student is at the server's cap: the server's reason shows and the form stays as it was.
    const mine = requests()
    // Copies taken before the filling starts; their number also marks where the real requests end.
    const filler = mine.map((r) => ({ ...r }))
    // Goes round the copies until there are 200: with 12 requests the first one added is copy 12 %
    // 12 = 0, the next is copy 1. Each addition is an object of its own.
    while (mine.length < 200) mine.push({ ...filler[mine.length % filler.length]! })
    await page.getByRole('button', { name: '提交' }).click()
    await toastText(page, '请假申请已达上限（200条），不能再添加')
    expect(hash(page)).toBe('#/multi/leaveAdd')
    expect(await page.getByPlaceholder('请输入请假备注信息').inputValue()).toBe(remark)
    expect(await page.getByLabel('请假类型').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent)).toBe('事假')
    await shot(page, 'leave-add-refused-narrow')
    // Cuts the array back to its real requests in place. A new array would leave the server at its
    // cap, and the next submit would be refused as well.
    mine.splice(filler.length)

    // Two quick taps while the server is slow: one request.
    await page.route('**/SaveLeave/json', (route) => route.continue({ headers: { ...route.request().headers(), 'x-demo-delay': '800' } }))
    const submit = page.getByRole('button', { name: '提交' })
    await submit.click()
    // The second tap falls while the first reply is still held back, so the form itself has to
    // ignore it.
    await submit.click()
    await toastText(page, '请假成功')
    await expect.poll(() => hash(page)).toBe('#/multi/leave')
    // Two saves in the whole test: the one refused at the cap and one for the pair of taps. The
    // count of stored records below shows that the refused one left nothing behind.
    expect(saves).toHaveLength(2)
    expect(requests().filter((r) => r.remark === remark)).toHaveLength(1)
    await expect.poll(() => page.locator('.lv__item').first().innerText()).toContain('事假')
    expect(dialogs).toEqual([])
  })

  it('the student without requests sees "暂无信息"', async () => {
    const { page } = await openList('narrow', DEMO.empty)
    await page.getByText('暂无信息').waitFor()
    expect(await page.locator('.lv__item').count()).toBe(0)
    await shot(page, 'leave-empty-narrow')
  })
})
