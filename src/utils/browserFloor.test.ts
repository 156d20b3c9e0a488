// @vitest-environment node
import { ESLint } from 'eslint'
import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'

// The project's own lint, on client code that reaches for built-ins the oldest supported phones lack.
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Shared by every case, so the config is loaded once. The working directory is the project root,
 * where ESLint looks for the config that real code is linted with.
 */
const eslint = new ESLint({ cwd: root })

/**
 * Lints a text as if it stood at the given path. The path selects the rules and the parser, which
 * is why a component's text needs a `.vue` name. Each message carries its rule id, so a pattern
 * can pin both the rule and its wording.
 */
async function refusals(code: string, file = 'src/utils/probe.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` })
  // A text that fails to parse gives a message too, so broken probe code cannot pass as an empty
  // list.
  return (result?.messages ?? []).map((m) => `${m.ruleId}: ${m.message}`)
}

describe('the browser floor in lint', () => {
  it.each([
    ['Object.hasOwn', 'export const a = Object.hasOwn({ x: 1 }, "x")\n', /compat\/compat: Object\.hasOwn\(\) is not supported in iOS Safari 15\.0-15\.1, Chrome 90/],
    ['structuredClone', 'export const a = structuredClone({ x: 1 })\n', /compat\/compat: structuredClone is not supported in iOS Safari 15\.0-15\.1, Chrome 90/],
    ['at on a list', 'export const last = (days: string[]) => days.at(-1)\n', /no-restricted-syntax: newer than the browser floor/],
    ['findLast on a list', 'export const f = (xs: number[]) => xs.findLast((x) => x > 1)\n', /no-restricted-syntax: newer than the browser floor/],
    ['AbortSignal.timeout', 'export const s = AbortSignal.timeout(5000)\n', /no-restricted-properties: 'AbortSignal.timeout' is restricted from being used\. newer than the browser floor/],
    ['crypto.randomUUID', 'export const id = crypto.randomUUID()\n', /compat\/compat: Crypto\.randomUUID\(\) is not supported/],
  ])('refuses %s in client code', async (_name, code, refusal) => {
    // One matching message is enough; other rules may also report on the same snippet.
    expect(await refusals(code)).toEqual(expect.arrayContaining([expect.stringMatching(refusal)]))
  }, 30_000) // the first case loads the whole lint config

  it('passes the replacements, in a script and in a screen', async () => {
    expect(await refusals("import { hasOwn } from '@/utils/records'\nexport const a = hasOwn({ x: 1 }, 'x')\nexport const last = (days: string[]) => days[days.length - 1]\n")).toEqual([])
    expect(await refusals('<script setup lang="ts">\nconst days = [\'a\']\n</script>\n<template><p>{{ days[days.length - 1] }}</p></template>\n', 'src/routes/probe/probe.vue')).toEqual([])
    // Exactly one refusal: the script block of a component is really linted, so the empty list
    // above does not come from a skipped file.
    expect(await refusals('<script setup lang="ts">\nconst a = Object.hasOwn({}, \'x\')\n</script>\n<template><p>{{ a }}</p></template>\n', 'src/routes/probe/probe.vue')).toEqual([expect.stringMatching(/compat\/compat: Object\.hasOwn/)])
  })
})
