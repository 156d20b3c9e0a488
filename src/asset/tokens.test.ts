// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

/**
 * The parent of this test's folder, which makes it the root of the tree that the last test walks.
 */
const SRC = resolve(import.meta.dirname, '..')
const TOKENS = readFileSync(resolve(import.meta.dirname, 'tokens.css'), 'utf8')

type Rgba = [number, number, number, number]
type TokenSet = Map<string, string>

/**
 * Maps names to trimmed values, so `--m-bg: #fff;` gives '--m-bg' → '#fff'. A value runs up to its
 * semicolon, so a declaration without one is not picked up. When a name occurs twice the later
 * value wins, as it does in CSS.
 */
function declarations(block: string): TokenSet {
  const set: TokenSet = new Map()
  for (const m of block.matchAll(/(--m-[\w-]+)\s*:\s*([^;]+);/g)) set.set(m[1]!, m[2]!.trim())
  return set
}

/** The light set (first ":root" block) and the dark set (the block under prefers-color-scheme: dark). */
function tokenSets(css: string): { light: TokenSet; dark: TokenSet } {
  // Without the g flag `exec` returns the first match, so the light block has to stand before the
  // dark one in the stylesheet. The capture ends at the first closing brace, so neither block may
  // contain nested braces.
  const light = /:root\s*\{([^}]*)\}/.exec(css)
  const dark = /@media\s*\(prefers-color-scheme:\s*dark\)\s*\{\s*:root\s*\{([^}]*)\}/.exec(css)
  if (!light || !dark) throw new Error('token blocks not found')
  // Dark values are laid over a copy of the light ones, as the cascade does it. A token that the
  // dark block leaves out therefore resolves to its light value.
  return { light: declarations(light[1]!), dark: new Map([...declarations(light[1]!), ...declarations(dark[1]!)]) }
}

/**
 * Reads hex colours of three or six digits and comma-separated rgb()/rgba() into channels of 0 to
 * 255 plus an alpha of 0 to 1. Any other notation, `transparent` and `var()` included, throws, so
 * a token used in `PAIRS` must have one of these forms.
 */
function parseColour(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)
  if (hex) {
    const digits = hex[1]!
    // Short hex doubles its digits: "abc" becomes "aabbcc", which the next line cuts into 170, 187
    // and 204 and completes with alpha 1.
    const h = digits.length === 3 ? [...digits].map((c) => c + c).join('') : digits
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(1) as Rgba
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text)
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])]
  throw new Error('not a colour: ' + text)
}

/** A translucent colour as it shows over an opaque one. */
function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3]
  // Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, left unrounded.
  // The result is marked opaque, which holds only if `below` is opaque.
  return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Alpha is ignored, so a
 * translucent colour has to go through `over` first.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

function contrast(a: Rgba, b: Rgba): number {
  const [one, two] = [luminance(a), luminance(b)]
  // Putting the lighter colour on top makes the argument order irrelevant. Black and white give
  // 1.05 / 0.05 = 21, two equal colours give 1.
  return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05)
}

// Surfaces that text of every level stands on.
const SURFACES = ['--m-bg', '--m-card', '--m-surface-2', '--m-surface-3', '--m-field', '--m-hover']
const ON_SURFACES = ['--m-text', '--m-text-2', '--m-text-3', '--m-primary', '--m-danger', '--m-success', '--m-warn']
/**
 * Each name stands for two tokens, `--m-status-<name>` and its `-soft` background, so a status
 * added here needs both in the stylesheet.
 */
const STATUS = ['normal', 'checkin', 'late', 'absent', 'leave']

