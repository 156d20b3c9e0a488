import { describe, expect, it } from 'vitest'
import { START_SCRIPT_SOURCE } from './startScript'
import { packagePolicy } from './packagePolicy'

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))

describe('packagePolicy', () => {
  it.each([
    ['an empty WebHost and a path', { WebHost: '', updateUrl: '/AppUpdate/Check' }, "'self' data: blob:", "'self'"],
    ['a bare host:port (plain HTTP)', { WebHost: 'school.example.edu.cn:8080', updateUrl: '/AppUpdate/Check' }, "'self' data: blob: http://school.example.edu.cn:8080", "'self' http://school.example.edu.cn:8080"],
    ['an https WebHost and an update service of its own', { WebHost: 'https://school.example.edu.cn/', updateUrl: 'http://update.example.com:81/check?x=1' },
      "'self' data: blob: https://school.example.edu.cn http://update.example.com:81", "'self' https://school.example.edu.cn http://update.example.com:81"],
    ['values that are no addresses', { WebHost: 42, updateUrl: 'javascript:alert(1)' }, "'self' data: blob:", "'self'"],
  ])('with %s: scripts only its own, calls and pictures to the configured servers', (_n, config, img, connect) => {
    const policy = packagePolicy(config)
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${START_SCRIPT_SOURCE}`)
    expect(directive(policy, 'img-src')).toBe(`img-src ${img}`)
    expect(directive(policy, 'connect-src')).toBe(`connect-src ${connect}`)
    expect(policy).toContain("object-src 'none'")
  })
})
