import { computed, reactive } from 'vue'
import { frameService as defaultService, type FrameService, type ModuleEntry, type BannerSlide } from './frameService'
import { frame, applySummary } from '@/stores/frame'
import { header } from '@/router/header'
import { go as defaultGo, type Go } from '@/router'
import { isStateName } from '@/router/routes'
import { appConfig } from '@/utils/config'
import { confirmed as defaultConfirmed, readingTime, toast as defaultToast } from '@/utils/dialogs'
import { imageHelper } from '@/utils/imageHelper'
import { replyError } from '@/utils/postHelper'
import { clearSession, hasStoredSession, session, setUserInfo } from '@/utils/session'
import { credentials, isInShell, onShellReady, shell, shellOs, isHttpUrl } from '@/utils/shell'
import { isRecord, recordsOf } from '@/utils/records'
import { WIDE_FRAME_MIN_PX } from '@/utils/layoutWidth'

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

const defaults = (): FrameDeps => ({
  service: defaultService,
  go: (name, params) => defaultGo(name, params),
  confirmed: defaultConfirmed,
  toast: defaultToast,
  loadPage: (url) => window.location.assign(url),
  userAgent: () => navigator.userAgent,
  documentWidth: () => document.documentElement.clientWidth,
})


/** The state a menu entry names: its url up to the first "?". */
export function entryTarget(url: unknown): string {
  const text = typeof url === 'string' ? url : ''
  const mark = text.indexOf('?')
  return mark < 0 ? text : text.slice(0, mark)
}

/** A phone's own browser: the user agent names Android or iPhone after its first character. */
export const isPhoneBrowser = (ua: string) => ua.indexOf('Android') > 0 || ua.indexOf('iPhone') > 0

