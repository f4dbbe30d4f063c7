/*
 * Pins down what highlight and highlightMarkup return as whole HTML strings, so a change in
 * escaping, in merging or in the mark itself shows up as a failed comparison.
 */
import { describe, expect, it } from 'vitest'
import { highlight, highlightMarkup } from './highlight.ts'

/**
 * The mark is spelled out here rather than taken from MARK_OPEN and MARK_CLOSE, so changing those
 * constants fails these cases.
 */
const R = (s: string) => `<font color='red'>${s}</font>`

describe('highlight', () => {
  // The search restarts one character on, so "aaa" in "aaaa" gives the ranges 0–3 and 1–4, which
  // merge into 0–4.
  it.each([
    ['one match', '建筑设计防火规范', ['防火'], `建筑设计${R('防火')}规范`],
    ['every occurrence', '文献与文献', ['文献'], `${R('文献')}与${R('文献')}`],
    ['overlapping occurrences merge', 'aaaa', ['aaa'], R('aaaa')],
    ['overlapping terms merge', '参考文献著录', ['参考文', '文献著'], R('参考文献著') + '录'],
    ['touching terms merge', 'GB/T 7714', ['gb/t', ' 7714'], R('GB/T 7714')],
    ['letter case is ignored, the text keeps its own', 'GB/T 7714-2015', ['gb/t'], `${R('GB/T')} 7714-2015`],
    ['no match leaves the text', '信息技术', ['建筑'], '信息技术'],
    ['no terms', '信息技术', [], '信息技术'],
  ])('%s', (_name, text, terms, want) => {
    expect(highlight(text, terms)).toBe(want)
  })

  it('escapes markup in the text before marking, inside and outside the mark', () => {
    expect(highlight('a<b>&<script>', ['<b>'])).toBe(`a${R('&lt;b&gt;')}&amp;&lt;script&gt;`)
    expect(highlight('<img onerror=x>', [])).toBe('&lt;img onerror=x&gt;')
  })

  it('gives an empty text for a missing one', () => {
    expect(highlight(undefined, ['a'])).toBe('')
  })

  // "table" is also a tag name here.
  it('marks only between the tags of our own markup', () => {
    expect(highlightMarkup('<p>表格 table</p><table><tr><td>表格</td></tr></table>', ['表格', 'table'])).toBe(
      `<p>${R('表格')} ${R('table')}</p><table><tr><td>${R('表格')}</td></tr></table>`,
    )
  })
})
