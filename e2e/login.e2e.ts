/*
 * Checks signing in, the script policy carried by the page, the calls to the phone shell and a
 * start without configuration. Most tests open a page of their own in one shared world, then steer
 * the outcome from outside: by answering or cutting off requests, or by setting the update version
 * the server reports. What the page did is read back from its storage, its focus, its native
 * dialogs and the recorded shell calls. Routes, listeners and the update version are set before
 * the step they are meant to affect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { startWorld, signIn, shot, shellCalls, CLIENT, DEMO, type World } from './world'
import { packagePolicy } from '../src/utils/packagePolicy'
import { expectAccessible } from './axe'

let world: World
/**
 * The same settings file the pages use; the expected policy is worked out from it, so a change
 * there does not break the test.
 */
const config = JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')) as Record<string, unknown>
beforeAll(async () => { world = await startWorld() })
afterAll(async () => { await world?.close() })

describe('sign-in', () => {
  for (const layout of ['wide', 'narrow'] as const) {
    it(`signs in and lands on the dashboard (${layout})`, async () => {
      const { page } = await world.open('', { layout })
      await expect.poll(() => page.url()).toMatch(/#\/login$/)
      await page.getByText('duvideru').waitFor()
      await shot(page, `login-${layout}`)
      await expectAccessible(page, `sign-in (${layout})`, { shot: `login-${layout}` })
      await signIn(page)
      await page.locator('.person:visible').getByText('[班主任]').waitFor()
      // A missing entry is read as an empty object, which then fails the match below with a clear
      // difference.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('$UserContext') ?? '{}'))
      expect(stored).toMatchObject({ name: '李明轩', token: expect.any(String) })
      expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('123456')
    })
  }

  it('the pages carry their script policy themselves, as the phone package has no server header', async () => {
    const { page } = await world.open('/login')
    // The built files from an origin that sends no policy header, as a package's files come.
    await page.route('http://package.test/**', async (route) => {
      const path = new URL(route.request().url()).pathname
      // Maps the package's address onto the built client: /index.html loses its slash and is
      // joined to the client's folder on the test server.
      const res = await fetch(world.server.url + CLIENT.replace(/index\.html$/, '') + path.slice(1))
      // Status, content type and body are passed on and no other header, so a policy the page
      // obeys must come from its own markup.
      await route.fulfill({ status: res.status, contentType: res.headers.get('content-type') ?? undefined, body: Buffer.from(await res.arrayBuffer()) })
    })
    await page.goto('http://package.test/index.html#/login')
    await page.getByRole('button', { name: '登录' }).waitFor()
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(packagePolicy(config))
    // The listener is set before the script element is added, so the event cannot be missed. It
    // settles with the name of the directive that did the refusing.
    const refused = await page.evaluate(() => new Promise<string>((done) => {
      document.addEventListener('securitypolicyviolation', (e) => done(e.effectiveDirective), { once: true })
      const script = document.createElement('script')
      script.src = 'http://127.0.0.2:9/elsewhere.js'
      document.head.append(script)
    }))
    // Browsers report the finer directive for script elements, even where the policy itself spells
    // out just script-src.
    expect(refused).toBe('script-src-elem')
    // The refusal was meant: the world reports every other one.
    expect(world.takeBlocked().join('\n')).toContain('elsewhere.js')
  })

  it('refuses empty fields and a wrong password with the error dialog', async () => {
    const { page } = await world.open('/login')
    // With both fields empty the user name is asked for first; the password's turn comes once the
    // name is filled in.
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('请输入用户名').waitFor()
    // The dialog takes the focus and, closed, gives it back to what opened it.
    expect(await page.evaluate(() => document.activeElement?.closest('.m-dialog') !== null)).toBe(true)
    await page.getByRole('button', { name: '确定' }).click()
    // The button opened the dialog, so it gets the focus back, which may happen a moment after the
    // click.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('登录')
    await page.getByPlaceholder('用户名').fill(DEMO.main.username)
    await page.getByRole('button', { name: '登录' }).click()
    await page.getByText('请输入密码').waitFor()
    await page.keyboard.press('Escape')
    await page.getByText('请输入密码').waitFor({ state: 'hidden' })
    await page.getByPlaceholder('密码').fill('wrong')
    await page.getByPlaceholder('密码').press('Enter')
    await page.getByText('用户名或密码错误').waitFor()
    // The width below is the drawn one, which an opening animation can alter, so the measurement
    // waits for the dialog to settle.
    await page.waitForTimeout(350)
    // Vant's popup sizes to its content unless the dialog's own width wins.
    expect(await page.locator('.m-dialog').evaluate((el) => el.getBoundingClientRect().width)).toBe(320)
    await shot(page, 'login-wrong-password')
    await expectAccessible(page, 'error dialog (wide)', { shot: 'dialog-error-wide' })
    expect(page.url()).toMatch(/#\/login$/)
    // Refused after Enter, the focus goes back to the password field, ready for another try.
    await page.keyboard.press('Enter')
    await page.getByText('用户名或密码错误').waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('密码')
  })

  it('tells "服务器通讯失败" when the server does not answer, for 2 seconds', async () => {
    const { page } = await world.open('/login', { layout: 'narrow', phoneBrowser: true })
    // Cutting off this one call leaves the page itself and its other requests working.
    await page.route('**/Services/MultiApi/Login/json', (route) => route.abort('connectionrefused'))
    await page.getByPlaceholder('用户名').fill(DEMO.main.username)
    await page.getByPlaceholder('密码').fill(DEMO.main.password)
    await page.getByRole('button', { name: '登录' }).click()
    const line = page.getByText('服务器通讯失败')
    await line.waitFor()
    // The button has to come back after the failure, so that the user can try again.
    await expect.poll(() => page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true)
    // Four seconds is the limit of the wait: a message shown for two passes, one that stays fails.
    await line.waitFor({ state: 'hidden', timeout: 4000 })
  })
})

describe('phone shell', () => {
  it('offers a newer version; declining opens nothing, accepting opens the installer address', async () => {
    // Set before the page opens, since the offer comes up on the sign-in page without any action
    // by the user.
    world.server.setUpdateVersion('2.1.10.1')
    const { page } = await world.open('/login', { shell: { os: 'iOS' } })
    await page.getByText('有新版本更新!').waitFor()
    await page.waitForTimeout(350)
    await shot(page, 'login-update-offer')
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByText('有新版本更新!').waitFor({ state: 'hidden' })
    // Each recorded call is a list with its name first and its arguments after, so filtering on
    // the first element finds the calls by name.
    expect((await shellCalls(page)).filter((c) => c[0] === 'openURL')).toEqual([])
    expect(await shellCalls(page)).toContainEqual(['closeSplash'])

    // A second page with its own record, so the calls of the declined offer do not mix with those
    // of the accepted one.
    const other = await world.open('/login', { shell: { os: 'Android' } })
    await other.page.getByText('有新版本更新!').waitFor()
    await other.page.getByRole('button', { name: '确定' }).click()
    // Yields undefined until the call is made, so polling goes on. The port in the pattern is left
    // open because it can differ from run to run.
    await expect.poll(async () => (await shellCalls(other.page)).find((c) => c[0] === 'openURL'))
      .toEqual(['openURL', expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/AppUpdate\/download\/student\.apk$/)])
  })

  it('remembers the sign-in in the protected store and fills both fields when no update is due', async () => {
    // With this version no offer is made, so no dialog stands in the way of the fields.
    world.server.setUpdateVersion('2.1.7.191027')
    const { page } = await world.open('/login', { shell: { os: 'Android' } })
    await signIn(page)
    const creds = await page.evaluate(() => (window as any).__shellCreds)
    expect(creds).toEqual({ username: DEMO.main.username, pwd: DEMO.main.password })
    // The whole storage is searched as one text, so the password is found under any key and at any
    // depth.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(DEMO.main.password)
    // With localStorage emptied and the page loaded anew, the fields cannot be filled from there
    // or from memory; the values have to come from the shell's store.
    await page.evaluate(() => { localStorage.clear(); location.hash = '#/login'; location.reload() })
    await expect.poll(() => page.getByPlaceholder('密码').inputValue()).toBe(DEMO.main.password)
    expect(await page.getByPlaceholder('用户名').inputValue()).toBe(DEMO.main.username)
  })
})

describe('start', () => {
  it('tells "config文件不存在" when config.json cannot be read, and calls then fail quietly', async () => {
    const { context } = await world.open('/login')
    // A second page in the same context, because the first has already read its configuration; the
    // route must be in place before loading starts.
    const page = await context.newPage()
    await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: '' }))
    const alerts: string[] = []
    // An alert stops the page's scripts until it is answered, so it is accepted at once and its
    // text kept.
    page.on('dialog', (dialog) => { alerts.push(dialog.message()); void dialog.accept() })
    await page.goto(world.server.url + '/Addons/Vexa.MultiPlatform.Html/index.html#/login')
    await page.getByText('duvideru').waitFor()
    expect(alerts).toEqual(['config文件不存在'])
    await page.getByPlaceholder('用户名').fill(DEMO.main.username)
    await page.getByPlaceholder('密码').fill(DEMO.main.password)
    await page.getByRole('button', { name: '登录' }).click()
    // Without the settings the sign-in call cannot succeed, and the user sees the same message as
    // for a server that does not answer.
    await page.getByText('服务器通讯失败').waitFor()
  })
})
