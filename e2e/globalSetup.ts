import { build } from 'vite'
import { resolve } from 'node:path'
import { DIST } from './dist'

// The walks run against the built client, as the school server serves it.
export default async function setup() {
  if (process.env.E2E_SKIP_BUILD === '1') return
  // Vitest sets NODE_ENV=test, which would make Vite bundle Vue's development build.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  await build({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: 'warn',
    mode: 'production',
    build: { outDir: DIST, emptyOutDir: true },
  })
  process.env.NODE_ENV = nodeEnv
}
