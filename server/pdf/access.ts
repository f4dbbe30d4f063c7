import { signPayload, verifyPayload } from '../lib/crypto.ts'

/** How long a viewer address handed out by pdfread opens the viewer. */
export const ACCESS_TTL_SECONDS = 4 * 3600

export interface Access {
  /** standard id */
  s: number
  /** user id */
  u: number
  /** user name at the time of issue */
  n: string
  /** time of issue, ms */
  t: number
}

export function issueAccess(secret: string, a: Access, now = Date.now()): string {
  return signPayload(secret, { ...a }, ACCESS_TTL_SECONDS, now)
}

export type AccessCheck = { ok: true; access: Access } | { ok: false; reason: 'invalid' | 'expired' }

/** Reads an access text; an expired one is told apart from a forged or broken one so the page can say which. */
export function checkAccess(secret: string, text: unknown, now = Date.now()): AccessCheck {
  if (typeof text !== 'string' || !text) return { ok: false, reason: 'invalid' }
  const p = verifyPayload<Record<string, unknown>>(secret, text, now)
  if (!p) return { ok: false, reason: verifyPayload(secret, text, 0) ? 'expired' : 'invalid' }
  if (!Number.isInteger(p.s) || !Number.isInteger(p.u) || typeof p.n !== 'string' || typeof p.t !== 'number')
    return { ok: false, reason: 'invalid' }
  return { ok: true, access: { s: p.s as number, u: p.u as number, n: p.n, t: p.t } }
}
