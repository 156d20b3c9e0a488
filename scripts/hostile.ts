// npm run hostile: figures for what one stranger or one student can do to everyone else.
// Starts a demo school server in a child process on 127.0.0.1 and loads it from other child
// processes, every phase bounded in time and in sockets; prints each figure with its bound and
// exits with 1 when one is missed. Nothing leaves the loopback addresses.
//
//   node --import tsx scripts/hostile.ts [--server path/to/server/main.ts] [--seconds 8]
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { resolve } from 'node:path'
import { DEFAULT_APPKEY } from '../server/protocol'

/**
 * dispatch compares this key with the server's own before it looks up the method, so an envelope
 * built with another key gets an error instead of the call a phase wants to measure.
 */
const APPKEY = process.env.APPKEY ?? DEFAULT_APPKEY
const PASSWORD = '123456'
const MiB = 1024 * 1024

type Reply = { result?: unknown; Error?: string }
type SignedIn = { token: string; userid: number }

/**
 * Resolves with the parsed reply whatever the HTTP status, and rejects only when the socket fails
 * or the body is not JSON. A refusal by the service is therefore a resolved promise with Error
 * set, and callers have to check result or Error themselves.
 */
function post(base: string, method: string, body: string | Buffer, opts: { agent?: Agent; localAddress?: string; hold?: boolean } = {}): Promise<Reply> {
  // Content-Length counts bytes, not characters: "男" is one character in the string but three
  // bytes in UTF-8, so text is encoded before its length is taken.
  const bytes = typeof body === 'string' ? Buffer.from(body) : body
  return new Promise((done, failed) => {
    const req = request(`${base}/Services/MultiApi/${method}/json`, {
      method: 'POST',
      agent: opts.agent,
      localAddress: opts.localAddress,
      headers: { 'Content-Type': 'application/json', 'Content-Length': bytes.length },
    }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        if (opts.hold) req.destroy()
        try {
          // The chunks are joined before decoding, because a multi-byte character may be split
          // between two of them.
          done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply)
        } catch (e) {
          failed(e)
        }
      })
    })
    req.on('error', failed)
    if (opts.hold) req.write(bytes.subarray(0, bytes.length - 1))
    else req.end(bytes)
  })
}

/**
 * The given head is spread last, so token and userid join the two defaults and could also replace
 * them.
 */
const envelope = (head: Record<string, unknown>, parameter: unknown) =>
  JSON.stringify({ head: { angent: 'web', appkey: APPKEY, ...head }, parameter })

/**
 * Throws when the server refuses, since no phase can go on without its session. The returned
 * object has the shape of a head and can be handed to envelope as it is.
 */
async function signIn(base: string, username: string, password = PASSWORD, localAddress?: string) {
  const r = await post(base, 'Login', envelope({}, { username, password, wechatopenid: '', deviceid: '' }), { localAddress })
  if (!r.result) throw new Error(`sign-in of ${username}: ${r.Error}`)
  const { token, userid } = r.result as SignedIn
  return { token, userid }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const p95 = (xs: number[]) => {
  // Sorts a copy, so the caller's list keeps its order. Infinity minus Infinity is NaN, which sort
  // takes as equal, so failed calls gather at the end.
  const s = [...xs].sort((a, b) => a - b)
  // With 100 times this reads index 95, so five failed calls are enough to make the result
  // Infinity. An empty list reads index -1 and gives NaN, which no "<=" bound accepts.
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] ?? NaN
}

