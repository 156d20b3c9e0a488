import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { START_SCRIPT } from '../src/utils/startScript.ts'

/**
 * The start page fetches the first screen's files beside the start script, not after it. A deep link
 * (an installed icon, a notification, a shared address) would otherwise wait for the start script,
 * then the frame's page table, before its screen's code is even asked for; and a sign-in that the
 * page always preloaded would be fetched by every deep link too.
 *
 * The page carries a table (a JSON data block: no script, so the Content-Security-Policy that runs
 * only the client's own files is kept) from each state's address to the files of its screen and of the
 * frame around it, and a small script in the page itself (src/utils/startScript.ts, allowed by its hash
 * in the script policy), which runs while the page is parsed and asks for the files of the address it
 * was opened at.
 */

interface StateLine {
  path: string
  /** Modules of the state's screens, outermost first. */
  modules: string[]
}

/** The states of the route table with the modules of their screens (the frame for those inside it). */
function stateModules(root: string): StateLine[] {
  const src = (path: string) => resolve(root, 'src', path)
  const routes = readFileSync(src('router/routes.ts'), 'utf8')
  const table = readFileSync(src('layout/pages.ts'), 'utf8')
  const framePages = new Map([...table.matchAll(/'([\w.]+)':[^\n]*?import\('@\/([^']+)'\)/g)].map(([, name, page]) => [name!, src(page!)]))
  const lines: StateLine[] = []
  // A state names its page itself, or (inside the frame) has it from the frame's page table.
  for (const [, name, path, rest] of routes.matchAll(/\{ name: '([\w.]+)', path: '([^']+)'([^\n]*)/g)) {
    const direct = /page: \(\) => import\('@\/([^']+)'\)/.exec(rest!)?.[1]
    const inner = direct ? src(direct) : framePages.get(name!)
    if (!inner) throw new Error(`no screen found for the state ${name}`)
    lines.push({ path: path!, modules: name!.startsWith('multi.') ? [src('layout/Basic.vue'), inner] : [inner] })
  }
  return lines
}

export function startPreloads(root: string): Plugin {
  return {
    name: 'start-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const html = String(page.source)
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      const chunkOf = (id: string) => chunks.find((c) => c.moduleIds.includes(id))
      // The page names these itself: the start script and what it imports.
      const named = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map(([, f]) => f!))
      const files: string[] = []
      const index = (file: string) => {
        if (!files.includes(file)) files.push(file)
        return files.indexOf(file)
      }
      const rows: Array<[string, number[]]> = []
      for (const state of stateModules(root)) {
        const wanted = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = (bundle as OutputBundle)[fileName]
          if (!chunk || chunk.type !== 'chunk' || chunk.isEntry || wanted.has(fileName)) return
          wanted.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) wanted.add(css)
          chunk.imports.forEach(visit)
        }
        for (const id of state.modules) {
          const chunk = chunkOf(id)
          if (!chunk) throw new Error(`no chunk holds ${id}`)
          visit(chunk.fileName)
        }
        const list = [...wanted].filter((f) => !named.has(f)).map((f) => './' + f)
        rows.push(['^' + state.path.replace(/:\w+/g, '[^/]*') + '$', list.map(index)])
      }
      // "<" never appears in the table's file names; escaped anyway so the block cannot end early.
      const data = JSON.stringify({ f: files, r: rows }).replace(/</g, '\\u003c')
      const tags = `<script type="application/json" id="m-start">${data}</script>\n    <script>${START_SCRIPT}</script>\n    `
      // Before the start script, so its files are asked for first.
      const at = html.indexOf('<script type="module"')
      if (at < 0) throw new Error('index.html has no start script')
      page.source = html.slice(0, at) + tags + html.slice(at)
    },
  }
}
