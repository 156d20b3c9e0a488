/*
 * Carries out adding, saving and deleting on the quality screen and switches it between list and
 * entry mode. A save takes the form of the current tab, stops at the first refusal, and otherwise
 * sends a record built at that moment. A delete asks for confirmation first. Both requests carry
 * the tab they began on, so a reply that arrives after a tab change does not reload the wrong
 * list, and only a result of exactly true counts as success.
 */
import { ref } from 'vue'
import { useRequest } from '@/composables/useRequest'
import type { ServiceReply } from '@/utils/postHelper'
import { textOf } from '@/utils/records'
import type { AwardRecord, PerformanceRecord, QualityService } from './qualityService'
import {
  awardRefusal, clearTexts, performanceKind, performanceRefusal, performanceWire, subjectWire, otherWire,
  type Forms, type Lookups,
} from './qualityForms'
import type { Tab } from './qualityPageState'

const SAVE_FAILED = '保存数据出错,请稍后重试'
const DELETE_FAILED = '删除数据出错,请稍后重试'

/** The quality screen's writes: "+新增" and its three forms, "保存", and "-删除" of a pending record. */
export function useQualityEntry(deps: {
  service: Pick<QualityService, 'SaveAward' | 'SavePerformance' | 'DeleteAward' | 'DeletePerformance'>
  erroralert: (text: string) => unknown
  successalert: (text: string) => unknown
  infoalert: (text: string) => unknown
  confirmed: (title?: string, message?: string) => Promise<boolean>
  state: { tab: Tab; mode: 'list' | 'entry'; lookups: Lookups }
  forms: Forms
  studentId: () => unknown
  /** The title a performance record is listed under. */
  titleOf: (record: PerformanceRecord) => string
  /** The tab's list again, after a write. */
  reload: (tab: Tab) => void
}) {
  const { state, forms } = deps
  const s = deps.service

  function openAdd() {
    clearTexts(forms)
    state.mode = 'entry'
  }

  function back() {
    clearTexts(forms)
    state.mode = 'list'
  }

  // The tab is not used for sending; it is passed so that the result handler finds it among the
  // arguments of the run it belongs to.
  const saving = useRequest((_tab: Tab, send: () => Promise<ServiceReply>) => send(), {
    result(result, { args: [tab] }) {
      // Returning here leaves the texts and the entry mode as they were, so the student can save
      // again without retyping.
      if (result !== true) return void deps.erroralert(SAVE_FAILED)
      void deps.successalert('保存成功')
      clearTexts(forms)
      state.mode = 'list'
      // After a change of tab the list now shown was not affected by this write, so it is left
      // alone.
      if (tab === state.tab) deps.reload(tab)
    },
    refused: () => void deps.erroralert(SAVE_FAILED),
  })

  function save() {
    // A second press while a save is under way does nothing, which prevents a duplicate record.
    if (saving.loading.value) return
    const tab = state.tab
    const sid = deps.studentId()
    if (tab === 1 || tab === 2) {
      const form = tab === 1 ? forms.subject : forms.other
      const refusal = awardRefusal(form)
      if (refusal) return void deps.infoalert(refusal)
      // Built before the request starts, so typing during the save does not alter what is sent.
      const record = tab === 1 ? subjectWire(form, sid) : otherWire(form, sid)
      return void saving.run(tab, () => s.SaveAward(record))
    }
    if (tab === 3) {
      // Worked out once and used for both the check and the record, so the fields checked are the
      // fields sent.
      const kind = performanceKind(forms.performance, state.lookups)
      const refusal = performanceRefusal(forms.performance, kind)
      if (refusal) return void deps.infoalert(refusal)
      const record = performanceWire(forms.performance, kind, sid)
      return void saving.run(tab, () => s.SavePerformance(record))
    }
  }

  const deleting = useRequest((_tab: Tab, send: () => Promise<ServiceReply>) => send(), {
    result(result, { args: [tab] }) {
      if (result !== true) return void deps.erroralert(DELETE_FAILED)
      void deps.successalert('删除成功')
      state.mode = 'list'
      if (tab === state.tab) deps.reload(tab)
    },
    refused: () => void deps.erroralert(DELETE_FAILED),
  })
  // Covers the time the confirmation is open, when deleting.loading is not yet set.
  const asking = ref(false)

  async function remove(record: AwardRecord | PerformanceRecord) {
    const tab = state.tab
    if (deleting.loading.value || asking.value || tab === 4) return
    asking.value = true
    let sure: boolean
    try {
      const r = record as Record<string, unknown>
      // A performance record without a list title falls back to its index name; if that is empty
      // too, the question is asked without a name.
      const name = textOf(tab === 3 ? deps.titleOf(record) || r.indexname : r.name)
      sure = await deps.confirmed('删除记录', name ? `确定删除“${name}”吗？` : '确定删除这条记录吗？')
    } finally {
      // Done in finally, because a confirmation that rejects would otherwise block every later
      // delete.
      asking.value = false
    }
    // The tab may have changed while the question was open, and the answer then no longer belongs
    // to the list on screen.
    if (!sure || tab !== state.tab) return
    void deleting.run(tab, () => (tab === 3 ? s.DeletePerformance(record.id) : s.DeleteAward(record.id)))
  }

  /** Runs once the date fields are placed: every date field opens seven days before today. */
  function datesPlaced() {
    const range = forms.performance.range
    // Copies the start onto the end, so both performance dates open on the same day. The range
    // object is changed in place, which keeps it reactive; award forms need no such step, as they
    // send only the start.
    Object.assign(range, { endDate: range.startDate, endDay: range.startDay })
  }

  return { openAdd, back, save, remove, datesPlaced, saving: saving.loading }
}
