/*
 * Checks that an address splits into its route and decoded query texts, and that an address built
 * from such texts parses back to them.
 */
import { describe, expect, it } from 'vitest'
import { formatNavUrl, parseNavUrl } from './url'

describe('navigation addresses', () => {
  it.each([
    ['/', '', {}],
    ['/pages/index', 'pages/index', {}],
    ['pages/a/b/', 'pages/a/b', {}],
    ['/pages/d?id=abc.html&code=GB%2FT%201.1', 'pages/d', { id: 'abc.html', code: 'GB/T 1.1' }],
    // texts joined without encoding come through as sent, even a stray "%" or "+"
    ['/pages/s?key=50%的+标准&flag', 'pages/s', { key: '50%的+标准', flag: '' }],
    ['/pages/s?a=1=2&&b=', 'pages/s', { a: '1=2', b: '' }],
  ])('%s', (url, route, query) => {
    expect(parseNavUrl(url)).toEqual({ route, query })
  })

  it('formats what it parses back to the same texts', () => {
    // Left raw, the "&" would split this value into key "a" and b "c #?".
    const query = { key: 'a&b=c #?', code: '标准' }
    expect(parseNavUrl(formatNavUrl('pages/x', query))).toEqual({ route: 'pages/x', query })
  })
})
