/*
 * Checks that names split at all three comma forms, with blanks trimmed, empty pieces dropped and
 * missing text giving an empty list.
 */
import { describe, expect, it } from 'vitest'
import { splitNames } from './names'

describe('splitNames', () => {
  it.each([
    ['张三、李四，王五', ['张三', '李四', '王五']],
    ['张三,李四,', ['张三', '李四']],
    ['甲单位，,、乙单位', ['甲单位', '乙单位']],
    [' 张三 , 李四', ['张三', '李四']],
    ['张三', ['张三']],
    ['', []],
    [undefined, []],
  ])('%j → %j', (text, names) => {
    expect(splitNames(text)).toEqual(names)
  })
})