/** The nested body of the probe: 2 MiB of brackets in a photo save. */
const nestedBody = (head: Record<string, unknown>) => {
  // The head comes first because the server decides from the start of a large body whether to read
  // the rest. The text stops inside parameter, at the value of photo; the final "}}" closes both
  // objects.
  const prefix = `{"head":${JSON.stringify({ angent: 'web', appkey: APPKEY, ...head })},"parameter":{"idno":"2024001","sex":"男","birthday":"2008-03-15","photo":`
  // 2 MiB less 1024 is 2096128, shared between opening and closing brackets after the prefix. The
  // length counts "男" as one although it takes three bytes; the 1024 spare bytes cover that and
  // the closing braces, so the body stays under 2 MiB.
  const half = (2 * MiB - 1024 - prefix.length) / 2
  return Buffer.from(prefix + '['.repeat(Math.floor(half)) + ']'.repeat(Math.floor(half)) + '}}')
}

// ---- load generators, each run as its own process ------------------------------------------

/** `loops` posts of 2 MiB nested JSON in a row each, until `seconds` have passed. */
async function nestedLoops(base: string, token: string, userid: number, loops: number, seconds: number) {
  const body = nestedBody({ token, userid })
  const until = Date.now() + seconds * 1000
  let sent = 0
  // Each loop keeps one connection of its own and sends its next post only after the last was
  // answered or failed, so at most `loops` posts are under way at a time.
  await Promise.all(Array.from({ length: loops }, async (_, i) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    while (Date.now() < until) {
      await post(base, 'SaveUserProfiles', body, { agent, localAddress: `127.0.1.${1 + (i % 200)}` }).catch(() => undefined)
      sent++
    }
    agent.destroy()
  }))
  return sent
}

/** `count` posts of 2 MiB nested JSON at once, spread over addresses of 31 sockets each; each is resent when answered. */
async function nestedSockets(base: string, token: string, userid: number, count: number, seconds: number) {
  const body = nestedBody({ token, userid })
  const until = Date.now() + seconds * 1000
  await Promise.all(Array.from({ length: count }, async (_, i) => {
    while (Date.now() < until) {
      await post(base, 'SaveUserProfiles', body, { localAddress: `127.0.2.${1 + Math.floor(i / 31)}` }).catch(() => sleep(50))
    }
  }))
}

/** `count` sockets from `from` that trickle a request head and reconnect when dropped. */
async function slowSockets(port: number, from: string, count: number, seconds: number) {
  const until = Date.now() + seconds * 1000
  let opened = 0
  // One chain of connections: every close starts the next after 20 ms, and the promise settles
  // only when a link finds the time is up. opened counts every link, so a figure above `count`
  // means that connections were dropped and made again.
  const one = (): Promise<void> => new Promise((done) => {
    if (Date.now() >= until) return done()
    opened++
    const s: Socket = connect({ port, host: '127.0.0.1', localAddress: from })
    let t: NodeJS.Timeout | undefined
    s.on('connect', () => {
      // The blank line that would end the head is never sent, so the request stays incomplete; the
      // X written every 500 ms only lengthens an unfinished header line.
      s.write('POST /Services/MultiApi/Login/json HTTP/1.1\r\nHost: 127.0.0.1\r\n')
      t = setInterval(() => s.write('X'), 500)
    })
    // An 'error' event without a listener would end the process. Nothing more is needed here,
    // because 'close' follows and does the reconnecting.
    s.on('error', () => {})
    s.on('close', () => {
      clearInterval(t)
      setTimeout(() => one().then(done), 20)
    })
    // Ends a socket the server never dropped; without it the chain would not settle when the time
    // is up.
    setTimeout(() => s.destroy(), Math.max(0, until - Date.now()))
  })
  await Promise.all(Array.from({ length: count }, one))
  return opened
}

/** PasswordSet back and forth for `seconds`, one change after another. */
async function passwordLoop(base: string, username: string, seconds: number) {
  // One session makes all the changes, so the loop depends on a session outliving the password
  // change it asked for. Any refusal throws, which makes this process exit with 1 and load reject.
  const head = await signIn(base, username)
  const until = Date.now() + seconds * 1000
  let changes = 0
  let [from, to] = [PASSWORD, 'changed-1']
  while (Date.now() < until) {
    const r = await post(base, 'PasswordSet', envelope(head, { oldpwd: from, newpwd: to }))
    if (r.Error) throw new Error(`PasswordSet: ${r.Error}`)
    ;[from, to] = [to, from]
    changes++
  }
  // After an odd number of changes the account is left on "changed-1". It is set back because
  // later sign-ins, such as the thirty of phase 4, use PASSWORD.
  if (from !== PASSWORD) await post(base, 'PasswordSet', envelope(head, { oldpwd: from, newpwd: PASSWORD }))
  return changes
}

