/*
 * Checks that sniffImage judges a buffer by its leading bytes: each row gives a label, the bytes
 * and the expected kind, with null for markup, another RIFF form and a cut-off PNG signature.
 */
import { expect, test } from 'vitest'
import { sniffImage } from './images.ts'

test.each([
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'png'],
  ['jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'jpg'],
  ['gif89a', [...Buffer.from('GIF89a'), 1, 0], 'gif'],
  ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'webp'],
  ['riff that is not webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVEfmt ')], null],
  ['html named .png', [...Buffer.from('<html><script>')], null],
  ['svg', [...Buffer.from('<svg xmlns=')], null],
  ['too short', [0x89, 0x50], null],
])('%s', (_name, bytes, kind) => {
  expect(sniffImage(Buffer.from(bytes))).toBe(kind)
})
