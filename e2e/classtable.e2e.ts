/*
 * Drives the timetable screen and its dashboard box in a browser and checks what they draw against
 * the lessons held by the test server. One world serves the whole file, while each test opens its
 * own page and signs in. The helpers bring the page's rows and the server's lessons into the same
 * form, five strings per lesson, so a day is checked by comparing two arrays. "Today" comes from
 * the world's clock, except where a test installs a fixed clock in the page. The calendar export
 * is read back from the downloaded file and paired with the lessons by position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { startWorld, signIn, shot, SCHOOL_DAY, type World, type Layout, type OpenOptions, openFromMenu } from './world'
import { expectAccessible } from './axe'
import type { WeekLesson } from '../server/areas/classtable/data'

/**
 * If startWorld rejects, world stays unset; the optional call in afterAll then keeps a second
 * error from hiding the first.
 */
let world: World
beforeAll(async () => { world = await startWorld({ startAt: SCHOOL_DAY }) })
afterAll(async () => { await world?.close() })

/**
 * Monday first, so an index here is one less than a lesson's week number: index 2 is 周三, week 3.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * getDay counts from Sunday as 0, and the shift makes Monday 0: Wednesday 3 becomes (3 + 6) % 7 =
 * 2, Sunday 0 becomes 6.
 */
const todayIndex = () => (world.now().getDay() + 6) % 7
/**
 * A function rather than a constant, because world has no value until beforeAll has run.
 */
const lessons = (): WeekLesson[] => world.server.data.areas.classtable['2024001']!
const dash = (text: string) => (text.trim() === '' ? '-' : text)
/**
 * evaluateAll does not wait for rows to appear, so callers wait for the day button first. A day
 * without lessons gives an empty array, not an error.
 */
const rowsOf = (page: Page, root = '.ct') =>
  page.locator(`${root} .dt__lesson`).evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => {
    // The lesson under way (or next) carries a mark beside its course name.
    const cell = c.cloneNode(true) as Element
    // The mark is taken out of the copy only, so the page keeps it for later checks.
    cell.querySelectorAll('.dt__mark').forEach((mark) => mark.remove())
    return (cell.textContent ?? '').trim()
  })))
/**
 * Takes a zero-based day and keeps the server's order, so a comparison also checks the order of
 * the rows. With cut, a section name of more than four characters keeps its first four and gains
 * dots: 晚自习第一节 becomes 晚自习第..., while a name of exactly four stays whole. Only teacher, place and
 * time turn into a dash when blank.
 */
const expected = (day: number, cut = false) => lessons().filter((l) => l.week === day + 1)
  .map((l) => [cut && [...l.partname].length > 4 ? [...l.partname].slice(0, 4).join('') + '...' : l.partname, l.coursename, dash(l.teacher), dash(l.place), dash(l.starttime)])

/**
 * The options count in the narrow layout only, where they are spread last and can override
 * phoneBrowser; the wide layout ignores them.
 */
async function openTimetable(layout: Layout, options: OpenOptions = {}) {
  const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true, ...options } : { layout })
  await signIn(page)
  await openFromMenu(page, layout, '我的课程表')
  await expect.poll(() => hash(page)).toBe('#/multi/classtable')
  await page.locator('.ct .dt__day').waitFor()
  return page
}

/** Opens the day list and picks a day; the list closes and the rows are that day's. */
async function pickDay(page: Page, root: string, day: number) {
  // Read before the list opens, because the list leaves out the day already shown. For the same
  // reason a caller must pass a different day, or the click below finds no button.
  const chosen = WEEKDAYS.indexOf((await page.locator(`${root} .dt__day`).innerText()).trim())
  await page.locator(`${root} .dt__day`).click()
  const list = page.locator(`${root} .dt__days`)
  await list.waitFor()
  // The other six days, Monday first.
  expect(await list.locator('button').allInnerTexts()).toEqual(WEEKDAYS.filter((_, i) => i !== chosen))
  await list.getByRole('button', { name: WEEKDAYS[day], exact: true }).click()
  await list.waitFor({ state: 'detached' })
  await expect.poll(() => page.locator(`${root} .dt__day`).innerText()).toBe(WEEKDAYS[day])
}

