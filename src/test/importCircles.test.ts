// Imports of src/ run one way: a module never reaches itself again through what it imports. A lazily
// fetched component (a screen, a box) is where the arrows end, so it may use the router that fetches it.
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { expect, test } from 'vitest'

const SRC = resolve(__dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return files(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

// `import x from`, `export … from`, `import('…')`; imports of types alone are erased and draw no arrow.
const IMPORT = /(?:^|\n)\s*(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

function targets(source: string): string[] {
  const found: string[] = []
  for (const m of source.matchAll(IMPORT)) {
    const [, , what = '', fromPath, lazyPath] = m
    if (lazyPath) { if (!lazyPath.endsWith('.vue')) found.push(lazyPath); continue }
    if (/^type\s/.test(what)) continue
    const named = /^\{([^}]*)\}$/.exec(what.trim())
    if (named && named[1]!.split(',').every((part) => !part.trim() || /^type\s/.test(part.trim()))) continue
    found.push(fromPath!)
  }
  return found
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile())
}

test('no import circle in src/', () => {
  const graph = new Map<string, string[]>()
  for (const file of files(SRC)) {
    const text = readFileSync(file, 'utf8')
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
    graph.set(file, targets(code).map((spec) => resolveImport(file, spec)).filter((p): p is string => !!p))
  }
  const circles: string[] = []
  const done = new Set<string>()
  const walk = (file: string, path: string[]) => {
    const at = path.indexOf(file)
    if (at >= 0) { circles.push(path.slice(at).concat(file).map((p) => relative(SRC, p)).join(' → ')); return }
    if (done.has(file)) return
    for (const next of graph.get(file) ?? []) walk(next, [...path, file])
    done.add(file)
  }
  for (const file of graph.keys()) walk(file, [])
  expect(circles).toEqual([])
})
