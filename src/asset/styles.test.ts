// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

/**
 * Resolves to src, one level above this test's folder, so the walk below also reaches components
 * outside asset.
 */
const SRC = resolve(import.meta.dirname, '..')

/**
 * Walks the tree depth first. A file of another kind yields an empty array, which flatMap drops,
 * so the result is one flat list of paths that start with `dir`.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? vueFiles(path) : name.endsWith('.vue') ? [path] : []
  })
}

/** The text with every `pseudo(…)` taken out. */
function without(css: string, pseudo: string): string {
  let out = ''
  let at = 0
  for (let start = css.indexOf(pseudo + '(', at); start !== -1; start = css.indexOf(pseudo + '(', at)) {
    out += css.slice(at, start)
    // Parentheses are counted so that nested ones go too: in `:deep(.m-date:is(.m-date--open))`
    // the first closing one lowers the depth from 2 to 1, and only the second ends the cut.
    let depth = 0
    let end = start + pseudo.length
    for (; end < css.length; end++) {
      if (css[end] === '(') depth++
      else if (css[end] === ')' && --depth === 0) break
    }
    // Without a closing parenthesis `end` stops at the text's length, so everything after the
    // pseudo is dropped and the loop ends.
    at = end + 1
  }
  return out + css.slice(at)
}

/**
 * The classes a style sheet defines: those that start a compound of its selectors. Not those it reaches
 * into (`:deep`), nor those it only excludes (`:not`), nor a state that narrows a class of its own
 * (`.fl__item.on`), nor Vant's.
 */
function definedClasses(css: string): Set<string> {
  const classes = new Set<string>()
  // Comments go first, or a rule that is commented out would count as a definition. Removing
  // `:not(…)` turns `.qf:not(.qf--wide) > h2` into `.qf > h2`, which still defines `qf`.
  const text = without(without(css.replace(/\/\*[\s\S]*?\*\//g, ''), ':deep'), ':not')
  for (const [, selector] of text.matchAll(/([^{};]+)\{/g)) {
    if (selector!.trim().startsWith('@')) continue
    // The name must follow the start, a space, a combinator, a comma or an opening parenthesis. So
    // `.qf__tab.on` gives only `qf__tab`, while `:global(.m-popup--full)` still counts.
    for (const [, name] of selector!.matchAll(/(?:^|[\s>+~,(])\.(-?[_a-zA-Z][\w-]*)/g)) if (!name!.startsWith('van-')) classes.add(name!)
  }
  return classes
}

/**
 * The lazy match ends at the nearest closing tag, which keeps several style blocks of one
 * component apart.
 */
const blocks = (text: string) => [...text.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)].map((m) => ({ attrs: m[1]!, css: m[2]! }))

describe('component styles', () => {
  const files = vueFiles(SRC).map((path) => ({ name: relative(SRC, path), text: readFileSync(path, 'utf8') }))

  it('reads what a file defines, and not what it reaches into', () => {
    expect([...definedClasses(`
      /* .comment { } */
      .qf__title, .qf:not(.qf--wide) > h2 { margin: 0 }
      .qf__date :deep(.m-date:is(.m-date--open)) { color: red }
      .qf__tab.on, .qf__tab.on + .qf__sep { color: blue }
      :global(.m-popup--full) .van-popup__close { top: 0 }
      @media (min-width: 992px) { .qf__actions { gap: .5em } }
    `)].sort()).toEqual(['m-popup--full', 'qf', 'qf__actions', 'qf__date', 'qf__sep', 'qf__tab', 'qf__title'])
  })

  it('every component style is scoped', () => {
    // A component without a style block passes, since `some` on an empty list is false.
    const unscoped = files.filter((f) => blocks(f.text).some((b) => !/\bscoped\b/.test(b.attrs))).map((f) => f.name)
    expect(unscoped).toEqual([])
  })

  it('no class of the project\'s own is defined in two files', () => {
    const owners = new Map<string, string[]>()
    const sheets = [
      { name: 'asset/base.css', css: readFileSync(resolve(SRC, 'asset/base.css'), 'utf8') },
      ...files.map((f) => ({ name: f.name, css: blocks(f.text).map((b) => b.css).join('\n') })),
    ]
    for (const sheet of sheets) {
      // Each sheet hands in a set, and a component's blocks are joined beforehand, so repeats
      // within one file add one owner and two owners mean two files.
      for (const name of definedClasses(sheet.css)) owners.set(name, [...(owners.get(name) ?? []), sheet.name])
    }
    expect([...owners].filter(([, where]) => where.length > 1).map(([name, where]) => `${name}: ${where.join(', ')}`)).toEqual([])
  })
})
