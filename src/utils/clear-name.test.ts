import { describe, expect, it } from 'vitest'
import { clearName } from './clear-name'

describe('clearName', () => {
  it.each([
    ["GB/T <font color='red'>1234</font>-2020", 'GB/T 1234-2020'],
    ["<font color='red'>钢</font>筋<font color='red'>钢</font>", '钢筋钢'],
    ['no marks at all', 'no marks at all'],
    // only the service's own mark goes; other markup and spacing stay as they are
    ['<b>x</b> <font color="blue">y</font>', '<b>x</b> <font color="blue">y'],
    ['', ''],
  ])('%s → %s', (input, out) => {
    expect(clearName(input)).toBe(out)
  })

  it('gives the empty text for a missing field instead of failing', () => {
    expect(clearName(undefined)).toBe('')
    expect(clearName(null)).toBe('')
  })
})
