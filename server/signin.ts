import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { record, text } from './params'

export interface Credential {
  salt: Buffer
  hash: Buffer
}

const KEY_LENGTH = 32

/** A salted scrypt hash of a password, as a real account store keeps it (for the seed, once per process). */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): Credential {
  return { salt, hash: scryptSync(password.normalize('NFC'), salt, KEY_LENGTH) }
}

/** The same hash off the main thread, for a password set while the server runs. */
export function hashPasswordAsync(password: string): Promise<Credential> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, hash) => (err ? reject(err) : resolve({ salt, hash })))
  })
}

// Compared against when the user name is unknown, so both cases take as long.
const NOBODY = hashPassword(randomBytes(12).toString('hex'))

/** Runs scrypt off the main thread and compares in constant time. */
export function verifyPassword(password: string, credential: Credential | undefined): Promise<boolean> {
  const c = credential ?? NOBODY
  return new Promise((resolve) => {
    scrypt(password.normalize('NFC'), c.salt, KEY_LENGTH, (err, key) => {
      resolve(!err && credential !== undefined && timingSafeEqual(key, c.hash))
    })
  })
}

export interface BackoffLimits {
  loginAccountFailures: number
  loginAddressFailures: number
  loginBackoffMs: number
  loginBackoffMaxMs: number
}

interface Failures {
  count: number
  last: number
}

// Enough for any school's trial; beyond it the oldest records go first.
const MAX_TRACKED = 10_000

// An account's failures are counted per address they come from, so that guessing from one
// address does not keep the account's owner out at another.
const pair = (username: string, address: string) => `${username}\n${address}`

/**
 * Counts failed password checks per account and address, and per client address. Past a threshold each
 * further attempt must wait, the wait doubling with every failure up to the maximum; a record is
 * forgotten once that maximum has passed without a failure.
 *
 * Only a check that failed counts. So that a burst of parallel guesses gets no more tries than
 * one after another, an account or address runs at most as many checks at once as it has
 * failures left before the threshold (one at a time past it); further checks wait their turn.
 */
export class SignInGuard {
  /** by account and address (see pair) */
  private readonly accounts = new Map<string, Failures>()
  private readonly addresses = new Map<string, Failures>()
  /** checks in progress, by "a:" account or "i:" address */
  private readonly running = new Map<string, number>()
  private turns: (() => void)[] = []

