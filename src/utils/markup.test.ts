/*
 * Checks the two text cleaners on plain input and output pairs, with missing values giving an
 * empty text or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { splitList, stripTags } from './markup'

describe('stripTags', () => {
  // '1 < 2' survives because a tag needs a closing '>' to match.
  it.each([
    ["GB/T <font color='red'>1</font>-2020", 'GB/T 1-2020'],
    ['<b>名</b><br/>称', '名称'],
    ['1 < 2', '1 < 2'],
    [' 空白 ', ' 空白 '],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (html, plain) => {
    expect(stripTags(html)).toBe(plain)
  })
})

describe('splitList', () => {
  // '甲单位，,、乙单位' splits into four pieces, and the two empty middle ones are dropped. Slashes,
  // hyphens and inner spaces do not split, so standard numbers stay whole.
  it.each([
    ['张三、李四，王五', ['张三', '李四', '王五']],
    ['张三,李四,', ['张三', '李四']],
    ['甲单位，,、乙单位', ['甲单位', '乙单位']],
    [' 张三 , 李四', ['张三', '李四']],
    ['张三', ['张三']],
    ['GB/T 1-2020、GB/T 2-2021，GB 3-2019', ['GB/T 1-2020', 'GB/T 2-2021', 'GB 3-2019']],
    ['GB 1-2020,GB 2-2020,', ['GB 1-2020', 'GB 2-2020']],
    [', ,、，', []],
    ['GB/T 7714-2015', ['GB/T 7714-2015']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j → %j', (text, pieces) => {
    expect(splitList(text)).toEqual(pieces)
  })
})
