/*
 * Checks the size text and the counting behind it, with a plain object as the store.
 */
import { describe, expect, it } from 'vitest'
import { cacheSize, formatSize } from './cache'

describe('cache size', () => {
  // 1048575 is one byte short of the MB limit, so it stays in KB and rounds up to 1024.00.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
  ])('%i bytes → %s', (n, expected) => expect(formatSize(n)).toBe(expected))

  it('counts two bytes per character of each JSON text, quote marks included', () => {
    // a text of 510 characters is 512 with its quotes: 1024 bytes
    const store: Record<string, unknown> = { ccs: 'x'.repeat(510) }
    expect(cacheSize((k) => store[k] ?? '')).toBe('1.00KB')
    store.ccs = 'x'.repeat(524286)
    expect(cacheSize((k) => store[k] ?? '')).toBe('1.00MB')
  })

  it('reads only the clearable keys and skips empty ones', () => {
    const store: Record<string, unknown> = { vuex_vip: { viplevel: 2 }, searchKeywords: ['a'], shoppingCartCount: 3, ics: '' }
    // Only shoppingCartCount counts: its JSON text "3" is one character, hence two bytes.
    expect(cacheSize((k) => store[k] ?? '')).toBe('2B')
    expect(cacheSize(() => '')).toBe('0B')
  })
})