// [foreground, backgrounds, least ratio]; a background may be "translucent>opaque".
const PAIRS: Array<[string, string[], number]> = [
  ...ON_SURFACES.map((fg): [string, string[], number] => [fg, SURFACES, 4.5]),
  ['--m-text', ['--m-primary-soft'], 4.5],
  ['--m-primary', ['--m-primary-soft'], 4.5],
  ['--m-on-primary', ['--m-primary', '--m-primary-dark', '--m-login-busy'], 4.5],
  ['--m-primary', ['--m-on-primary'], 4.5],
  ['--m-on-danger', ['--m-danger'], 4.5],
  ['--m-header-text', ['--m-header-bg'], 4.5],
  ['--m-hero-text', ['--m-hero-start', '--m-hero-end'], 4.5],
  ['--m-success', ['--m-success-soft'], 4.5],
  ['--m-warn', ['--m-warn-soft'], 4.5],
  ['--m-danger', ['--m-danger-soft'], 4.5],
  ...STATUS.map((s): [string, string[], number] => [`--m-status-${s}`, [`--m-status-${s}-soft`, '--m-card'], 4.5]),
  ['--m-chart-label', ['--m-card'], 4.5],
  ['--m-chart-tooltip-text', ['--m-chart-tooltip-bg'], 4.5],
  ['--m-toast-text', ['--m-toast-bg>--m-bg', '--m-toast-bg>--m-card'], 4.5],
  ['--m-nav-text', ['--m-nav-bg>--m-photo-bg'], 4.5],
  // Non-text: focus rings, icons, chart series and the placeholder photo need 3:1.
  ['--m-focus', ['--m-bg', '--m-card', '--m-surface-2'], 3],
  ['--m-photo-fg', ['--m-photo-bg'], 3],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n): [string, string[], number] => [`--m-chart-${n}`, ['--m-card'], 3]),
]

/**
 * Looks up "top" or "top>below" in one set; '--m-toast-bg>--m-card' yields the toast colour
 * blended over the card colour. A name the set lacks throws, so a renamed token fails the test
 * instead of dropping out of the table.
 */
function resolveIn(set: TokenSet, name: string): Rgba {
  const [top = name, below] = name.split('>')
  const read = (n: string) => {
    const value = set.get(n)
    if (value === undefined) throw new Error('no token ' + n)
    return parseColour(value)
  }
  return below ? over(read(top), read(below)) : read(top)
}

/**
 * Produces one row per scheme, pair and background. The seven `ON_SURFACES` colours on six
 * surfaces alone make 42 rows in each scheme.
 */
function contrastTable() {
  const sets = tokenSets(TOKENS)
  return (['light', 'dark'] as const).flatMap((scheme) =>
    PAIRS.flatMap(([fg, bgs, least]) =>
      bgs.map((bg) => ({ scheme, fg, bg, least, ratio: contrast(resolveIn(sets[scheme], fg), resolveIn(sets[scheme], bg)) }))))
}

describe('colour tokens', () => {
  it('give every text level and state colour AA contrast on the surfaces it stands on, in both sets', () => {
    // Failing rows become readable strings, so comparing with an empty list prints them all at
    // once. The unrounded ratio decides: 4.496 fails against 4.5 although it prints as 4.50.
    const failing = contrastTable()
      .filter((row) => row.ratio < row.least)
      .map((row) => `${row.scheme}: ${row.fg} on ${row.bg} is ${row.ratio.toFixed(2)}, needs ${row.least}`)
    expect(failing).toEqual([])
  })

  it('define the same names in the dark set as in the light set', () => {
    const light = /:root\s*\{([^}]*)\}/.exec(TOKENS)![1]!
    // Reads the raw dark block, since the merged set from `tokenSets` contains the light names too
    // and would hide a missing one.
    const dark = /@media\s*\(prefers-color-scheme:\s*dark\)\s*\{\s*:root\s*\{([^}]*)\}/.exec(TOKENS)![1]!
    // Names are kept when their value starts like a colour, so sizes and other tokens may stand in
    // the light block alone. Sorting makes the order of declaration irrelevant.
    const colourNames = (block: string) => [...declarations(block)]
      .filter(([, v]) => /^(#|rgb|transparent)/.test(v)).map(([k]) => k).sort()
    expect(colourNames(dark)).toEqual(colourNames(light))
  })

  it('are the only colours: no literal colour in any component style or other CSS', () => {
    const files: string[] = []
    // Descends into subfolders and collects .vue and .css files. The token stylesheet is left out
    // because it is where the literal colours belong.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else if (/\.(vue|css)$/.test(name) && !path.endsWith('tokens.css')) files.push(path)
      }
    }
    walk(SRC)
    // Matches hex colours, colour functions, and a few colour names directly after a colon, so a
    // class called `.red` is not reported. There is no g flag, so `test` carries no position over
    // from one line to the next.
    const literal = /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|:\s*(white|black|red|blue|green|gray|grey|orange)\b/i
    const found = files.flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      // From a .vue file only the contents of its style blocks are searched; colours in its
      // template or script are not reported.
      const styles = file.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
      return styles.split('\n').filter((line) => literal.test(line)).map((line) => `${file.slice(SRC.length)}: ${line.trim()}`)
    })
    expect(found).toEqual([])
  })
})
