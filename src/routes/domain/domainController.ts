import { domainService as defaultService, type CheckSetting, type DomainService, type ReturnRecord } from './domainService'
import { punchDefaults, punchRecords, type PunchDeps } from './punchRecords'
import type { PageRead } from '@/composables/usePagedList'
import { RETURN_TONE } from '@/utils/attendanceStatus'
import { shown } from '@/routes/check/checkText'
import { countOf } from '@/routes/check/checkController'
import { replyError } from '@/utils/postHelper'
import { firstRecord, member, recordsOf } from '@/utils/records'
import type { PunchRow } from '@/components/MPunchList.vue'

interface DomainDeps extends PunchDeps {
  service: DomainService
}

/** The setting whose records are shown: the first the server lists, or "" when it lists none. */
function firstSetting(result: unknown): string {
  return shown(firstRecord<CheckSetting>(result)?.setid)
}

/** When a return was recorded: the date with the time, the time written once even when the date carries it. */
export function returnTime(record: ReturnRecord): string {
  const date = shown(record.checkdate)
  const time = shown(record.checktime)
  if (!time || date.endsWith(time)) return date
  return date.length > 10 ? date + time : `${date} ${time}`
}

const returnRow = (record: ReturnRecord): PunchRow => ({
  time: returnTime(record),
  place: shown(record.checkplace),
  status: shown(record.checkstat),
  tone: RETURN_TONE,
})

function readPage(result: unknown): PageRead<ReturnRecord> {
  const list = member(result, 'datas')
  return { items: Array.isArray(list) ? recordsOf<ReturnRecord>(list) : null, total: countOf(member(result, 'total')) }
}

export function domainController(overrides: Partial<DomainDeps> = {}) {
  const deps: DomainDeps = { service: defaultService, ...punchDefaults(), ...overrides }
  const list = punchRecords<ReturnRecord>(deps, {
    // Every page looks the setting up again, so a change of the school's settings shows on the next page.
    async load(range, pagesize, pageindex) {
      const settings = await deps.service.GetDormitoryCheckTimeType()
      if (replyError(settings) !== undefined) return settings
      return deps.service.GetDormCheckBySetting(firstSetting(settings.result), '', range.startDate, range.endDate, { pageindex, pagesize })
    },
    read: readPage,
    row: returnRow,
  })
  return { ...list, enter: () => void list.search() }
}
