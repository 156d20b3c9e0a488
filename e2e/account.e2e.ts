/*
 * Drives the profile and password screens through a browser and checks them from both ends: what
 * the page shows, and what the test server received or now holds. One world serves the whole file,
 * so server data changed by one test is seen by the next. The profile tests enter through
 * `openProfile`, which also gathers the save requests; the password tests go through `change` and
 * end with `world.server.reset()`, because later sign-ins use the demo password again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chooseFile, startWorld, signIn, shot, DEMO, type World, type Layout } from './world'
import { expectAccessible } from './axe'

let world: World
beforeAll(async () => { world = await startWorld() })
// If `startWorld` fails, `world` is still undefined here; the `?.` keeps a second error from
// burying the first.
afterAll(async () => { await world?.close() })

const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Looks the student up on the server at the moment of the call, so a call after a save sees the
 * saved values. The result is the server's own object: writing to it changes what the server
 * sends.
 */
const profile = (username = DEMO.main.username) => world.server.data.students[username]!.profile

/** The message dialog's text, closed with "确定". */
async function acknowledge(page: Page, text: string) {
  const dialog = page.locator('.m-dialog--message')
  await dialog.getByText(text, { exact: true }).waitFor()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Without this wait the next step could meet the closing dialog, or the next call could read the
  // old message.
  await dialog.waitFor({ state: 'hidden' })
}

/** A portrait picture drawn in the page, 900x1200, as PNG bytes or as a data address. */
async function portrait(page: Page, as: 'bytes' | 'dataUrl'): Promise<Buffer | string> {
  const drawn = await page.evaluate(async (form) => {
    const canvas = document.createElement('canvas')
    // 900x1200 has the same 3:4 shape as the 480x640 the tests expect to be stored: both sides are
    // divided by 1.875, so nothing needs cropping.
    canvas.width = 900
    canvas.height = 1200
    const g = canvas.getContext('2d')!
    g.fillStyle = 'rgb(70, 130, 190)'
    g.fillRect(0, 0, 900, 1200)
    g.fillStyle = 'rgb(245, 215, 185)'
    g.beginPath()
    g.arc(450, 520, 260, 0, Math.PI * 2)
    g.fill()
    if (form === 'dataUrl') return canvas.toDataURL('image/png')
    const blob: Blob = await new Promise((done) => canvas.toBlob((b) => done(b!), 'image/png'))
    // The result of `evaluate` is serialised on its way to Node, so the bytes travel as a plain
    // array of numbers and become a Buffer outside.
    return [...new Uint8Array(await blob.arrayBuffer())]
  }, as)
  return typeof drawn === 'string' ? drawn : Buffer.from(drawn)
}

/** The size of a JPEG from its first frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Starts behind the two-byte start marker. A segment is 0xFF, a marker byte and a two-byte
  // length that counts itself but not the marker, hence the step of 2 + length: a segment at 2
  // with length 16 is followed by one at 20.
  let i = 2
  while (i < bytes.length) {
    const marker = bytes[i + 1]!
    const length = bytes.readUInt16BE(i + 2)
    // In a frame header the precision byte sits at i + 4, the height at i + 5 and the width at i +
    // 7, so the two are read in reverse to give width first. The range stops at 0xc3 because 0xc4
    // marks a Huffman table, not a frame.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)]
    i += 2 + length
  }
  // No frame header was met; [0, 0] makes the size comparison in the tests fail.
  return [0, 0]
}

/**
 * Signs in and opens the profile; "narrow" means the Android phone shell here, not a phone's
 * browser. `saves` is handed out while still filling: the listener adds to it whenever a save
 * request leaves the page, so a test can read it at any later point.
 */
