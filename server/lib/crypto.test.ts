// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, signPayload, verifyPassword, verifyPayload } from './crypto.ts'

describe('password hashing', () => {
  it('salts each hash and verifies only the right password', async () => {
    const a = await hashPassword('Norlen@2026')
    const b = hashPasswordSync('Norlen@2026')
    expect(a).not.toBe(b)
    expect(a).not.toContain('Norlen@2026')
    for (const h of [a, b]) {
      expect(await verifyPassword('Norlen@2026', h)).toBe(true)
      expect(await verifyPassword('norlen@2026', h)).toBe(false)
      expect(await verifyPassword('', h)).toBe(false)
    }
  })

  // Each of these returns false before any key is derived: all but the last lack the six parts,
  // and the last has six but names another scheme.
  it.each([[''], ['plain'], ['scrypt$1$2$3'], [null], ['md5$16384$8$1$AAAA$BBBB']])('refuses the stored value %s', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false)
  })
})

describe('signed payloads', () => {
  const secret = 'k'.repeat(32)
  it('gives back what was signed until it expires', () => {
    // Signed at 1,000 for 60 seconds, it expires at 1,000 + 60 × 1,000 = 61,000, and that very
    // millisecond already counts as expired.
    const t = signPayload(secret, { u: 7 }, 60, 1_000)
    expect(verifyPayload(secret, t, 2_000)).toMatchObject({ u: 7, exp: 61_000 })
    expect(verifyPayload(secret, t, 61_000)).toBeNull()
  })

  // The changed payload keeps the old signature, which no longer fits it. The changed signature
  // differs in its last character only, which is enough because signatures are compared as text.
  // The garbage case starts with a dot, so its payload is empty.
  it.each([
    ['another key', (t: string) => t, 'other-secret'],
    [
      'a changed payload',
      (t: string) => Buffer.from('{"u":8,"exp":99999999999999}').toString('base64url') + t.slice(t.indexOf('.')),
      secret,
    ],
    ['a changed signature', (t: string) => t.slice(0, -1) + (t.endsWith('A') ? 'B' : 'A'), secret],
    ['no signature', (t: string) => t.split('.')[0]!, secret],
    ['garbage', () => '...', secret],
  ])('refuses %s', (_case, change, key) => {
    const t = signPayload(secret, { u: 7 }, 60)
    expect(verifyPayload(key, change(t))).toBeNull()
  })
})
