// npm start: build the client when it is missing or older than its sources,
// then run the demo school server and print where to go and who to be.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { createDemoServer } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/seed'
import { ENROLMENT_ACCOUNTS } from '../server/areas/enrolment/data'
import { publicUrlFromEnv, settingsFromEnv } from '../server/settings'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist', 'index.html')

function newest(path: string): number {
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))))
}

async function main() {
  const sources = Math.max(...['src', 'public', 'index.html', 'vite.config.ts', '.env'].map((p) => newest(join(root, p))))
  if (!existsSync(dist) || statSync(dist).mtimeMs < sources) {
    console.log('Building the client...')
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  }
  const port = Number(process.env.PORT ?? 8080)
  const server = await createDemoServer({
    port,
    host: process.env.DEMO_HOST || undefined,
    log: true,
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
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
