/*
 * Checks how the OS name is chosen (the address first, then the name kept for the session, then
 * the user agent) and that the window size is read late. The two tables call the plain functions;
 * the other cases go through createSystem, which reads the window's address and sessionStorage,
 * hence the clearing before each case. A system keeps the first name it resolves, so a case that
 * changes the address creates a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSystem, forcedOs, osFromUserAgent } from './system'

describe('system information', () => {
  beforeEach(() => window.sessionStorage.clear())

  // The name may stand in the query or inside the hash, in either letter case. "cos=ios" gives
  // nothing because the name must directly follow "?" or "&".
  it.each([
    ['http://h/?os=ios', 'ios'],
    ['http://h/index.html?x=1&os=android#/pages/index', 'android'],
    ['http://h/#/pages/mine/index?os=IOS', 'ios'],
    ['http://h/?os=windows', undefined],
    ['http://h/?cos=ios', undefined],
  ])('reads the forced system from %s', (href, os) => {
    expect(forcedOs(href)).toBe(os)
  })

  // a browser that is no phone must still get one of the phone systems: screens know no other
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 0, 'ios'],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    [
      'an iPad asking for desktop pages',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      5,
      'ios',
    ],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 5, 'android'],
    ['a desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', 0, 'android'],
    ['a desktop Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 0, 'android'],
    ['a touch-screen Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', 10, 'android'],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'android'],
    ['headless Chromium', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0 Safari/537.36', 0, 'android'],
    ['no user agent', '', 0, 'android'],
  ])('names %s', (_, ua, touchPoints, os) => {
    // Touch points count only for a Macintosh: the same agent gives ios with 5 and android with 0,
    // while Windows with 10 stays android.
    expect(osFromUserAgent(ua, touchPoints)).toBe(os)
  })

  it('remembers a forced system for the session', () => {
    window.history.replaceState(null, '', '/?os=ios')
    expect(createSystem().getInfo().osName).toBe('ios')
    window.history.replaceState(null, '', '/')
    // The address no longer names a system, so this answer comes from sessionStorage, written by
    // the call before.
    expect(createSystem().getInfo().osName).toBe('ios')
    window.sessionStorage.clear()
    expect(createSystem().getInfo().osName).not.toBe('ios')
  })

  it('reads the window size when it is asked for, as it is then', () => {
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth')
    let w = 375
    let reads = 0
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++
        return w
      },
    })
    try {
      const info = createSystem().getInfo()
      // The name is read before the counter, so 0 proves that neither building the info nor
      // reading osName touched innerWidth.
      expect([info.osName, reads]).toEqual([expect.any(String), 0])
      expect(info.windowWidth).toBe(375)
      w = 414
      // The same info object follows the change from 375 to 414, because windowWidth is a getter
      // and not a stored number.
      expect(info.windowWidth).toBe(414)
    } finally {
      if (width) Object.defineProperty(window, 'innerWidth', width)
    }
  })
})
