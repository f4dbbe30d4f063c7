/*
 * Checks the turning of pixel text sizes into rem, first value by value through remText, then on a
 * small stylesheet that postcss runs through the remTextSizes plugin.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { remText, remTextSizes } from './rem-text'

describe('text sizes in rem', () => {
  // Pixels are divided by 16 and rounded to four decimals: 10.5 / 16 = 0.65625 becomes 0.6563.
  // Zero, other units and compound values come back unchanged.
  it.each([
    ['14px', '0.875rem'],
    ['15px', '0.9375rem'],
    ['21px', '1.3125rem'],
    ['10.5px', '0.6563rem'],
    ['16px !important', '1rem !important'],
    ['0px', '0px'],
    ['1.4', '1.4'],
    ['2em', '2em'],
    ['min(0.875rem, 19px)', 'min(0.875rem, 19px)'],
    ['calc(100% - 2px)', 'calc(100% - 2px)'],
    ['var(--van-font-size-md)', 'var(--van-font-size-md)'],
  ])('%s becomes %s', (value, expected) => {
    expect(remText(value)).toBe(expected)
  })

  it("turns font sizes, line heights, the control kit's text variables and button heights, and nothing else", async () => {
    const css = `
      :root { --van-font-size-md: 14px; --van-cell-line-height: 24px; --van-padding-md: 16px; --van-button-mini-height: 24px; --van-nav-bar-height: 46px; }
      .a { font-size: 15px; line-height: 21px; height: 44px; margin: 12px; }
      .b { font: 14px/20px sans-serif; }`
    // There is no source file behind this text; an explicit undefined keeps postcss from warning
    // about a missing path.
    const out = (await postcss([remTextSizes()]).process(css, { from: undefined })).css
    expect(out).toContain('--van-font-size-md: 0.875rem')
    expect(out).toContain('--van-cell-line-height: 1.5rem')
    expect(out).toContain('--van-padding-md: 16px')
    expect(out).toContain('--van-button-mini-height: 1.5rem')
    // A height of the kit, but not a button's, so it stays in pixels.
    expect(out).toContain('--van-nav-bar-height: 46px')
    expect(out).toContain('font-size: 0.9375rem; line-height: 1.3125rem; height: 44px; margin: 12px')
    expect(out).toContain('font: 14px/20px sans-serif')
  })
})
