import { hmac } from './crypto.ts'

/**
 * The stand-in plays the WeChat server: an authorization code maps to a stable openid of this
 * installation (keyed by its secret), so one sandbox identity always yields the same openid.
 */
export function wxOpenidFor(secret: string, code: string): string {
  return 'o' + hmac(secret, `wx-openid:${code}`).slice(0, 27)
}

/** The sandbox identity that is bound to the demo account for all three providers. */
export const SANDBOX_BOUND = 'sandbox-bound'
