/*
 * Compares complete address strings, so the order of the fields is held as firmly as their
 * encoding, and pins down which member records count as level 0.
 */
import { describe, expect, it } from 'vitest'
import { pdfPageAddress, readLogType, viewerAddress } from './address'

describe('viewer address', () => {
  it('joins the access fields, encoding every value', () => {
    const url = viewerAddress({
      url: '/viewer/index.html',
      enstr: 'a+b/c=&d',
      standclass: 'CN',
      a100: 'GB/T 1.1-2020',
      timestamp: 1700000000000,
      username: 'demo&x=1',
    })
    expect(url).toBe(
      '/viewer/index.html?enstr=a%2Bb%2Fc%3D%26d&standclass=CN&a100=GB%2FT%201.1-2020&timestamp=1700000000000&username=demo%26x%3D1',
    )
    // Parsing the address back shows that the & and = inside a value did not split it into further
    // fields.
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('enstr')).toBe('a+b/c=&d')
    expect(q.get('username')).toBe('demo&x=1')
  })

  it('builds the PDF page address from its query, missing values empty', () => {
    // The url already carries the first field, so it passes through unencoded and the rest is
    // joined with &.
    expect(pdfPageAddress({ url: '/viewer/index.html?enstr=x', standclass: 'CN', a100: 'GB 1', timestamp: '5' })).toBe(
      '/viewer/index.html?enstr=x&standclass=CN&a100=GB%201&timestamp=5&username=',
    )
  })
})

describe('reading-log type', () => {
  it.each([
    [{ viplevel: 0 }, 0],
    [{ viplevel: '0' }, 0],
    [{ viplevel: 1 }, 1],
    [{ viplevel: '2' }, 1],
    ['', 1],
    [undefined, 1],
  ] as const)('%j → %i', (vip, type) => {
    expect(readLogType(vip)).toBe(type)
  })
})
