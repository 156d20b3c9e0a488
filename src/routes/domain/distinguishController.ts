import { distinguishService as defaultService, type DistinguishService, type RecognitionFilter, type RecognitionRecord } from './distinguishService'
import { recognitionFilter } from './recognitionFilter'
import { punchDefaults, punchRecords, type PunchDeps } from './punchRecords'
import type { PageRead } from '@/composables/usePagedList'
import { recognitionStatus } from '@/utils/attendanceStatus'
import { shown } from '@/routes/check/checkText'
import { countOf } from '@/routes/check/checkController'
import { member, recordsOf } from '@/utils/records'
import { formatDate, parseServerDate, SECOND } from '@/utils/dates'
import type { PunchRow } from '@/components/MPunchList.vue'

interface DistinguishDeps extends PunchDeps {
  service: DistinguishService
}

/** The card time as yyyy-MM-dd HH:mm:ss; a text of another form is shown as sent. */
function cardTime(value: unknown): string {
  const parsed = parseServerDate(value)
  return parsed ? formatDate(parsed, SECOND) : shown(value)
}

export function recognitionRow(record: RecognitionRecord): PunchRow {
  const status = recognitionStatus(record.Tag)
  return { time: cardTime(record.CardTime), place: shown(record.Place), status: status?.text ?? '', tone: status?.tone }
}

function readPage(result: unknown): PageRead<RecognitionRecord> {
  const list = member(result, 'Datas')
  return { items: Array.isArray(list) ? recordsOf<RecognitionRecord>(list) : null, total: countOf(member(result, 'Total')) }
}

export function distinguishController(overrides: Partial<DistinguishDeps> = {}) {
  const deps: DistinguishDeps = { service: defaultService, ...punchDefaults(), ...overrides }
  // Fixed for the life of the screen: read once on entry.
  let filter: RecognitionFilter = {}
  const list = punchRecords<RecognitionRecord>(deps, {
    load: (range, pagesize, pageindex) =>
      deps.service.GetStudentIdentification(pageindex, pagesize, range.startDate, range.endDate, filter),
    read: readPage,
    row: recognitionRow,
  })
  return {
    ...list,
    /** `url`: the menu entry's address that opened the screen, if any. */
    enter(url?: unknown) {
      filter = recognitionFilter(url)
      list.search()
    },
  }
}