export function basicController(overrides: Partial<FrameDeps> = {}) {
  const deps = { ...defaults(), ...overrides }
  // A state named by the server or the shell; a name the client does not know leads to sign-in.
  const goToText = (name: string, params?: Record<string, unknown>) =>
    isStateName(name) ? deps.go(name, params) : deps.go('login')
  const state = reactive({
    started: false,
    // Follows the stored profile, so a photo saved on the profile screen shows at once.
    photo: computed(() => imageHelper.personPhotoUrl(session.UserInfo.photo)),
    modules: [] as ModuleEntry[],
    menuLoading: false,
    sideOpen: false,
    banner: { show: false, slides: [] as BannerSlide[], autoplay: false, interval: 1000 },
    division: { show: false, qr: '' },
    keyboardUp: false,
  })
  const cleanups: Array<() => void> = []

  async function divisionCheck() {
    if (session.UserInfo.isDivisionClass !== true) return
    let reply
    try {
      reply = await deps.service.Getdivisioninfo()
    } catch {
      return
    }
    const error = replyError(reply)
    if (error !== undefined) return void deps.toast(error, readingTime(error))
    if (reply.result === undefined || reply.result === null) return
    const first = isRecord(reply.result) && Array.isArray(reply.result.classinfos) ? reply.result.classinfos[0] : undefined
    state.division.qr = isRecord(first) ? imageHelper.serverFileUrl(first.path) : ''
    state.division.show = true
  }

  async function loadProfile() {
    try {
      const reply = await deps.service.UserProfiles()
      if (replyError(reply) !== undefined || !isRecord(reply.result)) return
      setUserInfo(reply.result)
    } catch {
      return
    }
    await divisionCheck()
  }

  async function loadMenu() {
    state.menuLoading = true
    try {
      const reply = await deps.service.ModuleCenter()
      state.modules = recordsOf<ModuleEntry>(reply.result)
    } catch {
      state.modules = []
    } finally {
      state.menuLoading = false
    }
  }

  async function loadSummary() {
    try {
      const reply = await deps.service.GetAllMessageSummary()
      applySummary(reply.result, ['allcount'])
    } catch {
      // No badge value.
    }
  }

  async function loadBanner() {
    state.banner.show = true
    try {
      const guide = await deps.service.homeguide()
      const setting = isRecord(guide) && isRecord(guide.bannersetting) ? guide.bannersetting : undefined
      if (!setting || setting.show === false) {
        state.banner.show = false
        return
      }
      state.banner.slides = recordsOf<BannerSlide>(setting.bannerlist)
      state.banner.autoplay = setting.autoplay === true
      const interval = Number(setting.autoplayinterval)
      state.banner.interval = Number.isFinite(interval) && interval > 0 ? interval : 1000
    } catch {
      state.banner.show = false
    }
  }

  function listenToShell() {
    const onGoto = (event: Event) => {
      const url = (event as CustomEvent<{ url?: unknown }>).detail?.url
      if (typeof url === 'string' && url) goToText(url)
    }
    const onOut = () => void logout()
    const onMenu = () => (state.sideOpen ? closeSide(false) : openSide())
    cleanups.push(onShellReady(() => {
      document.addEventListener('gotoUrl', onGoto)
      document.addEventListener('outSys', onOut)
      document.addEventListener('menubutton', onMenu)
      cleanups.push(() => {
        document.removeEventListener('gotoUrl', onGoto)
        document.removeEventListener('outSys', onOut)
        document.removeEventListener('menubutton', onMenu)
      })
    }))
  }

  function keyboardFix() {
    const ua = deps.userAgent()
    if (!isInShell(ua) || ua.includes('Android') || ua.includes('Adr')) return
    const isField = (target: EventTarget | null) =>
      target instanceof HTMLElement && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)
    const onIn = (event: FocusEvent) => { if (isField(event.target)) state.keyboardUp = true }
    const onOut = (event: FocusEvent) => { if (isField(event.target)) state.keyboardUp = false }
    document.addEventListener('focusin', onIn)
    document.addEventListener('focusout', onOut)
    cleanups.push(() => {
      document.removeEventListener('focusin', onIn)
      document.removeEventListener('focusout', onOut)
    })
  }

  /** Frame start; false when there is no session and the sign-in screen was opened instead. */
  function start(): boolean {
    if (!hasStoredSession()) {
      deps.go('login')
      return false
    }
    state.started = true
    void loadProfile()
    if (deps.documentWidth() > WIDE_FRAME_MIN_PX) frame.isPC = true
    void loadMenu()
    void loadSummary()
    listenToShell()
    keyboardFix()
    void loadBanner()
    return true
  }

  function stop() {
    while (cleanups.length) cleanups.pop()?.()
  }

  async function logout() {
    if (!(await deps.confirmed('退出', '确定要退出么?'))) return
    credentials.forget()
    clearSession()
    const ua = deps.userAgent()
    if (!isInShell(ua)) {
      if (isPhoneBrowser(ua)) return void deps.go('login')
      const out = appConfig.localconfig?.sysOutUrl
      const path = typeof out === 'string' ? out : ''
      return void deps.loadPage(window.location.origin + (path.startsWith('/') ? path : '/' + path))
    }
    if (shellOs() === 'ios') return void deps.go('login')
    shell.quit()
  }

  function back() {
    header.headerTitle = ''
    if (header.trail.length === 2) deps.go('multi.main')
    else shell.back()
  }

  function choose(entry: ModuleEntry, fromSide: boolean) {
    const url = typeof entry.url === 'string' ? entry.url : ''
    if (fromSide) {
      header.headerTitle = entry.title
      state.sideOpen = false
    }
    goToText(entryTarget(url), { url })
  }

  function openSide() {
    state.sideOpen = true
  }

  /** Closing through the backdrop empties the header title; through the photo it leads to the profile. */
  function closeSide(viaBackdrop: boolean) {
    state.sideOpen = false
    if (viaBackdrop) header.headerTitle = ''
  }

  function openPersonFromSide() {
    state.sideOpen = false
    header.headerTitle = ''
    deps.go('multi.person')
  }

  function closeDivision(toResult: boolean) {
    state.division.show = false
    if (toResult) deps.go('multi.divide')
  }

  function openSlide(slide: BannerSlide) {
    if (!isHttpUrl(slide.linkutl)) return
    window.open(slide.linkutl, typeof slide.linktarget === 'string' && slide.linktarget ? slide.linktarget : '_self', 'noopener')
  }

  return { state, start, stop, logout, back, choose, openSide, closeSide, openPersonFromSide, closeDivision, openSlide }
}
