/*
 * Checks the class and dormitory evaluation boxes against a faked service: the queries sent, the
 * figures and rows kept, and the dialogs raised on refusals and failures. Tests build their
 * controller through `setup`, run `enter`, then read the state and the calls recorded by the
 * fakes.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { scoreBoxController } from './scoreBoxController'
import { TransportError, type ServiceReply } from '@/utils/postHelper'

/**
 * `n` sets the score, the reason and the type code (odd gives 'bjpf', even 'sspf'); `record(1, 3)`
 * scores 1 and has photo ids R-1-0 to R-1-2.
 */
const record = (n: number, pics = 0) =>
  ({ score: n, reason: '理由' + n, time: '2024-10-08T07:40:00', pic: Array.from({ length: pics }, (_, i) => ({ id: `R-${n}-${i}` })), typename: '卫生', pjTypeCode: n % 2 ? 'bjpf' : 'sspf' })
/**
 * Seven records are more than either box shows, so the row counts of 2 and 5 prove the cut.
 */
const seven = { result: { total: 7, data: [record(1, 3), record(2), record(3), record(4), record(5), record(6), record(7)] } }

function setup(box: 'class' | 'dorm', summary: () => Promise<ServiceReply>, detail: () => Promise<ServiceReply>) {
  const deps = { service: { GetStudentEvaluateSummary: vi.fn(summary), GetStudentEvaluateDetail: vi.fn(detail) }, erroralert: vi.fn() }
  // The effect scope owns the controller's computed values and cleanups outside a component; `run`
  // may return undefined by its type, hence the `!`.
  const c = effectScope().run(() => scoreBoxController(box, deps))!
  return { c, deps }
}
const ok = async (): Promise<ServiceReply> => ({ result: { today: 99, term: 96.5, ranking: 0 } })

describe('evaluation boxes', () => {
  it.each<['class' | 'dorm', number, object]>([
    ['class', 2, { currentpage: 1, pagesize: 2, startdate: '', enddate: '' }],
    ['dorm', 5, { currentpage: 1, pagesize: 5, startdate: '', enddate: '', typevalue: '' }],
  ])('the %s box asks for the newest %i records at once and shows them with their photos', async (box, size, query) => {
    const { c, deps } = setup(box, ok, async () => seven)
    expect(c.state.summary).toEqual({ today: '-', term: '-', ranking: '-' })
    // Held rather than awaited, so the calls below are checked while no reply has landed: the
    // detail query must not wait for the summary.
    const done = c.enter()
    expect(deps.service.GetStudentEvaluateSummary).toHaveBeenCalled()
    expect(deps.service.GetStudentEvaluateDetail).toHaveBeenCalledWith(query)
    await done
    expect(c.state.summary).toEqual({ today: '99', term: '96.5', ranking: '-' })
    expect(c.state.rows).toHaveLength(size)
    expect(c.state.rows[0]!.photos).toHaveLength(3)
    expect(c.state.rows[1]!.photos).toEqual([])
    expect(c.state.loading).toBe(false)
  })

  it.each<['class' | 'dorm', string]>([['class', '班级评分详情请求出错'], ['dorm', '评分请求出错']])(
    'the %s box names each failure, once', async (box, text) => {
      const none = () => Promise.reject(new TransportError('network', false))
      const { c, deps } = setup(box, none, none)
      await c.enter()
      // Comparing the whole call list fixes the order, summary first, and rules out a repeated
      // dialog.
      expect(deps.erroralert.mock.calls).toEqual([['班级评分请求出错'], [text]])
      expect(c.state).toMatchObject({ loading: false, rows: [], summary: { today: '-', term: '-', ranking: '-' } })
    })

  // The summary is refused in both cases and raises no dialog, so the expected count belongs to
  // the detail reply alone.
  it.each<[string, ServiceReply, number]>([
    ['refused', { Error: '无权限' }, 0],
    ['a page without records', { result: { total: 2 } }, 1],
  ])('a detail reply %s leaves the list empty', async (_n, reply, dialogs) => {
    const { c, deps } = setup('class', async () => ({ Error: '无权限' }), async () => reply)
    await c.enter()
    expect(c.state.rows).toEqual([])
    expect(deps.erroralert).toHaveBeenCalledTimes(dialogs)
    expect(c.state.summary.today).toBe('-')
  })
})
