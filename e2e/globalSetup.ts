import { build } from 'vite'
import { resolve } from 'node:path'
import { DIST } from './dist'

// The walks run against the built client, as the school server serves it.
export default async function setup() {
  if (process.env.E2E_SKIP_BUILD === '1') return
  await build({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: DIST, emptyOutDir: true },
  })
}