/**
 * `count` sockets from `from` for `seconds`, reconnecting when dropped: half trickle a request head
 * a line a second, half send a head and then a body a line a second.
 */
async function trickleSockets(port: number, from: string, count: number, seconds: number) {
  const until = Date.now() + seconds * 1000
  let opened = 0
  const one = (i: number): Promise<void> => new Promise((done) => {
    if (Date.now() >= until) return done()
    opened++
    const s: Socket = connect({ port, host: '127.0.0.1', localAddress: from })
    let t: NodeJS.Timeout | undefined
    s.on('connect', () => {
      if (i % 2) {
        s.write('POST /Services/MultiApi/Login/json HTTP/1.1\r\nHost: 127.0.0.1\r\n')
        t = setInterval(() => s.write('X-Slow: 1\r\n'), 1000)
      } else {
        s.write('POST /Services/MultiApi/Login/json HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{')
        t = setInterval(() => s.write(' \n'), 1000)
      }
    })
    s.on('error', () => {})
    s.on('close', () => {
      clearInterval(t)
      setTimeout(() => one(i).then(done), 50)
    })
    setTimeout(() => s.destroy(), Math.max(0, until - Date.now()))
  })
  await Promise.all(Array.from({ length: count }, (_, i) => one(i)))
  return opened
}

/** Wrong passwords for `username` from `from`, one after another, for `seconds`. */
async function guessLoop(base: string, username: string, from: string, seconds: number) {
  const until = Date.now() + seconds * 1000
  let guesses = 0
  while (Date.now() < until) {
    await post(base, 'Login', envelope({}, { username, password: `guess-${guesses}`, wechatopenid: '', deviceid: '' }), { localAddress: from }).catch(() => undefined)
    guesses++
    await sleep(20)
  }
  return guesses
}

/** `count` keep-alive connections from `from`, each sending calls one after another for `seconds`: "answered refused failed". */
async function oneAddressLoops(base: string, token: string, userid: number, from: string, count: number, seconds: number) {
  const until = Date.now() + seconds * 1000
  let [answered, refused, failed] = [0, 0, 0]
  await Promise.all(Array.from({ length: count }, async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    while (Date.now() < until) {
      const r = await post(base, 'GetClassMessage', envelope({ token, userid }, { pagesize: 10, pageindex: 1 }), { agent, localAddress: from }).catch(() => undefined)
      if (r?.result) answered++
      else if (r?.Error) refused++
      else failed++
      // A student reads the page before the next call.
      await sleep(100)
    }
    agent.destroy()
  }))
  return `${answered} ${refused} ${failed}`
}

async function role(args: string[]) {
  const [name, base = '', ...rest] = args
  const n = rest.map(Number)
  if (name === 'nested-loops') return nestedLoops(base, rest[0]!, n[1]!, n[2]!, n[3]!)
  if (name === 'nested-sockets') return nestedSockets(base, rest[0]!, n[1]!, n[2]!, n[3]!)
  if (name === 'slow-sockets') return slowSockets(Number(new URL(base).port), rest[0]!, n[1]!, n[2]!)
  if (name === 'password-loop') return passwordLoop(base, rest[0]!, n[1]!)
  if (name === 'trickle-sockets') return trickleSockets(Number(new URL(base).port), rest[0]!, n[1]!, n[2]!)
  if (name === 'guess-loop') return guessLoop(base, rest[0]!, rest[1]!, n[2]!)
  if (name === 'one-address') return oneAddressLoops(base, rest[0]!, n[1]!, rest[2]!, n[3]!, n[4]!)
  throw new Error(`unknown role ${name}`)
}