/** The iCalendar file's events as property maps (folded lines joined). */
function parseIcs(text: string) {
  // Lines outside an event, such as the calendar's own header, are dropped because current is
  // unset there. A property that occurs twice in one event keeps its last value.
  const events: Record<string, string>[] = []
  let current: Record<string, string> | undefined
  // Unfolding comes before the split, since a folded value continues after a line break and a
  // space or tab. Each line is then cut at its first colon, and parameters after a semicolon leave
  // the key: DTSTART;X=Y:20261223T100000 is stored under DTSTART.
  for (const line of text.replace(/\r\n[ \t]/g, '').split('\r\n')) {
    if (line === 'BEGIN:VEVENT') current = {}
    else if (line === 'END:VEVENT' && current) { events.push(current); current = undefined }
    else if (current) current[line.slice(0, line.indexOf(':')).split(';')[0]!] = line.slice(line.indexOf(':') + 1)
  }
  return events
}
/**
 * A missing property reads as an empty string, so an event without a LOCATION equals a lesson with
 * an empty place.
 */
const unescape = (text: string | undefined) => (text ?? '').replace(/\\n/g, '\n').replace(/\\([,;\\])/g, '$1')

describe.each(['wide', 'narrow'] as const)('timetable, %s layout', (layout) => {
  it('opens on today, switches days without asking again, and exports the week as a calendar file', async () => {
    const page = await openTimetable(layout)
    // Listening starts once the timetable is on screen, so the list holds only requests caused by
    // switching days. It must still be empty after the last switch.
    const asked: string[] = []
    page.on('request', (r) => { if (r.url().includes('/Services/')) asked.push(r.url()) })
    const today = todayIndex()
    expect(await page.locator('.ct .dt__day').innerText()).toBe(WEEKDAYS[today])
    expect(await rowsOf(page)).toEqual(expected(today))
    await shot(page, `classtable-${layout}`)
    await expectAccessible(page, `timetable (${layout})`, { shot: `classtable-${layout}` })

    // Tuesday's full day, Sunday's empty one (heads and no rows), then Saturday.
    await pickDay(page, '.ct', 1)
    expect(await rowsOf(page)).toEqual(expected(1))
    await page.locator('.ct .dt__day').click()
    await page.locator('.ct .dt__days').waitFor()
    await shot(page, `classtable-${layout}-daylist`)
    await expectAccessible(page, `timetable day list (${layout})`)
    // A tap elsewhere closes the list.
    await page.locator('.ct .dt__table thead th').nth(2).click()
    // The click landed on the third column head, outside the list; waiting for the list to go
    // proves that it closed without a choice.
    await page.locator('.ct .dt__days').waitFor({ state: 'detached' })
    await pickDay(page, '.ct', 6)
    expect(await rowsOf(page)).toEqual([])
    // In the wide layout the first head also holds the week view button, which adds a second line
    // to its text.
    expect(await page.locator('.ct thead th').allInnerTexts()).toEqual([layout === 'wide' ? '周日\n周视图' : '周日', '课程', '教师', '地点', '时间'])
    await pickDay(page, '.ct', 5)
    expect(await rowsOf(page)).toEqual(expected(5))
    expect(asked).toEqual([])
    await shot(page, `classtable-${layout}-saturday`)

    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '导出到日历' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('我的课程表.ics')
    const text = readFileSync((await file.path())!, 'utf8')
    expect(text.startsWith('BEGIN:VCALENDAR')).toBe(true)
    const events = parseIcs(text)
    const week = lessons()
    expect(events).toHaveLength(week.length)
    // Events are matched to lessons by index, so the export has to keep the server's order.
    events.forEach((event, i) => {
      const lesson = week[i]!
      // The value has the form 20261223T100000: characters 0 to 7 are the date and 9 to 12 the
      // hour and minute. Date counts months from 0, hence the minus one.
      const start = event.DTSTART!
      const first = new Date(+start.slice(0, 4), +start.slice(4, 6) - 1, +start.slice(6, 8))
      // The first lesson is on its weekday, within the coming week.
      expect((first.getDay() + 6) % 7 + 1).toBe(lesson.week)
      // Counted from midnight today, so the hour of the run plays no part. A lesson today gives 0
      // and one six days ahead gives 518,400,000 ms, below the limit of 604,800,000.
      expect(first.getTime() - new Date(world.now().toDateString()).getTime()).toBeLessThan(7 * 86_400_000)
      expect(start.slice(9, 13)).toBe(lesson.starttime.replace(':', ''))
      const [h, m] = lesson.starttime.split(':').map(Number)
      // Lessons last 45 minutes here. A start at 10:00 is minute 600, the end is minute 645, and
      // that is written as 1045.
      const end = (h! * 60 + m! + 45)
      expect(event.DTEND!.slice(9, 13)).toBe(`${String(Math.floor(end / 60)).padStart(2, '0')}${String(end % 60).padStart(2, '0')}`)
      expect(event.RRULE).toBe('FREQ=WEEKLY;COUNT=20')
      expect(unescape(event.SUMMARY)).toBe(lesson.coursename)
      expect(unescape(event.LOCATION)).toBe(lesson.place)
      // The teacher's line is there only when the lesson has a teacher; filtering out the empty
      // string avoids a trailing line break.
      expect(unescape(event.DESCRIPTION)).toBe([lesson.partname, lesson.teacher ? '教师：' + lesson.teacher : ''].filter(Boolean).join('\n'))
    })
    await page.getByText('已导出课程表').waitFor()
  })
})

