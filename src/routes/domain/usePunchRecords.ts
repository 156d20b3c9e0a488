import { computed, reactive, toRefs } from 'vue'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { useRangeList, type SearchedRange } from '@/composables/useRangeList'
import type { PageRead } from '@/composables/usePagedList'
import type { ServiceReply } from '@/utils/postHelper'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'
import type { PunchRow } from '@/components/MPunchList.vue'

const PUNCH_PAGE_SIZE = 10

/** What the dormitory returns and the recognitions ask of the outside, beside their service. */
export interface PunchDeps {
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  toast: (text: string, ms: number) => unknown
  isPC: () => boolean
}

export const punchDefaults = (): PunchDeps => ({
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  isPC: () => frame.isPC,
})

/**
 * A dated list of punches, ten a page: the returns and the recognitions differ only in how a page is
 * asked for, read and shown.
 */
export function usePunchRecords<T>(deps: PunchDeps, list: {
  load: (range: SearchedRange, pagesize: number, pageindex: number) => Promise<ServiceReply>
  read: (result: unknown) => PageRead<T>
  row: (record: T) => PunchRow
}) {
  const dated = useRangeList<T>({
    pageSize: PUNCH_PAGE_SIZE,
    load: list.load,
    read: list.read,
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取归宿数据出错'),
    toast: (text, ms = 2000) => deps.toast(text, ms),
    wide: () => deps.isPC(),
  })

  // The list's own view, with its records as the screen shows them.
  const view = reactive({ ...toRefs(dated.view), rows: computed(() => dated.view.shown.map(list.row)) })

  return {
    range: dated.range,
    view,
    pager: dated.list.pager,
    loading: dated.list.loading,
    leave: onLeave(dated.list.cancel),
    search: dated.search,
    loadMore: dated.list.loadMore,
    refresh: dated.refresh,
  }
}
