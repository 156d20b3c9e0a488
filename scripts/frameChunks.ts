import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

// Vant's shared helpers and the kit pieces the frame shows, which dialogs and the enrolment screens
// use too. (Not the loading mark, the request helper and the picture addresses: the stand-alone
// questionnaire pages and the enrolment sign-in use them without anything else of these.)
const KIT = /[\\/](@vant[\\/]use[\\/]|vant[\\/]es[\\/](utils|composables|locale)[\\/]|src[\\/]components[\\/](icons|MIcon)\.ts|src[\\/]utils[\\/]focusTrap\.ts)/
// Vue and the bundler's helpers; and the lazy loads' helper, which the sign-in and the code the
// stand-alone questionnaire pages load both use, so neither fetches the other's files for it.
const BASE = /[\\/]node_modules[\\/]@vue[\\/]|vite[\\/]preload-helper|plugin-vue:export-helper|[\\/]src[\\/]utils[\\/]loadOnce\.ts$/
// Small pieces every frame screen loads beside base, which code outside the frame uses too (the
// stand-alone questionnaire pages, the enrolment, the press of "登录"): the loading mark, the
// transient messages, the reading offline and the picture addresses, one file instead of one each,
// as every file more is one more round trip on a phone's first load.
const SHARED = /[\\/]src[\\/](components[\\/]MLoading\.vue|utils[\\/](toast|offlineReading|imageHelper)\.ts)/
// The frame's store: also read by code that loads lazily outside the frame (the offline store), but
// never needed before the frame.
const FRAME_STORE = /[\\/]src[\\/]stores[\\/]frame\.ts$/
// What the press of "登录" sets going for the dashboard, with the services of the calls it sends:
// one file, fetched on the press, which those calls wait for anyway.
const PREFETCH = /[\\/]src[\\/](routes[\\/]main[\\/](prefetch|mainService|newsInBox)|routes[\\/]news[\\/]newsService|utils[\\/]warmCalls)\.ts$/

/**
 * Fewer, larger files where the client starts and on the press of "登录". Over HTTP/1.1 a browser
 * keeps six connections to a host; the bundler's own split gives the sign-in a dozen files and the
 * press two dozen, and on a slow network the sign-in's calls then wait for a free connection behind
 * them. Every frame screen comes with the frame, and the boxes only with the dashboard, which the
 * bundler cannot know; these groups use it:
 * - `base`: Vue and what the sign-in shares with the stand-alone questionnaire pages;
 * - `index`: the rest of what the start page loads, and what the sign-in shares with the frame;
 * - `basic`: the frame's page table, and what only frame-side code uses and the frame or the dashboard needs;
 * - `main`: what only the dashboard, its boxes' table and its news box (the first title) use;
 * - `kit`: the shared Vant helpers and kit pieces (see KIT), in one file;
 * - `boxes`: what only the other boxes use.
 */
