import { distinguishService as defaultService, type DistinguishService, type RecognitionFilter, type RecognitionRecord } from './distinguishService'
import { recognitionFilter } from './recognitionFilter'
import { punchDefaults, usePunchRecords, type PunchDeps } from './usePunchRecords'
import { recognitionStatus } from '@/utils/attendanceStatus'
import { textOf, pageOf } from '@/utils/records'
import { formatDate, parseServerDate, SECOND } from '@/utils/dates'
import type { PunchRow } from '@/components/MPunchList.vue'

interface DistinguishDeps extends PunchDeps {
  service: DistinguishService
}

/** The card time as yyyy-MM-dd HH:mm:ss; a text of another form is shown as sent. */
function cardTime(value: unknown): string {
  const parsed = parseServerDate(value)
  return parsed ? formatDate(parsed, SECOND) : textOf(value)
}

export function recognitionRow(record: RecognitionRecord): PunchRow {
  const status = recognitionStatus(record.Tag)
  return { time: cardTime(record.CardTime), place: textOf(record.Place), status: status?.text ?? '', tone: status?.tone }
}


export function distinguishController(overrides: Partial<DistinguishDeps> = {}) {
  const deps: DistinguishDeps = { service: defaultService, ...punchDefaults(), ...overrides }
  // Fixed for the life of the screen: read once on entry.
  let filter: RecognitionFilter = {}
  const list = usePunchRecords<RecognitionRecord>(deps, {
    load: (range, pagesize, pageindex) =>
      deps.service.GetStudentIdentification(pageindex, pagesize, range.startDate, range.endDate, filter),
    read: (result) => pageOf<RecognitionRecord>(result, 'Datas', 'Total'),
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
