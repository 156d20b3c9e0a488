/*
 * Checks the inline start script as text: its digest must equal the policy source kept beside it,
 * and running it against a small page must add the right preload links.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { START_SCRIPT, START_SCRIPT_SOURCE } from './startScript'

describe('the start page\'s own script', () => {
  it('is allowed by the hash the script policies name, and by nothing looser', () => {
    // Any edit to the script text changes this digest, so both constants have to change together.
    expect(START_SCRIPT_SOURCE).toBe(`'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`)
  })

  it('asks for the files of the opened address only, and survives a page without its table', () => {
    document.head.innerHTML = '<script type="application/json" id="m-start">{"f":["./a.js","./b.css","./c.js"],"r":[["^/login$",[0]],["^/multi/grade$",[1,2]]]}</script>'
    // The query is cut off, leaving /multi/grade; that matches the second pattern, whose indexes 1
    // and 2 pick b.css and c.js.
    window.location.hash = '/multi/grade?x=1'
    new Function(START_SCRIPT)()
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(links).toEqual([['preload', './b.css'], ['modulepreload', './c.js']])
    document.head.innerHTML = ''
    // With no table element the lookup gives null and reading it throws, which the script's own
    // catch swallows.
    expect(() => new Function(START_SCRIPT)()).not.toThrow()
  })
})
