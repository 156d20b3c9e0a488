// @vitest-environment node
// One signed-in account sending as much as it may, as fast as it can: what the
// server keeps stays within the per-list caps and its heap stays flat.
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { DemoServer } from './app'
import { CAPS } from './params'
import { envelopeClient, startServer } from './testing'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void
const heap = () => {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}
const MB = 1024 * 1024

let server: DemoServer
beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

const REPLY = '长'.repeat(2000)
const BOARD = '班'.repeat(140)

async function flood(call: Awaited<ReturnType<ReturnType<typeof envelopeClient>['as']>>, ids: number[]) {
  for (let i = 0; i < 600; i++) await call('ReplyClassMessage', { messageid: ids[i % ids.length], replyid: '', replycontents: REPLY })
  for (let i = 0; i < 250; i++) await call('SendBoardMessage', { message: BOARD })
  // Past the body cap: refused before anything is parsed.
  for (let i = 0; i < 20; i++) await call('ReplyClassMessage', { messageid: ids[0], replyid: '', replycontents: 'x'.repeat(70 * 1024) })
}

it('stays within the caps and flat in memory under hundreds of replies at the length limit', async () => {
  const call = await envelopeClient(server).as('2024001')
  const student = () => server.data.students['2024001']!
  const ids = student().classMessages.map((m) => m.messageid)
  const open = student().classMessages.filter((m) => !m.closed).length
  const seeded = JSON.stringify(server.data).length
  const start = heap()

  await flood(call, ids)
  const afterFirst = heap()
  const stored = JSON.stringify(server.data).length
  await flood(call, ids)
  const afterSecond = heap()

  for (const m of student().classMessages) expect(m.replyself.length).toBeLessThanOrEqual(CAPS.repliesPerMessage.max)
  expect(student().board).toHaveLength(CAPS.boardMessages.max)
  // Everything the caps allow, with room for the record members around each text.
  const bound = seeded + open * CAPS.repliesPerMessage.max * (REPLY.length + 64) + CAPS.boardMessages.max * (BOARD.length + 96)
  expect(stored).toBeLessThanOrEqual(bound)
  expect(JSON.stringify(server.data).length).toBe(stored)
  // The largest conversation reply stays small.
  const details = JSON.stringify((await call('GetClassMessageDetails', { messageid: ids[0] })).result)
  expect(details.length).toBeLessThan(CAPS.repliesPerMessage.max * (REPLY.length + 64) + 4096)

  const figures = {
    storedChars: stored,
    capBoundChars: bound,
    heapGrowthFirstMB: +((afterFirst - start) / MB).toFixed(1),
    heapGrowthSecondMB: +((afterSecond - afterFirst) / MB).toFixed(1),
  }
  console.log('[memory]', JSON.stringify(figures))
  // About 1.7 MB of text can be kept; the first round may also warm up code and caches.
  expect(afterFirst - start).toBeLessThan(32 * MB)
  // A second round adds nothing that is kept.
  expect(afterSecond - afterFirst).toBeLessThan(4 * MB)
}, 20_000)