async function openProfile(layout: Layout) {
  // The shell's version is the newest, so no update offer stands in the way.
  world.server.setUpdateVersion('2.1.7.191027')
  const { page } = await world.open('/login', layout === 'narrow' ? { shell: { os: 'Android' } } : { layout })
  const saves: Array<Record<string, unknown>> = []
  page.on('request', (r) => { if (r.url().endsWith('/SaveUserProfiles/json')) saves.push(r.postDataJSON().parameter) })
  await signIn(page)
  await page.locator(layout === 'narrow' ? '.fm__person' : '.fl__person').getByRole('button', { name: '查看信息' }).click()
  await expect.poll(() => hash(page)).toBe('#/multi/person')
  await page.locator('.pv__name').getByText('李明轩').waitFor()
  return { page, saves }
}

/**
 * The label is anchored at both ends so that a longer label containing it does not match. It goes
 * into the pattern unescaped, so it must hold no regex characters.
 */
const rowValue = (page: Page, label: string) => page.locator('.pv__row', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd').innerText()

describe('profile', () => {
  it('wide: shows the profile, edits it with a photo from the file chooser, and shows it again after a reload', async () => {
    const { page, saves } = await openProfile('wide')
    expect(await rowValue(page, '曾用名')).toBe('无')
    expect(await rowValue(page, '出生日期')).toBe('2008-03-15')
    expect(await page.locator('.pv__line').allInnerTexts()).toEqual(['篮球、编程', '钢琴八级'])
    await shot(page, 'person-wide')
    await expectAccessible(page, 'profile (wide)', { shot: 'person-wide' })

    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByLabel('曾用名').waitFor()
    // The form opens in place: the address stays that of the profile.
    expect(hash(page)).toBe('#/multi/person')
    // An unset field shows its display text as a placeholder, not as a value.
    expect(await page.getByLabel('曾用名').inputValue()).toBe('')
    expect(await page.getByLabel('曾用名').getAttribute('placeholder')).toBe('无')

    await page.getByLabel('性别').fill('male')
    await page.getByRole('button', { name: '保存' }).click()
    await acknowledge(page, '性别只能输入男或女')
    // The form itself turned the value down: no save request has left the page.
    expect(saves).toEqual([])
    await page.getByLabel('性别').fill('男')

    const change = page.getByRole('button', { name: '更换照片' })
    await chooseFile(page, change, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await acknowledge(page, '请选择图片文件作为照片')
    await chooseFile(page, change, { name: 'me.png', mimeType: 'image/png', buffer: (await portrait(page, 'bytes')) as Buffer })
    // A PNG was chosen, yet the preview is a JPEG data address, so the page has converted the
    // picture before any save. That takes a moment, hence the poll.
    await expect.poll(() => page.locator('.pe .pp__img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)

    await page.getByLabel('曾用名').fill('李小轩')
    await page.getByLabel('地址').fill('浙江省杭州市西湖区文二路88号')
    await page.getByLabel('特长').fill('')
    await page.getByRole('button', { name: '出生日期' }).click()
    const picker = page.getByRole('dialog', { name: '出生日期' })
    await picker.locator('.van-picker').waitFor()
    await page.waitForTimeout(400)
    // Focus is read once, without a retry, which is why the fixed pause stands before it.
    expect(await picker.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await shot(page, 'person-birthday-wide')
    await expectAccessible(page, 'birthday picker (wide)', { shot: 'person-birthday-wide' })
    // Confirmed without turning the wheels, so the save below must carry the unchanged 2008-03-15.
    await picker.getByRole('button', { name: '确定' }).click()
    await picker.waitFor({ state: 'hidden' })
    await shot(page, 'person-edit-wide')
    await expectAccessible(page, 'profile form (wide)', { shot: 'person-edit-wide' })

    await page.getByRole('button', { name: '保存' }).click()
    await acknowledge(page, '保存成功')
    await expect.poll(() => page.locator('.pv').count()).toBe(1)
    expect(saves).toHaveLength(1)
    // Outside the shell `idno` is null. The emptied field is sent as an empty string, not left
    // out, which is what clears it on the server.
    expect(saves[0]).toMatchObject({ idno: null, usedname: '李小轩', sex: '男', birthday: '2008-03-15', specialskill: '', xjzd: '浙江省杭州市西湖区文二路88号' })
    // A JPEG starts with the bytes FF D8 FF, which read "/9j/" in base64. The match at the very
    // start also shows that the "data:" prefix was taken off before sending.
    expect(String(saves[0]!.photo)).toMatch(/^\/9j\//)
    const id = profile().photo
    const stored = world.server.data.resources[id]
    // A missing resource, or one of another kind, makes the expression undefined or false, which
    // fails the comparison instead of throwing.
    expect(stored && stored.kind === 'bytes' && jpegSize(stored.bytes)).toEqual([480, 640])
    // The frame's person box shows the new photo at once, without a reload.
    await expect.poll(() => page.locator('.fl__person img').getAttribute('src')).toContain('sid=' + id)

    await page.reload()
    await page.locator('.pv__name').getByText('李明轩').waitFor()
    expect(await rowValue(page, '曾用名')).toBe('李小轩')
    expect(await rowValue(page, '地址')).toBe('浙江省杭州市西湖区文二路88号')
    // The second line is the special skill, saved as empty and so shown as "无".
    expect(await page.locator('.pv__line').allInnerTexts()).toEqual(['篮球、编程', '无'])
    // `naturalWidth` is 0 until the picture has loaded.
    await expect.poll(() => page.locator('.pv .pp__img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480)
    expect(await page.locator('.pv .pp__img').getAttribute('src')).toContain(id)
  })

  it('narrow, in the phone shell: the camera\'s picture is scaled and saved; the empty student cannot edit', async () => {
    const { page, saves } = await openProfile('narrow')
    const picture = (await portrait(page, 'dataUrl')) as string
    // Replaces the shell's functions in the running page, so it must come before "更换照片" is pressed
    // and would be lost on a reload. The sheet answers with 1, the camera with a file path, and
    // reading the file gives the drawn picture.
    await page.evaluate((dataUrl) => {
      const shell = (window as any).campusShell
      shell.actionSheet = (_c: string, _b: string[], done: (i: number) => void) => done(1)
      shell.captureImage = (done: (path: string) => void) => done('file:///storage/DCIM/IMG_0007.png')
      shell.readFileAsDataURL = () => Promise.resolve(dataUrl)
    }, picture)
    await shot(page, 'person-narrow')
    await expectAccessible(page, 'profile (narrow)', { shot: 'person-narrow' })
    await page.getByRole('button', { name: '编辑' }).click()
    await page.getByLabel('曾用名').waitFor()
    await page.getByRole('button', { name: '更换照片' }).click()
    await expect.poll(() => page.locator('.pe .pp__img').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    await page.getByLabel('兴趣爱好').fill('羽毛球')
    await shot(page, 'person-edit-narrow')
    await expectAccessible(page, 'profile form (narrow)', { shot: 'person-edit-narrow' })
    await page.getByRole('button', { name: '保存' }).click()
    await acknowledge(page, '保存成功')
    await page.locator('.pv__line').first().getByText('羽毛球').waitFor()
    // Inside the shell the remembered user name names the account.
    expect(saves[0]).toMatchObject({ idno: '2024001', hobby: '羽毛球' })
    const stored = world.server.data.resources[profile().photo]
    expect(stored && stored.kind === 'bytes' && jpegSize(stored.bytes)).toEqual([480, 640])

    const other = await world.open('/login', { phoneBrowser: true })
    await signIn(other.page, DEMO.empty)
    await other.page.locator('.fm__person').getByRole('button', { name: '查看信息' }).click()
    await other.page.locator('.pv__name').getByText('王雨桐').waitFor()
    // `count` does not wait; the name awaited above shows that the profile is there, so 0 is not
    // just a page still loading.
    expect(await other.page.getByRole('button', { name: '编辑' }).count()).toBe(0)
  })
})

describe('long words from the server', () => {
  it('narrow: a 100-letter word in 特长, 兴趣爱好 and the address wraps inside the phone\'s width', async () => {
    // The word has 34 letters; three in a row make 102, cut to 100, with no space where a line
    // could break.
    const word = 'Supercalifragilisticexpialidocious'.repeat(3).slice(0, 100)
    // Written straight into the server's data, before the page signs in and fetches it.
    Object.assign(profile(), { specialskill: word, hobby: word, xjzd: word })
    const { page } = await openProfile('narrow')
    await page.locator('.pv__line').getByText(word).first().waitFor()
    await shot(page, 'person-long-word-narrow')
    // The page is no wider than the phone (a phone's browser widens its layout to the widest line).
    const [scrolled, screenWidth] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth])
    expect(scrolled).toBeLessThanOrEqual(screenWidth!)
    await expectAccessible(page, 'profile with long words (narrow)', { shot: 'person-long-word-narrow' })
  })
})

describe('password', () => {
  async function change(page: Page, oldpwd: string, newpwd: string, again = newpwd) {
    await page.getByLabel('旧密码').fill(oldpwd)
    // `exact` is needed because "重复新密码" contains this label too.
    await page.getByLabel('新密码', { exact: true }).fill(newpwd)
    await page.getByLabel('重复新密码').fill(again)
    await page.getByRole('button', { name: '提交' }).click()
  }

  it('wide: checks the form, refuses a wrong old password, changes it; the new one signs in and the old one no longer', async () => {
    const { page } = await world.open('/login')
    await signIn(page)
    await page.getByRole('button', { name: '修改密码' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/password')
    await shot(page, 'password-wide')
    await expectAccessible(page, 'password (wide)', { shot: 'password-wide' })
    // Five characters and an empty repetition break two rules at once; the length is the one
    // reported. The next calls break one rule at a time.
    await change(page, '123456', '12345', '')
    await acknowledge(page, '密码不能少于6位')
    await change(page, '123456', 'qiming2024', 'qiming2025')
    await acknowledge(page, '两次输入的密码不正确')
    await change(page, '654321', 'qiming2024')
    await acknowledge(page, '旧密码不正确')
    await change(page, '123456', 'qiming2024')
    await acknowledge(page, '修改成功')
    await expect.poll(() => hash(page)).toBe('#/multi/main')

    const next = await world.open('/login')
    // Typed field by field, since this attempt has to end in the refusal. The same page then signs
    // in with the new password.
    await next.page.getByPlaceholder('用户名').fill(DEMO.main.username)
    await next.page.getByPlaceholder('密码').fill('123456')
    await next.page.getByRole('button', { name: '登录' }).click()
    await acknowledge(next.page, '用户名或密码错误')
    await signIn(next.page, { username: DEMO.main.username, password: 'qiming2024' })
    world.server.reset()
  })

  it('narrow, in the phone shell: the remembered password follows the change', async () => {
    world.server.setUpdateVersion('2.1.7.191027')
    const { page } = await world.open('/login', { shell: { os: 'iOS' } })
    await signIn(page)
    // The starting point: without it the check after the change would not show that the shell's
    // copy was replaced.
    expect(await page.evaluate(() => (window as any).__shellCreds.pwd)).toBe('123456')
    await page.getByRole('button', { name: '修改密码' }).click()
    await expect.poll(() => hash(page)).toBe('#/multi/password')
    await shot(page, 'password-narrow')
    await expectAccessible(page, 'password (narrow)', { shot: 'password-narrow' })
    await change(page, '123456', 'qiming2024')
    await acknowledge(page, '修改成功')
    expect(await page.evaluate(() => (window as any).__shellCreds.pwd)).toBe('qiming2024')
    world.server.reset()
  })
})
