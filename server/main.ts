/*
 * Starts the demo server from environment settings, prints where to reach it and which accounts
 * can sign in, then registers how it closes. The top-level await holds the printing back until
 * createDemoServer has resolved, because the addresses are read from the object it returns.
 */
import { configuredAppkey, createDemoServer } from './app'
import { DEMO_ACCOUNTS } from './seed'
import { ENROLMENT_ACCOUNTS } from './areas/enrolment/data'
import { publicUrlFromEnv, settingsFromEnv } from './settings'
import { CLIENT_START } from './static'
import { stopWhenAsked } from './lifecycle'

const port = Number(process.env.PORT ?? 8080)
/**
 * An empty DEMO_HOST counts as unset because of the ||, and logging is on only when DEMO_LOG is
 * exactly "1".
 */
const server = await createDemoServer({
  port,
  host: process.env.DEMO_HOST || undefined,
  appkey: configuredAppkey(),
  log: process.env.DEMO_LOG === '1',
  settings: settingsFromEnv(),
  publicUrl: publicUrlFromEnv(),
})

console.log(`Demo school server: ${server.url}`)
console.log(`Student client:     ${server.publicUrl}${CLIENT_START}`)
console.log('')
console.log('Demo accounts (user name / password):')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.username} / ${a.password}  ${a.name}  ${a.section}  ${a.note}`)
console.log('Enrolment accounts (sign in at ' + server.publicUrl + CLIENT_START + '#/register):')
for (const a of ENROLMENT_ACCOUNTS) console.log(`  ${a.username} / ${a.password}  ${a.name}  ${a.note}`)

stopWhenAsked(() => server.close())
