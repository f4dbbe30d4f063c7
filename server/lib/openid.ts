import type { Provider } from '../repos/users.ts'
import { hmac } from './crypto.ts'
import { text } from './schema.ts'

/**
 * The stand-in plays the WeChat server: an authorization code maps to a stable openid of this
 * installation (keyed by its secret), so one sandbox identity always yields the same openid.
 */
export function wxOpenidFor(secret: string, code: string): string {
  return 'o' + hmac(secret, `wx-openid:${code}`).slice(0, 27)
}

/** The sandbox identity that is bound to the demo account for all three providers. */
export const SANDBOX_BOUND = 'sandbox-bound'

/** The sign-in providers' ids a sign-in may bind to the account. */
export const OPENID_FIELDS = {
  wxopenid: text({ max: 128, plain: true }),
  qqopenid: text({ max: 128, plain: true }),
  appleopenid: text({ max: 128, plain: true }),
}

export type Openids = Record<keyof typeof OPENID_FIELDS, string>

export function openidsOf(b: Openids): Partial<Record<Provider, string>> {
  return { wx: b.wxopenid.trim(), qq: b.qqopenid.trim(), apple: b.appleopenid.trim() }
}