describe('timetable export with the school\'s settings', () => {
  it('takes the lesson length and the term end from config.json', async () => {
    const { page, context } = await world.open('/login', { layout: 'wide' })
    // The real config is fetched and only two of its values are replaced, so the rest of the app's
    // settings stay as served.
    await context.route('**/config.json', async (route) => {
      const config = await (await route.fetch()).json()
      await route.fulfill({ json: { ...config, lessonMinutes: 40, termEnd: '2099-01-15' } })
    })
    // The page had already loaded before the route existed, so it has to load again to receive the
    // changed config.
    await page.reload()
    await signIn(page)
    await page.evaluate(() => { location.hash = '#/multi/classtable' })
    await page.locator('.ct .dt__day').waitFor()
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '导出到日历' }).click()
    const events = parseIcs(readFileSync((await (await download).path())!, 'utf8'))
    const first = lessons()[0]!
    // Pins the start that the literals below depend on: 08:00 plus 40 minutes ends at 084000. With
    // a term end set, the rule runs to the last second of that day instead of counting weeks.
    expect(first.starttime).toBe('08:00')
    expect([events[0]!.DTSTART!.slice(9), events[0]!.DTEND!.slice(9), events[0]!.RRULE]).toEqual(['080000', '084000', 'FREQ=WEEKLY;UNTIL=20990115T235959'])
  })
})

describe('timetable inside the phone shell', () => {
  it('offers no calendar export', async () => {
    // The app is current: no update prompt in the way.
    world.server.setUpdateVersion('2.1.7.191027')
    // These options are spread after the narrow defaults, so phoneBrowser: false wins and the page
    // opens with the shell alone.
    const page = await openTimetable('narrow', { shell: { os: 'Android' }, phoneBrowser: false })
    expect(await rowsOf(page)).toEqual(expected(todayIndex()))
    expect(await page.getByRole('button', { name: '导出到日历' }).count()).toBe(0)
  })
})

describe('timetable of the empty student', () => {
  it('shows "暂无信息"', async () => {
    const { page } = await world.open('/login', { layout: 'wide' })
    await signIn(page, { username: '2024002', password: '123456' })
    await page.evaluate(() => { location.hash = '#/multi/classtable' })
    // Waiting for the text comes first because count() answers at once; a zero read during loading
    // would prove nothing.
    await page.locator('.ct').getByText('暂无信息').waitFor()
    expect(await page.locator('.dt__day').count()).toBe(0)
    await shot(page, 'classtable-empty-wide')
  })
})

