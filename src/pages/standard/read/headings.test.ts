/*
 * Checks underChapterHeading by exact string comparison, with texts whose headings must move and
 * texts that must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { underChapterHeading } from './headings'

describe('chapter headings under the chapter title', () => {
  // With h3 and h4 the highest level is 3, so both move by 3 - 2 = 1, while a lone H4 moves by 2.
  // A highest level of 1 gives -1 and the text stays.
  it.each([
    [
      'sections of the third level become second',
      '<h3 class="sub_title31">3.1 a</h3><p>x</p><h4>3.1.1 b</h4>',
      '<h2 class="sub_title31">3.1 a</h2><p>x</p><h3>3.1.1 b</h3>',
    ],
    ['upper-case tags move too', '<H4>4.1</H4>', '<h2>4.1</h2>'],
    ['second-level sections stay', '<h2>1</h2><h3>1.1</h3>', '<h2>1</h2><h3>1.1</h3>'],
    ['a text without headings stays', '<p>h3 is no heading here</p><hr>', '<p>h3 is no heading here</p><hr>'],
    ['a first-level heading inside keeps every level', '<h1>a</h1><h3>b</h3>', '<h1>a</h1><h3>b</h3>'],
  ])('%s', (_case, html, expected) => {
    expect(underChapterHeading(html)).toBe(expected)
  })
})
