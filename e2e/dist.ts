import { resolve } from 'node:path'

/** Where the walks build the client; E2E_DIST lets parallel runs keep apart. */
export const DIST = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : resolve(import.meta.dirname, '../dist')
