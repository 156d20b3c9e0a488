/*
 * Checks that versions are ordered part by part as numbers, with missing parts counted as 0, and
 * that the result is exactly -1, 0 or 1.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './version'

describe('version comparison', () => {
  it.each([
    ['2.1.7.191027', '2.1.8.200101', -1],
    ['2.1.7.191027', '2.1.7.191027', 0],
    ['2.1.7.191027', '2.1.10.1', -1],
    ['2.1.10', '2.1.9', 1],
    ['2.1', '2.1.0.0', 0],
    ['2.1.7', '2.1.7.1', -1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})
