// Makes sure the browser walks have a Chromium and a CJK font; installs Debian's
// packages when this machine allows it (root with apt-get), else says how.
import { execSync, spawnSync } from 'node:child_process'
import { findChrome } from '../e2e/chrome'

/**
 * Where process.getuid doesn't exist, as on Windows, the optional call gives undefined and nothing
 * is installed. `command -v` is built into the shell, hence sh.
 */
const canInstall = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
/**
 * The pipeline's status is grep's: 0 once a single font is listed. Without fc-list there is no
 * output, so the font counts as missing.
 */
const hasCjkFont = spawnSync('sh', ['-c', 'fc-list :lang=zh | grep -q .'], { stdio: 'ignore' }).status === 0

const missing: string[] = []
if (!findChrome()) missing.push('chromium')
if (!hasCjkFont) missing.push('fonts-wqy-microhei')

if (missing.length && canInstall) {
  console.log(`Installing ${missing.join(', ')} from Debian's packages...`)
  execSync('apt-get update -qq', { stdio: 'inherit' })
  // The noninteractive frontend keeps package questions from halting an unattended run.
  execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' })
} else if (missing.includes('chromium')) {
  console.error(
    'The browser walks need Chromium, and this machine does not let npm test install it (root with apt-get).\n' +
      'Install it with: sudo apt-get install -y chromium fonts-wqy-microhei\n' +
      'or set CHROME_PATH to a Chromium binary, then run npm test again.',
  )
  process.exit(1)
} else if (missing.length) {
  // A missing font alone doesn't stop the run, unlike a missing browser.
  console.warn('No CJK font found (fonts-wqy-microhei): Chinese text shows as boxes in screenshots.')
}

/**
 * Looked up again because the install above may have just added it.
 */
const chrome = findChrome()
if (!chrome) {
  console.error('Chromium is still not on PATH; set CHROME_PATH to its binary.')
  process.exit(1)
}
console.log('Browser walks use ' + chrome)
