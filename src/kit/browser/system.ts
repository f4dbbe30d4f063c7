// System information from the browser; the OS name can be forced for the session.
import type { System } from '../types'

const OS_KEY = 'kit.os'

export function osFromUserAgent(ua: string): string {
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/android/i.test(ua)) return 'android'
  if (/windows/i.test(ua)) return 'windows'
  if (/mac os/i.test(ua)) return 'macos'
  return 'linux'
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
    return sessionStorage.getItem(OS_KEY) ?? osFromUserAgent(navigator.userAgent)
  }
  return {
    getInfo() {
      osName ??= resolveOs()
      return {
        osName,
        statusBarHeight: 0,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen.width,
        screenHeight: window.screen.height,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
  }
}