// ---- the measuring side -----------------------------------------------------------------------

function load(...args: (string | number)[]): Promise<string> {
  const child = spawn(process.execPath, [...process.execArgv, import.meta.filename, '--role', ...args.map(String)], { stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  child.stdout.on('data', (c) => (out += c))
  return new Promise((done, failed) => child.on('exit', (code) => (code === 0 ? done(out.trim()) : failed(new Error(`${args[0]} exited with ${code}`)))))
}

/**
 * Reads the resident memory from /proc, so it works on Linux only; 204800 kB becomes 200 MB.
 * Without a VmRSS line it gives NaN, which Math.max carries on into the peak.
 */
const rssOf = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Math.round(Number(m[1]) / 1024) : NaN
}

/** Other students' calls, two at a time, for `seconds`: each call's time in ms (Infinity when it failed). */
async function probe(base: string, heads: { token: string; userid: number }[], seconds: number, during?: () => void): Promise<number[]> {
  const until = Date.now() + seconds * 1000
  const times: number[] = []
  await Promise.all(heads.map(async (head) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    while (Date.now() < until) {
      const t0 = performance.now()
      // A call that fails counts as never answered.
      const r = await post(base, 'GetClassMessage', envelope(head, { pagesize: 10, pageindex: 1 }), { agent }).catch(() => undefined)
      // An Error reply counts as failed too, not just a broken connection, so a server that turns
      // probes away quickly does not look fast.
      times.push(r?.result ? performance.now() - t0 : Infinity)
      during?.()
      await sleep(5)
    }
    agent.destroy()
  }))
  return times
}

interface Figure {
  what: string
  value: string
  bound: string
  ok: boolean
}

