/*
 * Draws a small arithmetic sum as a GIF and keeps its answer in the database under a random id
 * until it is checked. One generator picks the sum and then the noise, colours and positions of
 * the picture, so the sum is made first and its text handed to the renderer. The client gets only
 * the id and the picture, while the answer stays in the stored row. Checking returns nothing on
 * success and throws a ServiceError for a blank, expired or wrong answer.
 */
import { randomInt } from 'node:crypto'
import * as gifenc from 'gifenc'
import type { Db } from '../db/index.ts'
import { insertCaptcha, takeCaptcha } from '../repos/captchas.ts'
import { randomToken } from './crypto.ts'
import { ServiceError } from './reply.ts'
import { makeRng, type Rng } from './rng.ts'

// gifenc arrives as named exports or as one default object, depending on how it was loaded
type Encoder = typeof gifenc.GIFEncoder
const shaped = gifenc as unknown as { GIFEncoder?: Encoder; default?: { GIFEncoder?: Encoder } }
const GIFEncoder: Encoder | undefined = shaped.GIFEncoder ?? shaped.default?.GIFEncoder

// 5×7 bitmaps, one text row per pixel row
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  x: ['00000', '10001', '01010', '00100', '01010', '10001', '00000'],
  '=': ['00000', '00000', '11111', '00000', '11111', '00000', '00000'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
}

export const CAPTCHA_WIDTH = 130
export const CAPTCHA_HEIGHT = 44
const SCALE = 3

/**
 * Pixels hold indexes into this list: 0 is the background, 1 the noise, and 2 onwards the glyph
 * colours. A colour added at the end is picked up by the glyphs; one put in earlier shifts these
 * roles.
 */
const PALETTE = [
  [244, 246, 250],
  [190, 198, 214],
  [36, 76, 160],
  [170, 40, 60],
  [30, 120, 80],
  [110, 60, 150],
]

/** A small sum to work out: harder to read for a script than plain letters, easy for a person. */
export function makeChallenge(rng: Rng): { text: string; answer: string } {
  const op = rng.pick(['+', '-', 'x'] as const)
  let a = rng.int(1, 9)
  let b = rng.int(1, 9)
  // Swapping keeps a difference from going below zero: 3 and 8 become 8-3, answer 5.
  if (op === '-' && b > a) [a, b] = [b, a]
  const answer = op === '+' ? a + b : op === '-' ? a - b : a * b
  return { text: `${a}${op}${b}=?`, answer: String(answer) }
}

export function renderCaptcha(text: string, rng: Rng): Buffer {
  if (!GIFEncoder) throw new Error('gifenc has no GIFEncoder export')
  const w = CAPTCHA_WIDTH
  const h = CAPTCHA_HEIGHT
  const px = new Uint8Array(w * h)
  const set = (x: number, y: number, c: number) => {
    // Without the bounds check a point at x = 130 would wrap round to the start of the next row.
    if (x >= 0 && y >= 0 && x < w && y < h) px[y * w + x] = c
  }
  // Dots and lines go in before the glyphs, which overwrite them, so noise never cuts through a
  // character.
  for (let i = 0; i < 90; i++) set(rng.int(0, w - 1), rng.int(0, h - 1), 1)
  for (let l = 0; l < 3; l++) {
    const y0 = rng.int(4, h - 4)
    const y1 = rng.int(4, h - 4)
    for (let x = 0; x < w; x++) set(x, Math.round(y0 + ((y1 - y0) * x) / w), 1)
  }
  const chars = [...text]
  // Both operands are single digits, so a sum such as 8-3=? has 5 characters: floor(120 / 5) gives
  // 24 pixels each, for glyphs 5 × 3 = 15 wide.
  const step = Math.floor((w - 10) / chars.length)
  chars.forEach((ch, i) => {
    const glyph = GLYPHS[ch]
    // A character without a bitmap leaves its slot blank, so a new operator needs an entry in
    // GLYPHS.
    if (!glyph) return
    const color = rng.int(2, PALETTE.length - 1)
    const ox = 6 + i * step + rng.int(-2, 2)
    const oy = Math.floor((h - 7 * SCALE) / 2) + rng.int(-4, 4)
    const slant = rng.int(-1, 1)
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < row.length; gx++) {
        if (row[gx] !== '1') continue
        // The slant shifts the top row by up to 3 pixels and the bottom row by none.
        for (let dy = 0; dy < SCALE; dy++)
          for (let dx = 0; dx < SCALE; dx++) set(ox + gx * SCALE + dx + Math.round((slant * (6 - gy)) / 2), oy + gy * SCALE + dy, color)
      }
    })
  })
  const gif = GIFEncoder()
  gif.writeFrame(px, w, h, { palette: PALETTE })
  gif.finish()
  return Buffer.from(gif.bytes())
}

/** A new captcha kept for `ttl` seconds; the reply carries the GIF as base64 and the id. */
export function createCaptcha(db: Db, ttlSeconds: number, now = Date.now()): { uuid: string; img: string } {
  const rng = makeRng(randomInt(0, 2 ** 32))
  const { text, answer } = makeChallenge(rng)
  const uuid = randomToken(16)
  insertCaptcha(db, uuid, answer, now, now + ttlSeconds * 1000)
  return { uuid, img: renderCaptcha(text, rng).toString('base64') }
}

/** Checks an answer once: right or wrong, the captcha is gone afterwards. */
export function checkCaptcha(db: Db, uuid: string, answer: string, now = Date.now()): void {
  // A blank answer is refused before the row is taken, so it does not use up the captcha.
  if (!answer.trim()) throw new ServiceError(500, '请输入图片验证码')
  const row = uuid ? takeCaptcha(db, uuid) : null
  if (!row || row.expiresAt <= now) throw new ServiceError(500, '验证码已失效')
  // a Chinese keyboard may give full-width digits
  const typed = answer.trim().replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
  // The comparison is between texts, so "07" does not match "7".
  if (row.answer !== typed) throw new ServiceError(500, '验证码错误')
}