describe.each(['wide', 'narrow'] as const)('timetable box, %s layout', (layout) => {
  it('shows today\'s lessons with the term, long section names cut, and switches days', async () => {
    const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
    await signIn(page)
    const box = page.locator('.dbox--classtable')
    await box.locator('.dt__day').waitFor()
    // The term shown is taken from the first lesson's record.
    expect(await box.locator('.ctbox__term').innerText()).toBe(lessons()[0]!.kechengbiao)
    expect(await box.getByText('更多').count()).toBe(0)
    const today = todayIndex()
    expect(await rowsOf(page, '.dbox--classtable')).toEqual(expected(today, true))
    await pickDay(page, '.dbox--classtable', 1)
    const tuesday = await rowsOf(page, '.dbox--classtable')
    expect(tuesday).toEqual(expected(1, true))
    // A literal beside the computed rows, so a mistake in the helper's own cutting cannot go
    // unnoticed. The full name must stay readable in the title.
    expect(tuesday.at(-1)![0]).toBe('晚自习第...')
    expect(await box.locator('.dt__part').last().getAttribute('title')).toBe('晚自习第一节')
    await box.scrollIntoViewIfNeeded()
    await shot(page, `classtable-box-${layout}`)
    await expectAccessible(page, `timetable box (${layout})`, { shot: `classtable-box-${layout}` })
  })
})

describe.each(['wide', 'narrow'] as const)('timetable on a school day, %s layout', (layout) => {
  it('marks the lesson under way, then the next one once it ends', async () => {
    const { page } = await world.open('/login', layout === 'narrow' ? { phoneBrowser: true } : { layout })
    // A Wednesday at 10:20, in the third lesson.
    await page.clock.install({ time: new Date('2026-12-23T10:20:00+08:00') })
    await page.reload()
    await signIn(page)
    const wednesday = lessons().filter((l) => l.week === 3)
    // The dashboard's box marks it too.
    const boxMark = page.locator('.dbox--classtable .dt__lesson--now .dt__course')
    await expect.poll(() => boxMark.innerText()).toBe(wednesday.find((l) => l.starttime === '10:00')!.coursename + ' 进行中')
    await page.evaluate(() => { location.hash = '#/multi/classtable' })
    await page.locator('.ct .dt__day').waitFor()
    // The position among Wednesday's lessons is also the row number, since the table keeps the
    // server's order.
    const third = wednesday.findIndex((l) => l.starttime === '10:00')
    const marked = page.locator('.ct .dt__lesson--now')
    await marked.waitFor()
    expect(await page.locator('.ct .dt__lesson').nth(third).getAttribute('class')).toContain('dt__lesson--now')
    expect(await marked.getAttribute('aria-current')).toBe('time')
    expect(await marked.locator('.dt__course').innerText()).toBe(wednesday[third]!.coursename + ' 进行中')
    // While a lesson is under way it carries the only mark; the one after it is not announced yet.
    expect(await page.locator('.ct .dt__mark').count()).toBe(1)
    await expectAccessible(page, `timetable lesson under way (${layout})`, { shot: `classtable-now-${layout}` })

    // 10:46: the break; the fourth lesson is next.
    await page.clock.fastForward('26:00')
    const next = page.locator('.ct .dt__lesson--next')
    await next.waitFor()
    expect(await page.locator('.ct .dt__lesson').nth(third + 1).getAttribute('class')).toContain('dt__lesson--next')
    expect(await next.locator('.dt__mark').innerText()).toBe('下一节')
    expect(await page.locator('.ct .dt__lesson--now').count()).toBe(0)
    await expectAccessible(page, `timetable next lesson (${layout})`, { shot: `classtable-next-${layout}` })

    // Another day: nothing stands out.
    await pickDay(page, '.ct', 0)
    expect(await page.locator('.ct .dt__mark').count()).toBe(0)
    // The week at a glance: a grid in the wide layout, a day strip on a phone.
    expect(await page.getByRole('button', { name: '周视图' }).count()).toBe(1)
  })
})

