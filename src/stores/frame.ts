import { reactive } from 'vue'
import { isRecord } from '@/utils/records'

/** Values of the frame that every screen may read. */
export const frame = reactive({
  /** Wide layout at frame start; never cleared until reload. */
  isPC: false,
  allMsgCount: undefined as number | undefined,
  classescount: undefined as number | undefined,
  boardcount: undefined as number | undefined,
  remindcount: undefined as number | undefined,
  /** Handed over by the questionnaire list for the header's add button. */
  nameToPage: undefined as string | undefined,
})

interface MessageSummary {
  allcount?: unknown
  classescount?: unknown
  boardcount?: unknown
  remindcount?: unknown
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** Takes the counts of a `GetAllMessageSummary` result; members that are no number keep their values. */
export function applySummary(summary: unknown, members: Array<keyof MessageSummary>): void {
  if (!isRecord(summary)) return
  for (const member of members) {
    const value = count(summary[member])
    if (value === undefined) continue
    if (member === 'allcount') frame.allMsgCount = value
    else frame[member] = value
  }
}
