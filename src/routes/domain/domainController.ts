import { computed, reactive, toRefs } from 'vue'
import { domainService as defaultService, type CheckSetting, type DomainService, type ReturnRecord } from './domainService'
import { erroralert as defaultErrorAlert, plainAlert as defaultPlainAlert, toast as defaultToast } from '@/utils/dialogs'
import { useRangeList } from '@/composables/useRangeList'
import { RETURN_TONE } from '@/utils/attendanceStatus'
import { replyError } from '@/utils/postHelper'
import { firstRecord, textOf, pageOf } from '@/utils/records'
import { frame } from '@/stores/frame'
import type { PunchRow } from '@/components/mPunchList.vue'
import { onLeave } from '@/composables/useEntry'

export const DOMAIN_PAGE_SIZE = 10

export interface DomainDeps {
  service: DomainService
  plainAlert: (text: string) => void
  erroralert: (text: string) => unknown
  toast: (text: string, ms: number) => unknown
  isPC: () => boolean
}

const defaults = (): DomainDeps => ({
  service: defaultService,
  plainAlert: defaultPlainAlert,
  erroralert: defaultErrorAlert,
  toast: defaultToast,
  isPC: () => frame.isPC,
})

/** The setting whose records are shown: the first the server lists, or "" when it lists none. */
export function firstSetting(result: unknown): string {
  return textOf(firstRecord<CheckSetting>(result)?.setid)
}

/** When a return was recorded: the date with the time, the time written once even when the date carries it. */
export function returnTime(record: ReturnRecord): string {
  const date = textOf(record.checkdate)
  const time = textOf(record.checktime)
  if (!time || date.endsWith(time)) return date
  return date.length > 10 ? date + time : `${date} ${time}`
}

export const returnRow = (record: ReturnRecord): PunchRow => ({
  time: returnTime(record),
  place: textOf(record.checkplace),
  status: textOf(record.checkstat),
  tone: RETURN_TONE,
})


export function domainController(overrides: Partial<DomainDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const dated = useRangeList<ReturnRecord>({
    pageSize: DOMAIN_PAGE_SIZE,
    // Every page looks the setting up again, so a change of the school's settings shows on the next page.
    async load(range, pagesize, pageindex) {
      const settings = await deps.service.GetDormitoryCheckTimeType()
      if (replyError(settings) !== undefined) return settings
      return deps.service.GetDormCheckBySetting(firstSetting(settings.result), '', range.startDate, range.endDate, { pageindex, pagesize })
    },
    read: (result) => pageOf<ReturnRecord>(result, 'datas', 'total'),
    refused: (text) => deps.plainAlert(text),
    failed: () => deps.erroralert('拉取归宿数据出错'),
    toast: (text, ms = 2000) => deps.toast(text, ms),
    wide: () => deps.isPC(),
  })
  const { list } = dated

  // The list's own view, with its records as the screen shows them.
  const view = reactive({ ...toRefs(dated.view), rows: computed(() => dated.view.shown.map(returnRow)) })

  return {
    range: dated.range,
    view,
    pager: list.pager,
    loading: list.loading,
    enter: () => void dated.search(),
    leave: onLeave(list.cancel),
    search: dated.search,
    loadMore: list.loadMore,
    refresh: dated.refresh,
  }
}
