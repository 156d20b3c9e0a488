/*
 * Finds a runnable Chromium for the browser tests and supplies its command-line switches; the
 * result is undefined when nothing suitable is installed.
 */
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

const runnable = (file: string) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Chromium from CHROME_PATH, else from PATH; never a downloaded browser. */
export function findChrome(): string | undefined {
  const configured = process.env.CHROME_PATH
  // An unusable CHROME_PATH ends the search without trying PATH, so a mistyped setting is not
  // masked by another browser.
  if (configured) return runnable(configured) ? configured : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const file = join(dir, name)
      if (runnable(file)) return file
    }
  }
  return undefined
}

export const CHROME_ARGS = [
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
  '--no-first-run', '--disable-gpu',
]
