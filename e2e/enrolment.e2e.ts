/*
 * Walks the enrolment screens in a browser against a seeded server: a new student's form from
 * sign-in to stored record, the screen that each account status leads to, refusals at the sign-in,
 * and the same flow inside the phone shell. The tests share one world, which is reset before each
 * of them, so a walk may change an account freely. A walk opens a page, signs in through enrol,
 * gets rid of the notes with closeNotes and only then works the screen beneath. Results are
 * checked in what the page shows, in what the browser stores and in the server's own data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseFile, startWorld, shot, shellCalls, type World, type Layout } from './world'
import { expectAccessible } from './axe'

/**
 * Assigned in beforeAll, so helpers that read it may run only inside a test or hook. If the start
 * fails it stays undefined, which is why the closing hook uses the optional call.
 */
let world: World
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })
// Every walk starts from the seeded accounts; sign-in tokens stay valid.
beforeEach(() => world.server.reset())

/**
 * Shared by the accounts used here. Several tests search the whole browser storage for this text,
 * so a seeded value that happened to contain the same digits would make them fail.
 */
const PASSWORD = '123456'
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Looks the account up in the server's data at the moment of the call, so call it after the page
 * has saved; an unknown name gives undefined despite the assertion.
 */
const account = (username: string) => world.server.data.areas.enrolment[username]!
/**
 * The narrow layout is asked for as a phone browser, while the wide one is passed on as a plain
 * layout option.
 */
const openAs = (layout: Layout) => (layout === 'narrow' ? { phoneBrowser: true } : { layout })

/** The services the page calls, by method name, in order. */
function serviceCalls(page: Page) {
  const calls: string[] = []
  page.on('request', (r) => {
    // The method is the path part before the closing /json: /Services/MultiApi/GetStudentInfo/json
    // gives GetStudentInfo. Pages, scripts and pictures do not match and are left out of the list.
    const m = /\/Services\/\w+\/(\w+)\/json$/.exec(r.url())
    if (m?.[1]) calls.push(m[1])
  })
  // The array is handed back live and keeps growing as the page sends requests. Listening begins
  // at this call, so it has to come before the action whose calls are to be counted.
  return calls
}

/**
 * Returns right after the click without waiting for an answer, so the same helper serves whatever
 * screen follows. Callers poll the hash to learn where the sign-in led.
 */
async function enrol(page: Page, username: string) {
  await page.getByPlaceholder('用户名').fill(username)
  await page.getByPlaceholder('密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
}

/** Closes the registration notes that cover every enrolment screen on entry. */
async function closeNotes(page: Page) {
  const notes = page.getByRole('dialog', { name: '报名须知' })
  await notes.waitFor()
  await notes.getByRole('button', { name: '关闭' }).click()
  // Waiting until the dialog is hidden keeps the caller's next click from landing on notes that
  // are still closing.
  await notes.waitFor({ state: 'hidden' })
}

/**
 * Finds the dialog by its message, so a different message makes the wait time out instead of being
 * clicked away. It also waits for the message to disappear, which lets the same button be pressed
 * again straight after.
 */
async function dismiss(page: Page, text: string) {
  await page.locator('.m-dialog').getByText(text).waitFor()
  await page.locator('.m-dialog').getByRole('button', { name: '确定' }).click()
  await page.locator('.m-dialog').getByText(text).waitFor({ state: 'hidden' })
}

/**
 * A camera-like picture: 1600x1200 as stored, with the EXIF orientation "rotate 90° clockwise",
 * so it is meant to be seen 1200x1600.
 */
async function phonePhoto(page: Page): Promise<Buffer> {
  // The picture is drawn and encoded inside the page, because the canvas exists only there. Its
  // bytes come back as an ordinary array of numbers and are turned into a Buffer on the test's
  // side.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 1200
    const g = canvas.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, 1600, 1200)
    grad.addColorStop(0, 'rgb(40, 110, 200)')
    grad.addColorStop(1, 'rgb(180, 220, 250)')
    g.fillStyle = grad
    g.fillRect(0, 0, 1600, 1200)
    g.fillStyle = 'rgb(250, 230, 200)'
    g.beginPath()
    g.arc(800, 600, 380, 0, Math.PI * 2)
    g.fill()
    // toBlob reports through a callback, so it is wrapped in a promise that the page function can
    // await.
    const blob: Blob = await new Promise((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.9))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
  const jpeg = Buffer.from(bytes)
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff])
  // The length field of a JPEG segment counts its own two bytes but not the marker. Here the
  // payload is 6 + 26 = 32 bytes, so the field holds 34; its high byte can stay 0 only while that
  // sum is below 256.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, payload.length + 2]), payload])
  // The segment goes directly after the two-byte start marker, ahead of everything the canvas
  // wrote. The pixels stay 1600x1200; only the added orientation says that they are to be turned.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // The first two bytes are the start marker, which has no length, so the walk over the segments
  // begins behind it.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]!
    const length = bytes.readUInt16BE(at + 2)
    // Markers c0 to c3 open a frame header, where the height comes before the width; the pair is
    // returned the other way round, width first. The next marker, c4, holds Huffman tables and
    // must not be taken for a frame.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)]
    // The stored length leaves out the two marker bytes, hence the extra 2. A segment at offset 2
    // with length 16 is followed by one at offset 20.
    at += 2 + length
  }
  throw new Error('no frame header')
}

