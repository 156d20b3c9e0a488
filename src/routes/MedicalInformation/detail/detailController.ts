/*
 * Loads one visit by the id of its route and turns it into labelled rows for the detail screen.
 * Calling enter clears the old visit, opens the loading message and runs the request; the reply
 * lands in state.visit, and the view is computed from there. Leaving the screen cancels the
 * request.
 */
import { computed, reactive } from 'vue'
import { medicalService, type MedicalService, type Visit } from '../medicalService'
import { orNone, visitDay } from '../visitText'
import { loadingMessage as defaultLoading } from '@/utils/toast'
import { useRequest } from '@/composables/useRequest'
import { isRecord, textOf } from '@/utils/records'
import { frame } from '@/stores/frame'
import { onLeave } from '@/composables/screenEntry'
import { paramOf } from '@/router/paramOf'

export interface DetailDeps {
  service: Pick<MedicalService, 'GetVisitByID'>
  loading: () => () => void
  isPC: () => boolean
}

const defaults = (): DetailDeps => ({
  service: medicalService,
  loading: () => defaultLoading('加载中'),
  isPC: () => frame.isPC,
})

/** The route's `id` as text; anything else gives "". */
function visitId(id: unknown): string {
  const value = paramOf(id)
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

export function detailController(overrides: Partial<DetailDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // The handler names state before its declaration below; that works because it runs after a
  // reply, when state exists. The declarations can't simply be swapped, as state needs
  // request.loading.
  const request = useRequest((id: string) => deps.service.GetVisitByID(id), {
    result(result) {
      state.visit = isRecord(result) ? (result as Visit) : null
    },
  })
  const state = reactive({ visit: null as Visit | null, loading: request.loading })

  const view = reactive({
    wide: computed(() => deps.isPC()),
    student: computed(() => textOf(state.visit?.visitstudentname).trim()),
    className: computed(() => textOf(state.visit?.visitstudentclassname).trim()),
    rows: computed(() => {
      const v = state.visit
      return [
        ['就诊时间', v ? visitDay(v.visittime) : ''],
        ['录入人', orNone(v?.visitdoctorname)],
        ['科室', orNone(v?.visitdepartment)],
        ['症状', orNone(v?.visitsymptom)],
        ['医嘱', orNone(v?.visitadvice)],
      ] as const
    }),
    history: computed(() => textOf(state.visit?.visithistory).trim()),
  })

  async function enter(id: unknown) {
    // Cleared before the request, so a failed or slow load never shows the visit opened before.
    state.visit = null
    const close = deps.loading()
    try {
      await request.run(visitId(id))
    } finally {
      // In a finally block, so the message goes away after a failure too.
      close()
    }
  }

  return { state, view, enter, leave: onLeave(request.cancel) }
}