async function main() {
  const argv = process.argv.slice(2)
  const at = (flag: string) => (argv.includes(flag) ? argv[argv.indexOf(flag) + 1] : undefined)
  const serverMain = resolve(at('--server') ?? resolve(import.meta.dirname, '..', 'server', 'main.ts'))
  const seconds = Number(at('--seconds') ?? 8)
  // --only 7,9: just those phases
  const only = at('--only')?.split(',').map(Number)
  const want = (phase: number) => !only || only.includes(phase)

  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', serverMain], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', DEMO_HOST: '127.0.0.1', DEMO_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stopServer = () => server.kill('SIGTERM')
  process.on('exit', stopServer)
  const base = await new Promise<string>((done, failed) => {
    let out = ''
    server.stdout!.on('data', (c) => {
      out += c
      const m = /Demo school server: (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (m) done(m[1]!)
    })
    server.on('exit', () => failed(new Error('the server did not start')))
  })
  server.stdout!.resume()
  const pid = server.pid!
  console.log(`server ${serverMain} at ${base}, pid ${pid}; ${seconds} s a phase\n`)

  const figures: Figure[] = []
  const ratioFigure = (what: string, quiet: number, times: number[]) => {
    const v = p95(times)
    const failed = times.filter((t) => t === Infinity).length
    figures.push({ what, value: `p95 ${v.toFixed(1)} ms (${(v / quiet).toFixed(1)}× quiet, ${times.length} calls${failed ? `, ${failed} failed` : ''})`, bound: '≤ 15× quiet', ok: v <= 15 * quiet })
  }

  // Two other students' sessions, used by the probes.
  const probes = [await signIn(base, '2024001'), await signIn(base, '2024001')]
  const quietTimes = await probe(base, probes, seconds)
  const quiet = Math.max(p95(quietTimes), 1)
  const quietRss = rssOf(pid)
  figures.push({ what: 'quiet', value: `p95 ${p95(quietTimes).toFixed(1)} ms (${quietTimes.length} calls), RSS ${quietRss} MB`, bound: '', ok: true })

  // 1. Nested JSON: four looping 2 MiB posts, with a bogus token and with a demo student's session.
  if (want(1)) for (const [label, head] of [['bogus token', { token: 'F'.repeat(32), userid: 31001 }], ['signed in', await signIn(base, '2024002')]] as const) {
    let peak = 0
    const attack = load('nested-loops', base, head.token, head.userid, 4, seconds)
    await sleep(300)
    const times = await probe(base, probes, seconds - 0.6, () => (peak = Math.max(peak, rssOf(pid))))
    const sent = await attack
    ratioFigure(`1. four looping 2 MiB nested posts, ${label} (${sent} posts)`, quiet, times)
    figures.push({ what: `   RSS during them`, value: `${peak} MB`, bound: '', ok: true })
  }
  if (want(1)) for (const [label, head] of [['bogus token', { token: 'F'.repeat(32), userid: 31001 }], ['signed in', await signIn(base, '2024002')]] as const) {
    let peak = 0
    const attack = load('nested-sockets', base, head.token, head.userid, 250, Math.min(seconds, 5))
    const times = await probe(base, probes, Math.min(seconds, 5) - 0.5, () => (peak = Math.max(peak, rssOf(pid))))
    await attack
    figures.push({ what: `1. 250 sockets of 2 MiB nested posts, ${label}: RSS peak`, value: `${peak} MB (quiet ${quietRss} MB), probes p95 ${p95(times).toFixed(1)} ms`, bound: '≤ quiet + 200 MB', ok: peak <= quietRss + 200 })
  }

  // 3. Password changes in a loop by two students; a third is probed.
  if (want(3)) {
    const attacks = [load('password-loop', base, '2024002', seconds), load('password-loop', base, '2024003', seconds)]
    await sleep(300)
    const times = await probe(base, probes, seconds - 0.6)
    const changes = (await Promise.all(attacks)).map(Number).reduce((a, b) => a + b, 0)
    ratioFigure(`3. password changes in a loop by two students (${changes} changes)`, quiet, times)
  }

  // 2. 300 slow sockets from 127.0.0.2; ten new connections from 127.0.0.1.
  if (want(2)) {
    const attack = load('slow-sockets', base, '127.0.0.2', 300, 6)
    await sleep(2000)
    const took = await Promise.all(Array.from({ length: 10 }, async () => {
      const agent = new Agent({ keepAlive: false })
      const t0 = performance.now()
      const r = await Promise.race([post(base, 'GetSection', envelope({}, {}), { agent }).catch(() => undefined), sleep(2000).then(() => undefined)])
      return r?.Error ? performance.now() - t0 : Infinity
    }))
    const opened = await attack
    const answered = took.filter((t) => t <= 2000).length
    figures.push({ what: `2. new connections beside 300 slow sockets from another address (${opened} opened)`, value: `${answered} of 10 answered within 2 s, slowest ${Math.max(...took).toFixed(0)} ms`, bound: '10 of 10', ok: answered === 10 })
  }

  // 4. Thirty correct sign-ins of one account at once.
  if (want(4)) {
    const replies = await Promise.all(Array.from({ length: 30 }, () => post(base, 'Login', envelope({}, { username: '2024003', password: PASSWORD, wechatopenid: '', deviceid: '' }))))
    const passed = replies.filter((r) => typeof (r.result as SignedIn | undefined)?.token === 'string').length
    figures.push({ what: '4. parallel correct sign-ins of one account', value: `${passed} of 30 pass`, bound: '30 of 30', ok: passed === 30 })
  }

  // 5. A second session after a password change.
  if (want(5)) {
    const [a, b] = [await signIn(base, '2024001'), await signIn(base, '2024001')]
    const changed = await post(base, 'PasswordSet', envelope(a, { oldpwd: PASSWORD, newpwd: 'changed-2' }))
    const second = await post(base, 'UserProfiles', envelope(b, {}))
    const first = await post(base, 'UserProfiles', envelope(a, {}))
    await post(base, 'PasswordSet', envelope(a, { oldpwd: 'changed-2', newpwd: PASSWORD }))
    const ok = !!changed.result && second.Error === '登录已过期，请重新登录' && !!first.result
    figures.push({ what: '5. the other session after a password change', value: `"${second.Error ?? 'still signed in'}"; the changing one ${first.result ? 'goes on' : 'ended'}`, bound: 'ended', ok })
  }

  // 6. Texts that show nothing.
  if (want(6)) {
    const head = await signIn(base, '2024001')
    const texts = ['\u200b\u200b', '\u3164', '\u0000', '\ud800', '\ufeff\u2060', '\u2800']
    const replies = await Promise.all(texts.map((message) => post(base, 'SendBoardMessage', envelope(head, { message }))))
    const refused = replies.filter((r) => r.Error === '消息内容不能为空' || r.Error === '消息内容含有无法显示的字符').length
    figures.push({ what: '6. board messages of invisible text only', value: `${refused} of ${texts.length} refused (${[...new Set(replies.map((r) => r.Error ?? 'stored'))].join(' / ')})`, bound: `${texts.length} of ${texts.length}`, ok: refused === texts.length })
  }

  // 7. Four addresses with 300 slow heads and bodies each; a student from a fifth opens new connections.
  if (want(7)) {
    const attacks = ['127.0.3.1', '127.0.3.2', '127.0.3.3', '127.0.3.4'].map((from) => load('trickle-sockets', base, from, 300, 8))
    await sleep(3000)
    const head = await Promise.race([signIn(base, '2024001', PASSWORD, '127.0.3.9').catch(() => undefined), sleep(3000).then(() => undefined)])
    let answered = 0
    for (let i = 0; i < 10; i++) {
      const r = await Promise.race([post(base, 'UserProfiles', envelope(head ?? {}, {}), { agent: new Agent({ keepAlive: false }), localAddress: '127.0.3.9' }).catch(() => undefined), sleep(2000).then(() => undefined)])
      if (r?.result) answered++
      await sleep(200)
    }
    const opened = (await Promise.all(attacks)).map(Number).reduce((a, b) => a + b, 0)
    figures.push({ what: `7. a student beside four addresses of slow heads and bodies (${opened} opened)`, value: `${head ? 'signed in' : 'no sign-in'}, ${answered} of 10 answered`, bound: '10 of 10', ok: !!head && answered === 10 })
  }

  // 8. One student holds 30 unfinished photo saves (and small ones to the brim); another saves a photo.
  if (want(8)) {
    const holder = await signIn(base, '2024003', PASSWORD, '127.0.6.1')
    const photo = (padding: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xc0, 0x00, 0x11, 0x08, 0, 64, 0, 64, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]), Buffer.alloc(padding, 7)]).toString('base64')
    const save = (head: SignedIn, padding: number) => Buffer.from(envelope(head, { idno: '', sex: '男', birthday: '2008-03-15', photo: photo(padding) }))
    const hold = (body: Buffer) => {
      const req = request(`${base}/Services/MultiApi/SaveUserProfiles/json`, { method: 'POST', localAddress: '127.0.6.1', headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } })
      req.on('error', () => {})
      req.write(body.subarray(0, body.length - 1))
      return req
    }
    // 30 saves of almost 2 MiB, then small ones that fill what those left over.
    const held = Array.from({ length: 30 }, () => hold(save(holder, 1400 * 1024)))
    await sleep(1000)
    held.push(...Array.from({ length: 60 }, () => hold(save(holder, 60 * 1024))))
    await sleep(1500)
    const saver = await signIn(base, '2024001', PASSWORD, '127.0.6.2')
    const r = await post(base, 'SaveUserProfiles', save(saver, 200 * 1024), { localAddress: '127.0.6.2' }).catch((e: Error): Reply => ({ Error: e.message }))
    for (const req of held) req.destroy()
    figures.push({ what: '8. a photo save while another student holds 30 unfinished ones', value: r.result ? 'saved' : `"${r.Error}"`, bound: 'saved', ok: !!r.result })
  }

  // 9. One address (a school's Wi-Fi) with 200 connections, each a student reading a page every 100 ms.
  if (want(9)) {
    const head = await signIn(base, '2024001', PASSWORD, '127.0.5.1')
    const [answered = 0, refused = 0, failed = 0] = (await load('one-address', base, head.token, head.userid, '127.0.5.1', 200, 5)).split(' ').map(Number)
    figures.push({ what: '9. one address with 200 connections', value: `${answered} answered, ${refused} refused, ${failed} failed`, bound: '0 refused or failed', ok: refused + failed === 0 })
  }
  // 10. Sign-ins with the old password every 20 ms while the student changes it: six rounds, two
  // for each account (there and back), so each ends on its own password.
  if (want(10)) {
    let kept = 0
    for (const username of ['2024001', '2024002', '2024003']) {
      for (const [old, next] of [[PASSWORD, 'changed-10'], ['changed-10', PASSWORD]] as const) {
        // Signed in afresh: the racing sign-ins may have pushed an older session past the cap per student.
        const own = await signIn(base, username, old)
        let changing = true
        const racing = (async () => {
          const tokens: SignedIn[] = []
          const tries: Promise<void>[] = []
          // Until the change is answered: from then on the old password is wrong and would count as guessing.
          for (let i = 0; changing && i < 100; i++) {
            tries.push(post(base, 'Login', envelope({}, { username, password: old, wechatopenid: '', deviceid: '' })).then((r) => {
              const { token, userid } = (r.result ?? {}) as Partial<SignedIn>
              if (token && userid) tokens.push({ token, userid })
            }, () => undefined))
            await sleep(20)
          }
          await Promise.all(tries)
          return tokens
        })()
        await sleep(100)
        const changed = await post(base, 'PasswordSet', envelope(own, { oldpwd: old, newpwd: next }))
        changing = false
        if (changed.Error) throw new Error(`PasswordSet: ${changed.Error}`)
        for (const head of await racing) if ((await post(base, 'UserProfiles', envelope(head, {}))).result) kept++
      }
    }
    figures.push({ what: '10. sign-ins with the old password racing a password change (6 rounds)', value: `${kept} sessions kept`, bound: '0', ok: kept === 0 })
  }

  // 11. Wrong passwords from one address; the student signs in from another.
  if (want(11)) {
    await sleep(100)
    const attack = load('guess-loop', base, '2024002', '127.0.4.1', 6)
    await sleep(1000)
    let passed = 0
    for (let i = 0; i < 10; i++) {
      const r = await post(base, 'Login', envelope({}, { username: '2024002', password: PASSWORD, wechatopenid: '', deviceid: '' }), { localAddress: '127.0.4.2' })
      if (r.result) passed++
      await sleep(400)
    }
    const guesses = await attack
    figures.push({ what: `11. the student's sign-in from another address under guessing (${guesses} guesses)`, value: `${passed} of 10 pass`, bound: '10 of 10', ok: passed === 10 })
  }

  stopServer()
  const width = Math.max(...figures.map((f) => f.what.length))
  for (const f of figures) console.log(`${f.ok ? '  ' : '✗ '}${f.what.padEnd(width)}  ${f.value}${f.bound ? `  [${f.bound}]` : ''}`)
  process.exit(figures.every((f) => f.ok) ? 0 : 1)
}

// The mode that load starts. Standard output may carry nothing but the result, because load takes
// all of it as the value; errors go to the other stream. A role without a result prints an empty
// line, trimmed to ''.
if (process.argv[2] === '--role') {
  role(process.argv.slice(3)).then((r) => {
    console.log(String(r ?? ''))
    process.exit(0)
  }, (e) => {
    console.error(e)
    process.exit(1)
  })
} else {
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
