// Text sizes follow the user's text size: a font size or line height written in pixels is turned into rem
// (16 px to the rem, the browsers' default), so that what reads the same at the default size grows with
// the root font size the system or browser sets; so do the control kit's buttons. A value that is more than
// one length (a min(), a calc()) was written on purpose and stays as it is; so do the kit's other sizes.
import type { Plugin } from 'postcss'

const PX = /^(-?\d*\.?\d+)px(\s*!important)?$/i
const TEXT_PROPS = new Set(['font-size', 'line-height'])
// the control kit's own custom properties of text sizes, such as --van-font-size-md or --van-cell-line-height,
// and the heights of its buttons, which hold one line of text
const KIT_TEXT_VARS = /^--van-([\w-]+-)?(font-size|line-height)(-[a-z]+)?$|^--van-button-[a-z]+-height$/

function rem(px: number): string {
  return `${Number((px / 16).toFixed(4))}rem`
}

/** The value in rem when it is a single length in pixels, else the value unchanged. */
export function remText(value: string): string {
  const m = PX.exec(value.trim())
  if (!m) return value
  const px = Number(m[1])
  if (px === 0) return value
  return rem(px) + (m[2] ?? '')
}

export function isTextSize(prop: string): boolean {
  return TEXT_PROPS.has(prop.toLowerCase()) || KIT_TEXT_VARS.test(prop)
}

export function remTextSizes(): Plugin {
  return {
    postcssPlugin: 'norlen-rem-text',
    Declaration(decl) {
      if (!isTextSize(decl.prop)) return
      const next = remText(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