describe('timetable, the week at a glance', () => {
  it('shows the week already fetched as a grid, today marked, and goes back to the day', async () => {
    const { page } = await world.open('/login', { layout: 'wide' })
    await page.clock.install({ time: new Date('2026-12-23T10:20:00+08:00') })
    await page.reload()
    await signIn(page)
    await page.locator('.fl__menu').getByText('我的课程表').click()
    await page.locator('.ct .dt__day').waitFor()
    // Friday is neither today nor the default, so finding it again after the week view shows that
    // the choice was kept.
    await pickDay(page, '.ct', 4)
    const asked: string[] = []
    page.on('request', (r) => { if (r.url().includes('/Services/')) asked.push(r.url()) })

    await page.getByRole('button', { name: '周视图' }).click()
    const grid = page.locator('.ct .wg__table')
    await grid.waitFor()
    // The button just pressed gives way to its opposite, and keyboard focus has to follow; the way
    // back is checked likewise.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('日视图')
    expect(await grid.locator('thead th').allInnerTexts()).toEqual(['周一', '周二', '周三今天', '周四', '周五', '周六', '周日'])
    expect(await grid.locator('thead th[aria-current="date"]').innerText()).toContain('周三')
    const week = lessons()
    // A Set keeps the order of first appearance, so the grid's rows must follow the order in which
    // sections first occur in the data.
    const parts = [...new Set(week.map((l) => l.partname))]
    // Only the head's first child node is read, which leaves out whatever else the head shows
    // besides the section name.
    const heads = await grid.locator('tbody th').evaluateAll((ths) => ths.map((th) => th.firstChild?.textContent?.trim()))
    expect(heads).toEqual(parts)
    expect(heads.at(-1)).toBe('晚自习第一节')
    // Each cell holds that day's lesson of that section, or nothing.
    const cells = await grid.locator('tbody tr').evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.querySelector('.wg__course')?.textContent ?? '')))
    // Cells are addressed by row and then day, with day + 1 matching the lesson's week. A section
    // without a lesson on that day must give an empty string.
    parts.forEach((part, row) => {
      for (let day = 0; day < 7; day++) {
        expect(cells[row]![day]).toBe(week.find((l) => l.partname === part && l.week === day + 1)?.coursename ?? '')
      }
    })
    expect(cells.every((row) => row[6] === '')).toBe(true)
    // Today's column, and the lesson under way in it.
    expect(await grid.locator('td.wg__today').count()).toBe(parts.length)
    const now = grid.locator('.wg__lesson--now')
    expect(await now.locator('.wg__course').innerText()).toBe(week.find((l) => l.week === 3 && l.starttime === '10:00')!.coursename)
    expect(await now.locator('.wg__mark').innerText()).toBe('进行中')
    // A long course name wraps inside its cell.
    const long = grid.locator('.wg__course', { hasText: '数学（周测讲评）' })
    // The number of lines is the element's height divided by its line height, so 40 px at 20 px
    // makes two. This needs a line height in px: the keyword normal would give NaN and fail the
    // check. A scrollWidth above clientWidth means the text sticks out of the cell.
    const fits = await long.evaluate((el) => {
      const cell = el.closest('td')!
      return { lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)), over: cell.scrollWidth > cell.clientWidth }
    })
    expect(fits.over).toBe(false)
    expect(fits.lines).toBeGreaterThan(1)
    await expectAccessible(page, 'timetable week', { shot: 'classtable-week-wide' })
    expect(await page.getByRole('button', { name: '导出到日历' }).count()).toBe(1)

    await page.getByRole('button', { name: '日视图' }).click()
    await page.locator('.ct .dt__day').waitFor()
    expect(await page.locator('.ct .dt__day').innerText()).toBe('周五')
    expect(await rowsOf(page)).toEqual(expected(4))
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('周视图')
    // Covers both changes of view, since the listener was attached before the first one.
    expect(asked).toEqual([])

    // Coming back to the screen opens on the one day again.
    await page.locator('.fl__menu').getByText('校园新闻').click()
    await page.locator('.fl__menu').getByText('我的课程表').click()
    await page.locator('.ct .dt__day').waitFor()
    expect(await page.locator('.ct .wg__table').count()).toBe(0)
  })
})
