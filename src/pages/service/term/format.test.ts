/*
 * Checks the cleaning of term texts, the filter for the other terms of a standard and the address
 * of a term's detail. The cleaning and the filter do not work together: names are compared before
 * any tags are taken out.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText, otherTerms, termDetailUrl } from './format'

describe('formatRichText', () => {
  // Only the first line break goes: "protection||\nclass\nlevel" keeps the one before "level". A
  // lone "<" is no tag and stays.
  it.each([
    ["<font color='red'>防护</font>等级", '防护等级'],
    ['protection||\nclass\nlevel', 'protectionclass\nlevel'],
    ['a\nb', 'ab'],
    ['x&npsp;y&NPSP;z', 'xyz'],
    ['<b>名</b>||\n称&Npsp;', '名称'],
    ['1 < 2', '1 < 2'],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (text, cleaned) => {
    expect(formatRichText(text)).toBe(cleaned)
  })
})

describe('terms around the one on show', () => {
  const terms = [
    { docId: '1', doclibCode: 'L', SYS_TOPIC: '防护等级' },
    { docId: '2', doclibCode: 'L', SYS_TOPIC: '危险源' },
    { docId: '3', doclibCode: 'L', SYS_TOPIC: "<font color='red'>防护</font>等级" },
  ]

  it('leaves out only the term of exactly the same name', () => {
    // Term 3 reads the same once cleaned, but its raw text still has the font tag, so it is kept.
    expect(otherTerms(terms, '防护等级').map((t) => t.docId)).toEqual(['2', '3'])
  })

  it('opens a detail with every value encoded', () => {
    expect(termDetailUrl({ docId: 'T&1', doclibCode: 'L' }, 'a=b')).toBe('/pages/service/term-detail?docId=T%261&doclibCode=L&name=a%3Db')
  })
})
