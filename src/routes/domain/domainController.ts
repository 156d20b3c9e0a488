import { domainService as defaultService, type CheckSetting, type DomainService, type ReturnRecord } from './domainService'
import { punchDefaults, usePunchRecords, type PunchDeps } from './usePunchRecords'
import { RETURN_TONE } from '@/utils/attendanceStatus'
import { replyError } from '@/utils/postHelper'
import { firstRecord, textOf, pageOf } from '@/utils/records'
import type { PunchRow } from '@/components/MPunchList.vue'

interface DomainDeps extends PunchDeps {
  service: DomainService
}

/** The setting whose records are shown: the first the server lists, or "" when it lists none. */
function firstSetting(result: unknown): string {
  return textOf(firstRecord<CheckSetting>(result)?.setid)
}

/** When a return was recorded: the date with the time, the time written once even when the date carries it. */
export function returnTime(record: ReturnRecord): string {
  const date = textOf(record.checkdate)
  const time = textOf(record.checktime)
  if (!time || date.endsWith(time)) return date
  return date.length > 10 ? date + time : `${date} ${time}`
}

const returnRow = (record: ReturnRecord): PunchRow => ({
  time: returnTime(record),
  place: textOf(record.checkplace),
  status: textOf(record.checkstat),
  tone: RETURN_TONE,
})


export function domainController(overrides: Partial<DomainDeps> = {}) {
  const deps: DomainDeps = { service: defaultService, ...punchDefaults(), ...overrides }
  const list = usePunchRecords<ReturnRecord>(deps, {
    // Every page looks the setting up again, so a change of the school's settings shows on the next page.
    async load(range, pagesize, pageindex) {
      const settings = await deps.service.GetDormitoryCheckTimeType()
      if (replyError(settings) !== undefined) return settings
      return deps.service.GetDormCheckBySetting(firstSetting(settings.result), '', range.startDate, range.endDate, { pageindex, pagesize })
    },
    read: (result) => pageOf<ReturnRecord>(result, 'datas', 'total'),
    row: returnRow,
  })
  return { ...list, enter: () => void list.search() }
}
