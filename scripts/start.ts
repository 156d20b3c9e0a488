// npm start: build the client when it is missing or older than its sources, then run the demo
// school server and print where to go and who to be. The build runs in a child process, so the
// server does not keep the bundler's memory.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createDemoServer, type DemoServer } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/seed'
import { ENROLMENT_ACCOUNTS } from '../server/areas/enrolment/data'
import { stopWhenAsked } from '../server/lifecycle'
import { publicUrlFromEnv, settingsFromEnv } from '../server/settings'

const root = resolve(import.meta.dirname, '..')
/**
 * The page stands for the whole build: its modification time is compared with that of the sources.
 */
const dist = join(root, 'dist', 'index.html')

/**
 * The latest modification time at or below a path. A directory's own time counts as well, so a
 * deleted file is noticed too. A missing path gives 0 and never asks for a build, as with an
 * absent .env.
 */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

/**
 * Kept outside main so that the stop handler sees whatever is running at that moment; either may
 * still be undefined.
 */
let building: ChildProcess | undefined
let server: DemoServer | undefined

function buildClient(): Promise<void> {
  return new Promise((done, failed) => {
    building = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
    building.on('error', failed)
    building.on('exit', (code, signal) => {
      // Cleared so that a later stop does not signal a process that has ended.
      building = undefined
      if (code === 0) done()
      else failed(new Error(`the client build failed (${signal ?? `exit code ${code}`})`))
    })
  })
}

async function main() {
  // Registered before the build starts, so a stop during the build ends the bundler as well.
  stopWhenAsked(async () => {
    building?.kill('SIGTERM')
    await server?.close()
  })
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', '.env'].map((p) => newest(join(root, p))))
  // Builds only when a source is strictly newer than the page; equal times count as up to date.
  if (!existsSync(dist) || statSync(dist).mtimeMs < sources) {
    console.log('Building the client...')
    await buildClient()
  }
  const port = Number(process.env.PORT ?? 8080)
  // An empty DEMO_HOST becomes undefined, which leaves the server on 127.0.0.1. With port 0 the
  // system picks one, and server.url below shows the real number.
  server = await createDemoServer({
    port,
    host: process.env.DEMO_HOST || undefined,
    log: process.env.DEMO_LOG !== '0',
    settings: settingsFromEnv(),
    publicUrl: publicUrlFromEnv(),
  })
  console.log(`\nDemo school server: ${server.url}`)
  console.log(`Student client:     ${server.publicUrl}/Addons/Vexa.MultiPlatform.Html/index.html\n`)
  console.log('Demo accounts:')
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.username.padEnd(10)} ${account.password.padEnd(8)} ${account.name}  ${account.section}  ${account.note}`)
  }
  console.log('\nEnrolment accounts (new students; staff send them the "#/register" address):')
  for (const a of ENROLMENT_ACCOUNTS) console.log(`  ${a.username.padEnd(10)} ${a.password.padEnd(8)} ${a.name}  ${a.note}`)
  console.log(`  ${server.publicUrl}/Addons/Vexa.MultiPlatform.Html/index.html#/register`)
  console.log('\nPress Ctrl+C to stop.')
}

// A failed build and a port already in use both end here, with exit code 1.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
