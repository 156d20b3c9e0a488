import { computed, watch, type ComputedRef } from 'vue'
import { usePagedList, type PagedList, type PageRead } from '@/composables/usePagedList'
import type { ServiceReply } from '@/utils/postHelper'
import { pageOf } from '@/utils/records'
import type { AwardRecord, PerformanceRecord, QualityService, ViolationRecord } from './qualityService'
import type { Tab } from './qualityPageState'

export const QUALITY_PAGE_SIZE = 3

/** A page of a quality list: `datas` with `recordcount`; a reply without them reads as an empty page. */
export function readQualityPage<T extends object>(result: unknown): PageRead<T> {
  const { items, total } = pageOf<T>(result, 'datas', 'recordcount')
  return { items: items ?? [], total: total ?? 0 }
}

export interface QualityFilters { termid: string | null; indexid: string | null; typeid: string | null }

/**
 * The four lists of the quality screen, one a tab, and the way back to the pages a student had
 * loaded before opening a record. A restore stops as soon as the student does anything to the
 * list, and when the screen is left.
 */
export function useQualityLists(deps: {
  service: Pick<QualityService, 'GetAwardList' | 'GetPerformanceList' | 'GetWJList'>
  plainAlert: (text: string) => void
  isPC: () => boolean
  tab: () => Tab
  /** null: no choice made yet ("-请选择-"), sent as "" like "全部". */
  filters: QualityFilters
}) {
  const s = deps.service
  const f = deps.filters
  const paged = <T>(load: (size: number, index: number) => Promise<ServiceReply>): PagedList<T> =>
    usePagedList<T>({
      pageSize: QUALITY_PAGE_SIZE,
      load,
      read: readQualityPage<T & object>,
      refused: (text) => deps.plainAlert(text),
      failed: () => undefined,
      endNeedsItems: true,
    })
  const lists = {
    1: paged<AwardRecord>((size, index) => s.GetAwardList('学科获奖', index, size)),
    2: paged<AwardRecord>((size, index) => s.GetAwardList('非学科获奖', index, size)),
    3: paged<PerformanceRecord>((size, index) => s.GetPerformanceList(index, size, f.termid ?? '', f.indexid ?? '')),
    4: paged<ViolationRecord>((size, index) => s.GetWJList(index, size, f.typeid ?? '')),
  } as const
  const all = () => [lists[1], lists[2], lists[3], lists[4]] as PagedList<unknown>[]
  const current: ComputedRef<PagedList<unknown>> = computed(() => lists[deps.tab()] as PagedList<unknown>)

  let restoring = 0
  const idle = (list: PagedList<unknown>) =>
    new Promise<void>((resolve) => {
      if (!list.loading.value) return resolve()
      const stop = watch(list.loading, (loading) => {
        if (!loading) {
          stop()
          resolve()
        }
      })
    })

  /** Page 1 again, then on to `pages`; true once there, false when overtaken. */
  async function restore(pages: number): Promise<boolean> {
    const ticket = ++restoring
    const list = current.value
    await list.refresh()
    if (ticket !== restoring) return false
    const target = Math.min(pages, list.pager.pagecount)
    if (deps.isPC()) {
      if (target > 1) list.pager.goto(target)
      await idle(list)
    } else {
      while (ticket === restoring && list.pager.pageindex < target && list.state.value === 'idle') {
        list.loadMore()
        await idle(list)
      }
    }
    return ticket === restoring
  }

  /** Page 1 of the tab afresh, forgetting what it had loaded. */
  function reload(tab: Tab = deps.tab()) {
    restoring++
    lists[tab].restart()
  }

  function cancel() {
    restoring++
    for (const list of all()) list.cancel()
  }

  function refresh() {
    restoring++
    return current.value.refresh()
  }

  return { current, restore, reload, cancel, refresh }
}