/**
 * The inputs have ids made of the prefix and the member name, so one key serves both to find a
 * field and to compare the saved record.
 */
const field = (page: Page, key: string) => page.locator('#if-' + key)
/**
 * Clicks the option element around the input instead of the input itself, found by the input's
 * name and value together, since a value such as 否 can occur in more than one question.
 */
const pick = (page: Page, key: string, option: string) =>
  page.locator('.if__option', { has: page.locator(`input[name="if-${key}"][value="${option}"]`) }).click()

/**
 * The keys of these three tables are used twice: as field ids while filling in, and as member
 * names when the server's record is compared. A renamed field therefore has to change here as
 * well.
 */
const GENERAL_TEXTS: Record<string, string> = {
  Nation: '汉族', ExamNo: '2025330106001', ExamScore: '605', GraduateSchool: '杭州市保俶塔实验学校', GuardianPhone: '13900001111',
  Speciality: '书法', Hobby: '足球、摄影', job: '体育委员',
}
const HOUSEHOLD_TEXTS: Record<string, string> = {
  Province: '浙江省杭州市西湖区', TownStreet: '北山街道', CurrentResidence: '杭州市西湖区曙光路12号', FPhone: '0571-87001234',
}
const FAMILY_TEXTS: Record<string, string> = {
  FTitle1: '父亲', FName1: '周建华', FPhone1: '13900001111', FUnit1: '杭州电子科技大学', FJob1: '教师',
  FTitle2: '母亲', FName2: '吴丽', FPhone2: '13900002222', FUnit2: '西湖区人民医院', FJob2: '护士',
}

async function fill(page: Page, texts: Record<string, string>) {
  for (const [key, value] of Object.entries(texts)) await field(page, key).fill(value)
}

/**
 * Expects an account that has handed in nothing, with the notes closed and the first step showing.
 * It goes through the three steps, provoking refusals on the way, and returns once the page
 * reports that the form is complete.
 */
