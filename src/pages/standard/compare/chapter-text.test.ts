/*
 * Checks how a chapter's markup is reduced to the plain text that is compared, and how a chapter
 * holding only locked notices is told from one with text.
 */
import { describe, expect, it } from 'vitest'
import { chapterText, isLockedChapter } from './chapter-text'

describe('a chapter read as text', () => {
  it.each([
    [
      'paragraphs and sub-headings, one per line',
      '<p>甲。</p><h3 class="sub_title51">5.1 一般要求</h3><p>乙。</p>',
      '甲。\n5.1 一般要求\n乙。',
    ],
    ['entities decoded, blanks folded', '<p>a&amp;b&nbsp;&nbsp; c&#8451;&#x2103;&lt;</p>', 'a&b c℃℃<'],
    [
      'line breaks and table cells',
      '<p>一<br/>二</p><table><tr><td>甲</td><td>乙</td></tr><tr><td>丙</td></tr></table>',
      '一\n二\n甲 乙\n丙',
    ],
    ['scripts and styles dropped, empty paragraphs gone', '<p></p><script>alert(1)</script><style>p{}</style><p> 正文 </p>', '正文'],
    ['inline markup kept as its text', "<p>按<font color='red'>5.2</font>的<b>规定</b>。</p>", '按5.2的规定。'],
  ])('%s', (_name, html, text) => {
    // Paragraphs, line breaks and table rows end a line, while cells of one row are joined by a
    // blank. Decimal 8451 and hex 2103 are the same character, hence ℃ twice.
    expect(chapterText(html)).toBe(text)
  })
})

describe('a locked chapter', () => {
  it.each([
    ['the notice paragraphs alone', '<p class="locked">本章节需开通会员后阅读。</p><p class="locked">普通会员可阅读前言。</p>', true],
    ['a chapter with text', '<p>本文件适用于热水器。</p>', false],
    ['a notice beside real text', '<p class="locked">提示</p><p>正文</p>', false],
    ['an empty answer', '', false],
  ])('%s', (_name, html, locked) => {
    // One paragraph of real text makes the chapter readable, and an empty answer does not count as
    // locked.
    expect(isLockedChapter(html)).toBe(locked)
  })
})
