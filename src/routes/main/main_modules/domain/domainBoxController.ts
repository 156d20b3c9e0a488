/*
 * Requests the dormitory check records of a span ending today and turns them into chart points,
 * from which the computed view derives the line, its axis and a summary in words. `state.points`
 * is the single source: a result replaces it, while a refusal or a failure sets it to null, which
 * the view reads as empty.
 */
import { computed, reactive } from 'vue'
import { domainService, type DomainService, type ReturnRecord } from '@/routes/domain/domainService'
import { useRequest } from '@/composables/useRequest'
import { member, recordsOf } from '@/utils/records'
import { DAY, dayjs } from '@/utils/dates'
import { chartSummary, returnAxis, returnLine, returnPoints, CHART_DAYS, type ReturnPoint } from './returnChart'
import { onLeave } from '@/composables/screenEntry'

interface DomainBoxDeps {
  service: Pick<DomainService, 'GetDormCheckBySetting'>
  today: () => Date
}

/** The dormitory returns of the last seven days as a line of return times; anything else shows "暂无信息". */
export function domainBoxController(overrides: Partial<DomainBoxDeps> = {}) {
  const deps: DomainBoxDeps = { service: domainService, today: () => new Date(), ...overrides }
  const request = useRequest((start: string, end: string) => deps.service.GetDormCheckBySetting('1', '', start, end), {
    result(result) {
      const records = recordsOf<ReturnRecord>(member(result, 'datas'))
      // No records must become null, because `returnPoints` would still build seven points reading
      // "无数据" and the view would not count as empty.
      state.points = records.length ? returnPoints(records, deps.today()) : null
    },
    refused() {
      state.points = null
    },
    failed() {
      state.points = null
    },
  })
  const state = reactive({ loading: request.loading, points: null as ReturnPoint[] | null })
  const view = reactive({
    empty: computed(() => state.points === null),
    line: computed(() => (state.points ? { points: returnLine(state.points), axis: returnAxis(state.points) } : null)),
    summary: computed(() => (state.points ? chartSummary(state.points) : '')),
  })

  return {
    state,
    view,
    enter() {
      const today = dayjs(deps.today())
      // Both ends are included, so the start lies `CHART_DAYS - 1` days back: for 2024-10-08 the
      // span begins on 2024-10-02, the same seven days the chart draws.
      return request.run(today.subtract(CHART_DAYS - 1, 'day').format(DAY), today.format(DAY))
    },
    leave: onLeave(request.cancel),
  }
}