async function fillAndSave(page: Page, layout: Layout) {
  // A locator is looked up again at each use, and the visible filter picks the button that is
  // showing at that moment, so this one constant serves all three steps.
  const next = page.getByRole('button', { name: '保存信息，下一步>' }).locator('visible=true')
  // The checks come in their order: sex is set, so the category is the first missing.
  await next.click()
  await dismiss(page, '学生类别不能为空')
  await pick(page, 'StudentCategory', '正式生')
  await next.click()
  await dismiss(page, '民族不能为空')
  await fill(page, GENERAL_TEXTS)
  await pick(page, 'Face', '团员')

  // A file that is no picture is refused; then a large phone photo is scaled and turned upright.
  const change = page.getByRole('button', { name: '更换照片' })
  // The refusal is tried first, while no new photo has been chosen; the dialog must be closed
  // before the button can be used again.
  await chooseFile(page, change, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await dismiss(page, '请选择图片文件作为照片')
  await chooseFile(page, change, { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: await phonePhoto(page) })
  const photo = page.locator('.if__photo .pf__img')
  // Reading and scaling the file take time, so the address is polled until it has become a JPEG
  // data address; the size is read only afterwards.
  await expect.poll(() => photo.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
  // Turned upright the 1600x1200 picture is 1200x1600, and scaled by 0.4 it is 480x640. A picture
  // that was scaled but not turned would come out as 640x480.
  expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([480, 640])
  await shot(page, `enrol-form-general-${layout}`)
  await next.click()

  await page.locator('#if-step-1').waitFor()
  // On the second step both the first and the second mark are set. The number and the label are
  // rendered on separate lines, so '1常用' is rewritten to '1', a line break and '常用' before the
  // comparison.
  expect(await page.locator('.if__stepmark.marked').allInnerTexts()).toEqual(['1常用', '2户籍'].map((t) => t.replace(/(\d)/, '$1\n')))
  await fill(page, HOUSEHOLD_TEXTS)
  await pick(page, 'hklb', '城镇')
  // Back keeps every edit, and checks nothing.
  await page.getByRole('button', { name: '<上一步，返回修改' }).locator('visible=true').click()
  await page.locator('#if-step-0').waitFor()
  expect(await field(page, 'Hobby').inputValue()).toBe('足球、摄影')
  await next.click()
  // The household texts were typed before going back and had not been saved yet, so finding them
  // here shows that a step's edits outlast leaving it in either direction.
  expect(await field(page, 'Province').inputValue()).toBe(HOUSEHOLD_TEXTS.Province)
  await next.click()

  await page.locator('#if-step-2').waitFor()
  await fill(page, FAMILY_TEXTS)
  await next.click()
  // The guardian choice is checked after the post: member 1's first.
  await dismiss(page, '成员一是否监护不能为空')
  // After the refusal the form stays on this step with its texts in place, so only the two choices
  // are added before the button is pressed a second time.
  await pick(page, 'FIsGuardian1', '是')
  await pick(page, 'FIsGuardian2', '否')
  await shot(page, `enrol-form-family-${layout}`)
  await next.click()
  await page.getByText('您已完成信息填报！').waitFor()
  await page.getByText('可返回任意一步进行信息修改!').waitFor()
}

describe('enrolment: a new student hands in the form', () => {
  // Both layouts use the same account. This works because the reset before each test takes the
  // account back to having no form handed in.
  for (const layout of ['wide', 'narrow'] as const) {
    it(`signs in, fills the three steps with a photo and saves (${layout})`, async () => {
      const { page } = await world.open('/register', openAs(layout))
      await page.getByText('duvideru').waitFor()
      await shot(page, `enrol-register-${layout}`)
      await expectAccessible(page, `enrolment sign-in (${layout})`, { shot: `enrol-register-${layout}` })
      await enrol(page, 'xs2025001')
      await expect.poll(() => hash(page)).toBe('#/information')
      // The notes are waited for here and not closed at once, since they are photographed and
      // checked for accessibility first.
      await page.getByRole('dialog', { name: '报名须知' }).waitFor()
      await shot(page, `enrol-notes-${layout}`)
      await expectAccessible(page, `registration notes (${layout})`, { shot: `enrol-notes-${layout}` })
      await closeNotes(page)
      await page.getByText('未提交过报名信息，你可以在该页面完成你的填报信息。').waitFor()
      expect(await page.locator('.eh__title').innerText()).toBe('云岫学校学生信息采集')
      expect(await page.locator('.if__fixed').first().innerText()).toBe('周子墨')
      await expectAccessible(page, `information form (${layout})`, { shot: `enrol-form-${layout}` })

      await fillAndSave(page, layout)
      await expectAccessible(page, `form saved (${layout})`, { shot: `enrol-form-done-${layout}` })

      // The server holds the record, the photo upright at 480 px wide, and the status under review.
      const saved = account('xs2025001')
      expect(saved.status).toBe(0)
      // Compares only the listed members, so the record may hold others. The name was never typed:
      // it comes from the seeded account and has to survive the save.
      expect(saved.info).toMatchObject({ ...GENERAL_TEXTS, ...HOUSEHOLD_TEXTS, ...FAMILY_TEXTS, StudentCategory: '正式生', Face: '团员', FIsGuardian2: '否', name: '周子墨' })
      // The record's photo member is a key into the server's resources, not the picture itself.
      // The check of the kind also narrows the type so that the bytes can be read.
      const resource = world.server.data.resources[saved.info.photo!]
      if (resource?.kind !== 'bytes') throw new Error('no photo stored')
      // The frame header gives the size of the pixels as stored, whatever orientation a viewer
      // might apply, so this shows that the picture itself was turned and not merely marked.
      expect(jpegSize(resource.bytes)).toEqual([480, 640])
      // The client keeps the record as sent: the photo as bare Base64, the server's own members too.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('$UserInfo') ?? '{}'))
      // A JPEG begins with the bytes ff d8 ff, which are /9j/ in Base64. Anchoring the pattern at
      // the start rules out a leading data address prefix.
      expect(stored.photo).toMatch(/^\/9j\//)
      expect(stored.StudentID).toBe(saved.info.StudentID)
      expect(stored.Hobby).toBe('足球、摄影')
      expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSWORD)

      // The view shows what was handed in, the new photo from its data.
      await page.evaluate(() => { location.hash = '#/see' })
      await closeNotes(page)
      await page.locator('.sv__panel .pf__img').waitFor()
      expect(await page.locator('.sv__panel .pf__img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,\/9j\//)
      await page.getByRole('tab', { name: '家庭' }).click()
      const family = page.getByRole('tabpanel', { name: '家庭' })
      expect(await family.locator('.sv__row', { hasText: '成员电话：' }).first().locator('dd').innerText()).toBe('13900001111')
      expect(await family.locator('.sv__member').allInnerTexts()).toEqual(['成员1：', '成员2：'])
    })
  }
})

describe('enrolment: each status leads to its screen', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`under review: the form with its notice, then the status screen and its menu (${layout})`, async () => {
      const { page } = await world.open('/register', openAs(layout))
      await enrol(page, 'xs2025002')
      await expect.poll(() => hash(page)).toBe('#/information')
      await closeNotes(page)
      await page.getByText('信息填报审核中，你可以在审核完成前继续修改填报信息。').waitFor()
      // The photo on file comes through the resource address.
      await expect.poll(() => page.locator('.if__photo .pf__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      expect(await page.locator('.if__photo .pf__img').getAttribute('src')).toContain('GetResourceFile.aspx?type=1&sid=R-')
      expect(await page.locator('.if__option.on:visible').allInnerTexts()).toEqual(['女', '正式生', '否', '团员'])
      // The tip slides closed and open again.
      const tip = page.getByRole('button', { name: '提示信息' })
      await tip.click()
      expect(await tip.getAttribute('aria-expanded')).toBe('false')
      // The attribute changes with the click but the height shrinks gradually, so the height is
      // polled. Below 2 pixels counts as closed, which leaves room for a fraction.
      await expect.poll(() => page.locator('#if-tip').evaluate((el) => el.getBoundingClientRect().height)).toBeLessThan(2)
      await tip.click()
      await expect.poll(() => page.locator('#if-tip').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(30)
      // Opened by its address with no sign-in since the page loaded: the form, without a notice.
      await page.reload()
      await closeNotes(page)
      await page.locator('#if-step-0').waitFor()
      expect(await page.locator('.if__notice').count()).toBe(0)

      await page.evaluate(() => { location.hash = '#/state' })
      await closeNotes(page)
      await page.getByRole('heading', { name: '信息填报已完成，审核中...！' }).waitFor()
      const menuButton = page.getByRole('button', { name: '菜单' })
      if (layout === 'narrow') {
        // isVisible answers at once without waiting, so the link has to be hidden already at this
        // moment, and again right after the closing click below.
        expect(await page.getByRole('link', { name: '信息查看', exact: true }).isVisible()).toBe(false)
        await menuButton.click()
        expect(await menuButton.getAttribute('aria-expanded')).toBe('true')
        await page.getByRole('link', { name: '信息查看', exact: true }).waitFor()
        await shot(page, 'enrol-state-menu-narrow')
        await menuButton.click()
        expect(await page.getByRole('link', { name: '信息查看', exact: true }).isVisible()).toBe(false)
        // This third click leaves the menu open for the steps that follow.
        await menuButton.click()
      } else {
        expect(await menuButton.isVisible()).toBe(false)
      }
      // "报名须知" shows the notes again.
      await page.getByRole('button', { name: '报名须知' }).click()
      await closeNotes(page)
      await expectAccessible(page, `status screen (${layout})`, { shot: `enrol-state-${layout}` })
      await page.getByRole('link', { name: '您可以点击进入信息查看页面' }).click()
      await expect.poll(() => hash(page)).toBe('#/see')
      await closeNotes(page)
      await page.getByText('信息审核已完成，你可以查看填报的信息。').waitFor()
      expect(await page.locator('.sv__row', { hasText: '毕业学校：' }).locator('dd').innerText()).toBe('杭州市文澜中学')
    })

    it(`approved: straight to the read-only view (${layout})`, async () => {
      const { page } = await world.open('/register', openAs(layout))
      const calls = serviceCalls(page)
      await enrol(page, 'xs2025003')
      await expect.poll(() => hash(page)).toBe('#/see')
      // The exact list fixes the order as well: the record is fetched after the sign-in and the
      // status after the record, with no further call before the view appears.
      expect(calls).toEqual(['EnrollLogin', 'GetStudentInfo', 'GetStatus'])
      await closeNotes(page)
      expect(await page.locator('.eh__title').innerText()).toBe('信息查看')
      await expect.poll(() => page.locator('.sv__panel .pf__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
      const general = page.getByRole('tabpanel', { name: '常用' })
      expect(await general.locator('.sv__row', { hasText: '姓名：' }).locator('dd').innerText()).toBe('许嘉禾')
      await expectAccessible(page, `read-only view (${layout})`, { shot: `enrol-see-${layout}` })
      await page.getByRole('tab', { name: '户籍' }).click()
      expect(await page.getByRole('tabpanel', { name: '户籍' }).locator('.sv__row', { hasText: '现居住地：' }).locator('dd').innerText())
        .toBe('杭州市西湖区教工路88号')
      expect(await general.isVisible()).toBe(false)
      await shot(page, `enrol-see-household-${layout}`)

      // The status screen of an approved record, then a reload keeps the session.
      await page.evaluate(() => { location.hash = '#/state' })
      await closeNotes(page)
      await page.getByRole('heading', { name: '信息填报已完成，审核已完成！' }).waitFor()
      await page.reload()
      await closeNotes(page)
      await page.getByRole('heading', { name: '信息填报已完成，审核已完成！' }).waitFor()
      // The listener lives on through the reload, so one fetch in total means that the reloaded
      // page took the record from storage. Other methods may have been called again.
      expect(calls.filter((c) => c === 'GetStudentInfo')).toHaveLength(1)
    })
  }

  it('without a stored session every enrolment screen goes to the sign-in without a request', async () => {
    for (const screen of ['/state', '/see', '/information']) {
      const { page } = await world.open(screen)
      const calls = serviceCalls(page)
      await expect.poll(() => hash(page)).toBe('#/register')
      // The sign-in form has to be showing before the calls are read, so that the redirect has run
      // its course.
      await page.getByPlaceholder('用户名').waitFor()
      expect(calls).toEqual([])
    }
  })

  it('a wrong password and a refused record show their text; a refused record stores nothing', async () => {
    const { page } = await world.open('/register', { layout: 'narrow', phoneBrowser: true })
    await page.getByPlaceholder('用户名').fill('xs2025001')
    await page.getByPlaceholder('密码').fill('wrong')
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.m-signin__message.shown', { hasText: '用户名或密码错误' }).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('$UserContext'))).toBeNull()

    // Plants a record left by another student, so that the end of the test can tell clearing it
    // from merely not writing a new one.
    await page.evaluate(() => localStorage.setItem('$UserInfo', JSON.stringify({ name: '上一位同学' })))
    // Only the answer for the record is replaced; the sign-in itself still reaches the server and
    // succeeds. This gives the case where the password is right but the record is refused.
    await page.route('**/Services/MultiApi/GetStudentInfo/json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Error: '未找到该生的报名信息，请联系招生办' }) }))
    // Listening starts after the wrong password was tried, so that attempt is not in the list. The
    // user name is still in its field and only the password is typed again.
    const calls = serviceCalls(page)
    await page.getByPlaceholder('密码').fill(PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.m-signin__message.shown', { hasText: '未找到该生的报名信息，请联系招生办' }).waitFor()
    // GetStatus is missing from the list: a refused record stops the sequence before the status is
    // asked for.
    expect(calls).toEqual(['EnrollLogin', 'GetStudentInfo'])
    // The earlier student's record is gone, and none took its place.
    expect(await page.evaluate(() => localStorage.getItem('$UserInfo'))).toBeNull()
    expect(hash(page)).toBe('#/register')
  })
})

describe('enrolment inside the phone shell', () => {
  it('closes the splash and keeps the sign-in only in the shell\'s protected store', async () => {
    const { page } = await world.open('/register', { shell: { os: 'Android' } })
    await enrol(page, 'xs2025003')
    await expect.poll(() => hash(page)).toBe('#/see')
    const calls = await shellCalls(page)
    expect(calls).toContainEqual(['closeSplash'])
    // The shell's store is read from the page's window, next to a search of localStorage, to show
    // that the password went to the one and not to the other.
    expect(await page.evaluate(() => (window as any).__shellCreds)).toEqual({ username: 'xs2025003', pwd: PASSWORD })
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSWORD)
    // The ordinary sign-in fills its name from it.
    await page.evaluate(() => { location.hash = '#/login' })
    await expect.poll(() => page.getByPlaceholder('用户名').inputValue()).toBe('xs2025003')
  })

  it('a desktop browser remembers nothing', async () => {
    const { page } = await world.open('/register')
    await enrol(page, 'xs2025003')
    await expect.poll(() => hash(page)).toBe('#/see')
    // Both storages are spread into one object so that a single search covers them.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain(PASSWORD)
  })

  it('takes the photo from the camera through the action sheet', async () => {
    const { page } = await world.open('/register', { shell: { os: 'iOS' } })
    await enrol(page, 'xs2025002')
    await expect.poll(() => hash(page)).toBe('#/information')
    await closeNotes(page)
    const photo = (await phonePhoto(page)).toString('base64')
    // The function runs inside the page and cannot see the test's variables, so the photo is
    // passed in as an argument.
    await page.evaluate((data) => {
      const shell = (window as any).campusShell
      shell.actionSheet = (_cancel: string, _buttons: string[], done: (i: number) => void) => done(1)
      shell.captureImage = (done: (path: string) => void) => done('_doc/camera/0001.jpg')
      shell.readFileAsDataURL = async () => 'data:image/jpeg;base64,' + data
    }, photo)
    await page.getByRole('button', { name: '更换照片' }).click()
    const img = page.locator('.if__photo .pf__img')
    await expect.poll(() => img.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    // The same result as for a chosen file: a camera photo is scaled and turned as well.
    expect(await img.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([480, 640])
  })
})
