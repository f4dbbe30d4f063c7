// System information from the browser; the OS name can be forced for the session.
import type { System } from '../types'

const OS_KEY = 'kit.os'

/**
 * The kit plays a phone, so it names one of the two phone systems: any browser that is not an
 * Apple phone or tablet counts as Android. An iPad asking for desktop pages names itself a
 * Macintosh; only its touch screen tells it apart from a Mac.
 */
export function osFromUserAgent(ua: string, touchPoints = 0): 'ios' | 'android' {
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/macintosh/i.test(ua) && touchPoints > 1) return 'ios'
  return 'android'
}

/** "?os=ios" or "?os=android" in the address (before or inside the hash) */
export function forcedOs(href: string): string | undefined {
  const m = /[?&]os=(ios|android)(?:&|#|$)/i.exec(href)
  return m?.[1]?.toLowerCase()
}

export function createSystem(): System {
  let osName: string | undefined
  const resolveOs = (): string => {
    const forced = forcedOs(window.location.href)
    if (forced) {
      sessionStorage.setItem(OS_KEY, forced)
      return forced
    }
    return sessionStorage.getItem(OS_KEY) ?? osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints)
  }
  return {
    getInfo() {
      osName ??= resolveOs()
      return {
        osName,
        statusBarHeight: 0,
        // read when asked for: reading the window's size lays out the page first, and most screens ask
        // for the system information only for its name or status bar, while they are being drawn
        get windowWidth() {
          return window.innerWidth
        },
        get windowHeight() {
          return window.innerHeight
        },
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
        theme: window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      }
    },
  }
}
