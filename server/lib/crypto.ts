/*
 * Hashes passwords, makes random tokens and signs short-lived payloads, all on node:crypto.
 * Password hashes carry their own salt and cost, so checking one needs nothing but the stored
 * text. Signed payloads are not stored: the HMAC and the expiry inside the payload decide whether
 * they still hold, and anyone can read their contents.
 */
import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

/**
 * Applies to new hashes only. scrypt needs about 128 × N × r bytes, here 16 MiB, within the 64 MiB
 * `maxmem` set below; raising N or r may mean raising that limit in both the async and sync calls.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 }

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** `scrypt$N$r$p$salt$hash`, salt per user; the parameters travel with the hash so they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT)
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

/**
 * A missing or wrongly shaped stored value gives false, but cost values that scrypt rejects make
 * the promise reject instead.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string]
  const expected = Buffer.from(hash, 'base64url')
  // Cost and key length come from the stored text, not from SCRYPT, so older hashes still verify
  // after SCRYPT changes.
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on unequal lengths, so they are compared first, in bytes rather than
  // characters.
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Unsalted, so the same token always gives the same hash and can be looked up by it.
 */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** An unguessable text for bearer tokens and ids. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

export function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url')
}

/** `payload.signature`; the payload is base64url JSON with an expiry `exp` in milliseconds. */
export function signPayload(secret: string, payload: Record<string, unknown>, ttlSeconds: number, now = Date.now()): string {
  // `exp` comes after the spread, so it replaces any `exp` the caller put in the payload.
  const body = Buffer.from(JSON.stringify({ ...payload, exp: now + ttlSeconds * 1000 })).toString('base64url')
  return `${body}.${hmac(secret, body)}`
}

/** The payload of a text made by signPayload, or null when forged, malformed or expired. */
export function verifyPayload<T extends Record<string, unknown>>(
  secret: string,
  text: string,
  now = Date.now(),
): (T & { exp: number }) | null {
  if (typeof text !== 'string' || text.length > 4096) return null
  const dot = text.indexOf('.')
  if (dot <= 0) return null
  const body = text.slice(0, dot)
  // The signature is checked over the encoded body before anything is decoded, so only text signed
  // with this secret reaches JSON.parse.
  if (!safeEqual(text.slice(dot + 1), hmac(secret, body))) return null
  try {
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as T & { exp: number }
    if (typeof payload !== 'object' || payload === null || typeof payload.exp !== 'number' || payload.exp <= now) return null
    return payload
  } catch {
    return null
  }
}

/** The synchronous twin of hashPassword, for seeding inside a transaction. */
export function hashPasswordSync(password: string): string {
  // Writes the same format as hashPassword, so verifyPassword accepts both; the two must change
  // together.
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 })
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}
