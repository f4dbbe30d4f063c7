/*
 * Checks display-line cleaning and the schema pattern against one shared table of texts. Each pair
 * gives a text as sent and as cleanLine keeps it; the first test cleans it, the second compares
 * PLAIN_PATTERN with hasHidden on the raw text.
 */
import { describe, expect, it } from 'vitest'
import { cleanLine, hasHidden, PLAIN_PATTERN } from './validate.ts'

// [sent, as kept]
const TEXTS: Array<[string, string]> = [
  ['a\u0000b', 'ab'],
  ['\u001b[31m红色\u001b[0m', '红色'],
  ['\u001b[1;4;38;5;196m粗\u001b[m体', '粗体'],
  ['\u001b]0;窗口标题\u0007名字', '名字'],
  ['\u001b]8;;http://x\u001b\\链接', '链接'],
  ['a\u001bMb', 'ab'],
  ['a\u001b', 'a'],
  ['第一行\r\n第二行', '第一行 第二行'],
  ['a \t b', 'a b'],
  ['a\u0085b\u2028c\u2029d', 'a b c d'],
  ['\u202eevil.exe', 'evil.exe'],
  ['abc\u202dxyz\u202c', 'abcxyz'],
  ['x\u2066y\u2069\u200fz\u061c', 'xyz'],
  ['\ufeff名\u200b字\u2060', '名字'],
  ['a\u007fb\u0080c\u009fd', 'abcd'],
  [' \r\n\u0000 ', ''],
  ['张三 李四', '张三 李四'],
  ['a  b', 'a  b'],
  ['👨‍👩‍👧 家', '👨‍👩‍👧 家'],
  ['Ünïcødé & <b>', 'Ünïcødé & <b>'],
]

describe('text fields', () => {
  // Escape sequences must go before single control characters: dropping ESC alone would leave
  // "[31m" standing as visible text.
  it.each(TEXTS)('keeps %j of a display line as %j', (sent, kept) => {
    expect(cleanLine(sent)).toBe(kept)
    expect(hasHidden(cleanLine(sent))).toBe(false)
  })

  it.each(TEXTS)('finds in %j what the schema pattern refuses', (sent, kept) => {
    // The pattern is anchored at both ends, so one hidden character anywhere makes it fail, just
    // when hasHidden answers true.
    const plain = new RegExp(PLAIN_PATTERN, 'u').test(sent)
    expect(plain).toBe(!hasHidden(sent))
    // a text that is already clean is refused by neither
    if (sent === kept) expect(plain).toBe(true)
  })
})
