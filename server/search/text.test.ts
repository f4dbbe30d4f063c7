/*
 * Checks how a keyword becomes terms and how texts, terms and conditions become index tokens. The
 * tokens written by gramTokens and those asked for by gramQuery have to be cut alike, or a search
 * would miss rows.
 */
import { describe, expect, it } from 'vitest'
import { conditionTokens, ftsPhrase, gramQuery, gramTokens, parseTerms } from './text.ts'

describe('parseTerms', () => {
  it.each([
    ['a standard number stays one term', ' GB/T   7714 ', ['gb/t 7714']],
    ['Chinese words split at blanks of both widths', '建筑　防火 规范', ['建筑', '防火', '规范']],
    ['repeated words count once', '防火 防火', ['防火']],
    ['blank keyword', '   ', []],
    ['missing keyword', undefined, []],
  ])('%s', (_name, input, want) => {
    expect(parseTerms(input)).toEqual(want)
  })
})

describe('index tokens', () => {
  it('quotes a phrase so that none of its characters is query syntax', () => {
    expect(ftsPhrase('a" OR "b')).toBe('"a"" OR ""b"')
  })

  it('has every character and neighbouring pair of number and title, not pairs across punctuation', () => {
    // Slash, blank and line end all cut, leaving "gb", "t", "1" and "建筑"; pairs form only inside
    // such a part.
    const tokens = gramTokens('GB/T 1', '建筑').split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['g', 'b', 'gb', 't', '1', '建', '筑', '建筑']))
    expect(tokens).not.toContain('b/')
  })

  // exact: false means the index match alone proves too little: "b" also occurs without a slash
  // after it.
  it('looks a term with punctuation up by its letters and asks for a check of the text', () => {
    expect(gramQuery('建筑')).toEqual({ match: '"建筑"', exact: true })
    expect(gramQuery('b/')).toEqual({ match: '"b"', exact: false })
    expect(gramQuery('//')).toBeNull()
  })

  it('gives each level of the classification codes its own token', () => {
    // The list is compared in order. "67.100.30" yields three growing prefixes, "X31" its class
    // and its letter, and the empty adoptNo no token.
    const t = conditionTokens(
      {
        standClass: 'CN',
        standStatus: '现行',
        requiredType: '0',
        gmjj5: '13',
        a404: '67.100.30',
        a825: 'X31',
        ccsGroup: 'X30/39',
        adoptNo: '',
      },
      'C',
      true,
    ).split(' ')
    expect(t).toEqual([
      'zclscn',
      'zst0',
      'zreq0',
      'zind13',
      'zsecc',
      'zicsf67',
      'zicsg67100',
      'zicss6710030',
      'zccscx31',
      'zccslx',
      'zccsgx3039',
      'zrefs',
    ])
  })
})
