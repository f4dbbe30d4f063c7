import { beforeEach, describe, expect, it } from 'vitest'
import { createSystem, forcedOs, osFromUserAgent } from './system'

describe('system information', () => {
  beforeEach(() => window.sessionStorage.clear())

  it.each([
    ['http://h/?os=ios', 'ios'],
    ['http://h/index.html?x=1&os=android#/pages/index', 'android'],
    ['http://h/#/pages/mine/index?os=IOS', 'ios'],
    ['http://h/?os=windows', undefined],
    ['http://h/?cos=ios', undefined],
  ])('reads the forced system from %s', (href, os) => {
    expect(forcedOs(href)).toBe(os)
  })

  it('names the system from the user agent', () => {
    expect(osFromUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')).toBe('ios')
    expect(osFromUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 8)')).toBe('android')
  })

  it('remembers a forced system for the session', () => {
    window.history.replaceState(null, '', '/?os=ios')
    expect(createSystem().getInfo().osName).toBe('ios')
    window.history.replaceState(null, '', '/')
    expect(createSystem().getInfo().osName).toBe('ios')
    window.sessionStorage.clear()
    expect(createSystem().getInfo().osName).not.toBe('ios')
  })
})