export function frameChunks(root: string) {
  const sets = { base: new Set<string>(), index: new Set<string>(), basic: new Set<string>(), main: new Set<string>(), kit: new Set<string>(), boxes: new Set<string>() }
  const src = (path: string) => resolve(root, 'src', path)
  const FRAME = src('layout/Basic.vue')
  const MAIN = src('routes/main/Main.vue')
  const LOGIN = src('routes/login/Login.vue')
  const SIGN_INS = [LOGIN, src('routes/information/register/Register.vue')]
  // Fetched with the dashboard on the press: the boxes' table and the box with the first title.
  const WITH_MAIN = [src('routes/main/boxes.ts'), src('routes/main/main_modules/news/NewsBox.vue')]

  // The frame's page table: the screens inside the frame, one a line.
  const PAGES = src('layout/pages.ts')
  function framePages(): Set<string> {
    const table = readFileSync(PAGES, 'utf8')
    return new Set([...table.matchAll(/import\('@\/([^']+)'\)/g)].map(([, page]) => src(page!)))
  }

  const plugin: Plugin = {
    name: 'frame-chunks',
    apply: 'build',
    buildEnd() {
      for (const set of Object.values(sets)) set.clear()
      const ids = [...this.getModuleIds()]
      const info = new Map(ids.map((id) => [id, this.getModuleInfo(id)!]))
      const isEntry = (id: string) => !!info.get(id)?.isEntry
      const roots = ids.filter((id) => isEntry(id) || info.get(id)!.dynamicImporters.length > 0)
      // The roots (entries and lazily loaded modules) that reach each module through static imports.
      const reachedBy = new Map<string, Set<string>>()
      for (const rootId of roots) {
        const stack = [rootId]
        const seen = new Set<string>()
        while (stack.length) {
          const id = stack.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          if (!reachedBy.has(id)) reachedBy.set(id, new Set())
          reachedBy.get(id)!.add(rootId)
          stack.push(...(info.get(id)?.importedIds ?? []))
        }
      }
      const by = (id: string) => [...(reachedBy.get(id) ?? [])]
      const within = (id: string, set: Set<string>) => by(id).length > 0 && by(id).every((r) => set.has(r))
      const touches = (id: string, set: Set<string>) => by(id).some((r) => set.has(r))

      // Frame-side roots: the frame, its screens and boxes, and whatever only frame-side code loads.
      const boxes = ids.filter((id) => id.startsWith(src('routes/main/main_modules/')) && id.endsWith('Box.vue'))
      const frameSide = new Set([FRAME, PAGES, MAIN, ...framePages(), ...boxes, ...WITH_MAIN].filter((id) => info.has(id)))
      for (let grew = true; grew;) {
        grew = false
        for (const id of roots) {
          if (frameSide.has(id) || isEntry(id) || !info.get(id)!.dynamicImporters.every((m) => within(m, frameSide))) continue
          frameSide.add(id)
          grew = true
        }
      }
      const withMain = new Set([MAIN, ...WITH_MAIN])
      const dashboardSide = new Set([...withMain, ...boxes])

      for (const id of ids) {
        const roots = by(id)
        if (id.includes('\0') || !roots.length) continue
        const entries = roots.filter(isEntry)
        const startPage = (r: string) => r.endsWith('/index.html')
        if (roots.includes(LOGIN) && entries.length > 1) sets.base.add(id)
        // What only the two sign-ins use stays with their pages (the bundler's own files), which the
        // start page fetches beside the start script for a sign-in's address only
        // (scripts/startPreloads.ts): a deep link goes without them.
        else if (roots.every((r) => SIGN_INS.includes(r))) continue
        else if ((roots.includes(LOGIN) || entries.some(startPage)) && entries.every(startPage)) sets.index.add(id)
        else if (KIT.test(id) && !roots.some((r) => isEntry(r) || r === LOGIN)) sets.kit.add(id)
        else if (within(id, dashboardSide)) (touches(id, withMain) ? sets.main : sets.boxes).add(id)
        else if (id === PAGES || (within(id, frameSide) && (roots.includes(FRAME) || touches(id, withMain)))) sets.basic.add(id)
      }
    },
  }

  // The frame's and the dashboard's files are named as their pages are.
  const fileName: Partial<Record<keyof typeof sets, string>> = { basic: 'Basic', main: 'Main' }
  const group = (name: keyof typeof sets, priority: number, also?: RegExp) => ({
    name: fileName[name] ?? name,
    priority,
    test: (id: string) => sets[name].has(id) || !!also?.test(id),
    includeDependenciesRecursively: false,
  })
  const byName = (name: string, priority: number, pattern: RegExp) => ({ name, priority, test: (id: string) => pattern.test(id), includeDependenciesRecursively: false })
  const groups = [group('base', 60, BASE), group('index', 50), byName('prefetch', 45, PREFETCH), byName('shared', 44, SHARED),
    group('basic', 40, FRAME_STORE), group('main', 30), group('kit', 20), group('boxes', 10)]
  return { plugin, groups }
}
