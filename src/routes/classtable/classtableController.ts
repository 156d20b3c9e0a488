import { computed, reactive, ref } from 'vue'
import { useWeek, weekDefaults, type WeekDeps } from './week'
import { calendarText, exportSettings, lessonEvents, saveFile } from './calendarExport'
import { useLessonMark } from './lessonNow'
import { lessonMinutesOf } from './lessonLength'
import { erroralert as defaultErrorAlert } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { appConfig } from '@/utils/config'
import { frame } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import { isInShell } from '@/utils/shell'
import { onLeave } from '@/composables/screenEntry'

export const CALENDAR_FILE = '我的课程表.ics'

export interface ClasstableDeps extends WeekDeps {
  go: Go
  isPC: () => boolean
  /** Inside the phone shell a web view cannot save files: no export there. */
  inShell: () => boolean
  /**
   * A function, so the settings are read at each export and not when the controller is made.
   */
  config: () => Record<string, unknown> | undefined
  calendarText: typeof calendarText
  saveFile: (text: string, name: string) => void
  toast: (text: string, duration?: number) => unknown
  erroralert: (text: string) => unknown
}

const defaults = (): ClasstableDeps => ({
  ...weekDefaults(),
  go: defaultGo,
  isPC: () => frame.isPC,
  inShell: () => isInShell(),
  config: () => appConfig.localconfig,
  calendarText,
  saveFile,
  toast: defaultToast,
  erroralert: defaultErrorAlert,
})

export function classtableController(overrides: Partial<ClasstableDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const week = useWeek(deps)
  const lesson = useLessonMark(week, { now: deps.today, lessonMinutes: () => lessonMinutesOf(deps.config()) })
  const exporting = ref(false)
  // The week at a glance: a grid in the wide layout, a day strip on a phone; every entry opens on the one day.
  const weekView = ref(false)

  /** Saves the week's lessons as weekly repeating calendar events; presses while one is made are ignored. */
  async function exportCalendar() {
    const entries = week.state.entries
    if (exporting.value || !entries) return
    exporting.value = true
    try {
      const events = lessonEvents(entries, deps.today(), exportSettings(deps.config()))
      if (events.length === 0) {
        void deps.toast('暂无可导出的课程', 2000)
        return
      }
      deps.saveFile(await deps.calendarText(events), CALENDAR_FILE)
      void deps.toast('已导出课程表', 2000)
    } catch {
      void deps.erroralert('导出失败')
    } finally {
      exporting.value = false
    }
  }

  const view = reactive({
    wide: computed(() => deps.isPC()),
    canExport: computed(() => !deps.inShell() && week.state.entries !== null),
    /** Today's lesson under way or next, while today is shown. */
    mark: computed(() => lesson.mark),
    showWeek: computed(() => weekView.value),
    today: computed(() => lesson.day),
    todayLesson: computed(() => lesson.today),
  })

  return {
    state: reactive({ exporting, weekView }),
    view,
    week,
    enter() {
      weekView.value = false
      return week.enter()
    },
    leave: onLeave(week.leave),
    exportCalendar,
    showWeek: () => { weekView.value = true },
    showDay: () => { weekView.value = false },
  }
}