  constructor(
    private readonly limits: BackoffLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** ms to wait before this account may try again from this address; 0 when it may now */
  waitFor(username: string, address: string): number {
    const t = this.now()
    return Math.max(
      this.wait(this.accounts, pair(username, address), this.limits.loginAccountFailures, t),
      this.wait(this.addresses, address, this.limits.loginAddressFailures, t),
    )
  }

  /**
   * Starts a check once it may run: 0, and the check must then be ended with end(); or the ms
   * the caller must wait first, and no check was started.
   */
  async begin(username: string, address: string): Promise<number> {
    for (;;) {
      const wait = this.waitFor(username, address)
      if (wait > 0) return wait
      if (this.free(this.accounts, pair(username, address), 'a:', this.limits.loginAccountFailures)
        && this.free(this.addresses, address, 'i:', this.limits.loginAddressFailures)) {
        this.run('a:' + pair(username, address), 1)
        this.run('i:' + address, 1)
        return 0
      }
      await new Promise<void>((go) => this.turns.push(go))
    }
  }

  /**
   * Ends a check begun with begin(). A wrong password counts against the account at that address
   * and against the address; the right one clears the account's failures there (it is its owner)
   * but not the address's.
   */
  end(username: string, address: string, right: boolean): void {
    this.run('a:' + pair(username, address), -1)
    this.run('i:' + address, -1)
    if (right) this.accounts.delete(pair(username, address))
    else this.failed(username, address)
    const waiting = this.turns
    this.turns = []
    for (const go of waiting) go()
  }

  /** Counts one failed check. */
  failed(username: string, address: string): void {
    const t = this.now()
    this.count(this.accounts, pair(username, address), t)
    this.count(this.addresses, address, t)
  }

  get tracked(): number {
    return this.accounts.size + this.addresses.size
  }

  private free(map: Map<string, Failures>, key: string, prefix: string, threshold: number): boolean {
    const running = this.running.get(prefix + key) ?? 0
    if (running === 0) return true
    const f = map.get(key)
    const failures = f && this.now() - f.last < this.limits.loginBackoffMaxMs ? f.count : 0
    return failures + running < threshold
  }

  private run(key: string, by: number): void {
    const n = (this.running.get(key) ?? 0) + by
    if (n <= 0) this.running.delete(key)
    else this.running.set(key, n)
  }

  private wait(map: Map<string, Failures>, key: string, threshold: number, t: number): number {
    const f = map.get(key)
    if (!f) return 0
    if (t - f.last >= this.limits.loginBackoffMaxMs) {
      map.delete(key)
      return 0
    }
    if (f.count < threshold) return 0
    const backoff = Math.min(this.limits.loginBackoffMs * 2 ** Math.min(f.count - threshold, 30), this.limits.loginBackoffMaxMs)
    return Math.max(0, f.last + backoff - t)
  }

  private count(map: Map<string, Failures>, key: string, t: number): void {
    const f = map.get(key)
    const stale = !f || t - f.last >= this.limits.loginBackoffMaxMs
    map.delete(key)
    map.set(key, { count: stale ? 1 : f.count + 1, last: t })
    while (map.size > MAX_TRACKED) map.delete(map.keys().next().value as string)
    // Drop records that have gone quiet; the oldest come first, so stop at the first fresh one.
    for (const [k, v] of map) {
      if (t - v.last < this.limits.loginBackoffMaxMs) break
      map.delete(k)
    }
  }
}

/** "请N秒后再试" / "请N分钟后再试" */
export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000)
  return s < 60 ? `登录失败次数过多，请${s}秒后再试` : `登录失败次数过多，请${Math.ceil(s / 60)}分钟后再试`
}

// Longer than any real user name or password; refused without hashing.
const MAX_CREDENTIAL = 128

/**
 * One password check held back by the guard: `key` names the account in the backoff records.
 * Undefined when the password is right, else the refusal text.
 */
export async function guardedCheck(
  guard: SignInGuard, key: string, address: string, password: string, credential: Credential | undefined, wrong: string,
): Promise<string | undefined> {
  const wait = await guard.begin(key, address)
  if (wait > 0) return waitText(wait)
  let right = false
  try {
    right = password.length <= MAX_CREDENTIAL && (await verifyPassword(password, credential))
  } finally {
    guard.end(key, address, right)
  }
  return right ? undefined : wrong
}

/**
 * The sign-in of the student and the enrolment screens: `username` and `password` of the
 * parameter against `accounts` (by user name). The account and its password version when the
 * check began, or the refusal text.
 */
export async function signIn<A extends { credential: Credential; passwordVersion?: number }>(
  guard: SignInGuard, accounts: Record<string, A>, param: unknown, address: string,
): Promise<{ account: A; version: number | undefined } | { refusal: string }> {
  const p = record(param)
  const username = text(p, 'username')
  const password = text(p, 'password')
  if (username === '' || password === '') return { refusal: '用户名或密码不能为空' }
  // Backoff records keep only the start of a name, so long names cannot bloat them.
  const fits = username.length <= MAX_CREDENTIAL
  const account = fits && Object.hasOwn(accounts, username) ? accounts[username] : undefined
  const version = account?.passwordVersion
  const refusal = await guardedCheck(guard, username.slice(0, MAX_CREDENTIAL), address, password, account?.credential, '用户名或密码错误')
  return refusal !== undefined || !account ? { refusal: refusal ?? '用户名或密码错误' } : { account, version }
}
