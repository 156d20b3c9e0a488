import { computed, reactive, toRefs } from 'vue'
import { frameService as defaultService, type FrameService } from './frameService'
import { frame, applySummary } from '@/stores/frame'
import { go as defaultGo, type Go } from '@/router'
import { confirmed as defaultConfirmed } from '@/utils/dialogs'
import { toast as defaultToast } from '@/utils/toast'
import { imageHelper } from '@/utils/imageHelper'
import { hasStoredSession, session } from '@/utils/session'
import { WIDE_FRAME_MIN_PX } from '@/utils/layoutWidth'
import { goToText, useMenu } from './useMenu'
import { useBanner } from './useBanner'
import { useDivisionNotice } from './useDivisionNotice'
import { useLogout } from './useLogout'
import { useShellEvents } from './useShellEvents'
import { useRequest } from '@/composables/useRequest'

export interface FrameDeps {
  service: FrameService
  go: Go
  confirmed: (title: string, message?: string) => Promise<boolean>
  toast: (text: string, duration?: number) => unknown
  /** Loads another page in this window (the server's own sign-in page). */
  loadPage: (url: string) => void
  userAgent: () => string
  documentWidth: () => number
}

/**
 * The browser values sit behind functions, so the user agent and the width are read when asked
 * for, not when the controller is created.
 */
const defaults = (): FrameDeps => ({
  service: defaultService,
  go: (name, params) => defaultGo(name, params),
  confirmed: defaultConfirmed,
  toast: defaultToast,
  loadPage: (url) => window.location.assign(url),
  userAgent: () => navigator.userAgent,
  documentWidth: () => document.documentElement.clientWidth,
})

/** The frame around every signed-in screen, put together from its parts. */
export function basicController(overrides: Partial<FrameDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  const menu = useMenu(deps)
  const banner = useBanner(deps)
  const division = useDivisionNotice(deps)
  const logout = useLogout(deps)
  const shellEvents = useShellEvents({
    userAgent: deps.userAgent,
    goTo: (name) => goToText(deps.go, name),
    logout: () => void logout(),
    menuButton: () => (menu.state.sideOpen ? menu.closeSide(false) : menu.openSide()),
  })
  const state = reactive({
    started: false,
    // Follows the stored profile, so a photo saved on the profile screen shows at once.
    photo: computed(() => imageHelper.personPhotoUrl(session.UserInfo.photo)),
    ...toRefs(menu.state),
    banner: banner.banner,
    division: division.division,
    keyboardUp: shellEvents.keyboardUp,
  })

  // No reply leaves the badge as it was.
  const summary = useRequest(() => deps.service.GetAllMessageSummary(), { result: (result) => applySummary(result, ['allcount']) })

  /** Frame start; false when there is no session and the sign-in screen was opened instead. */
  function start(): boolean {
    if (!hasStoredSession()) {
      deps.go('login')
      return false
    }
    state.started = true
    void division.load()
    if (deps.documentWidth() > WIDE_FRAME_MIN_PX) frame.isPC = true
    void menu.load()
    void summary.run()
    shellEvents.start()
    void banner.load()
    return true
  }

  return {
    state, start, stop: shellEvents.stop, logout,
    back: menu.back, choose: menu.choose, openSide: menu.openSide, closeSide: menu.closeSide, openPersonFromSide: menu.openPersonFromSide,
    closeDivision: division.close, openSlide: banner.openSlide,
  }
}
