import { reactive, toRef } from 'vue'
import type { FrameService, ModuleEntry } from './frameService'
import { header } from '@/router/header'
import type { Go } from '@/router'
import { isStateName } from '@/router/routes'
import { recordsOf } from '@/utils/records'
import { useRequest } from '@/composables/useRequest'
import { shell } from '@/utils/shell'
import { entryTarget } from '@/router/menuEntry'
import { menu } from '@/stores/menu'

export { entryTarget }

/** A state named by the server or the shell; a name the client does not know leads to sign-in. */
export const goToText = (go: Go, name: string, params?: Record<string, unknown>) =>
  isStateName(name) ? go(name, params) : go('login')

/** The frame's menus: the wide left list and the narrow side menu, with the header's back button. */
export function useMenu(deps: { service: Pick<FrameService, 'ModuleCenter'>; go: Go }) {
  const modules = useRequest(() => deps.service.ModuleCenter(), {
    result: (result) => { state.modules = recordsOf<ModuleEntry>(result) },
    refused: (_text, _call, reply) => { state.modules = recordsOf<ModuleEntry>(reply.result) },
    failed: () => { state.modules = [] },
  })
  // The entries live in the store, for the screens that lead to them too; each frame start begins empty.
  menu.entries = []
  const state = reactive({ modules: toRef(menu, 'entries'), menuLoading: modules.loading, sideOpen: false })
  const load = () => modules.run()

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
    goToText(deps.go, entryTarget(url), { url })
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

  return { state, load, back, choose, openSide, closeSide, openPersonFromSide }
}
