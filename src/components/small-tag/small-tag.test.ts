/*
 * Compares `SmallTag` with the kit's tag over a set of props: tag name, classes, inline style and
 * text must be equal. A second test checks that a class and a click handler reach the element.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Tag } from 'vant'
import SmallTag, { type SmallTagProps } from './small-tag'

// the same props drawn by the kit's tag and by this one
const cases: SmallTagProps[] = [
  {},
  { type: 'primary', plain: true },
  { type: 'success' },
  { type: 'danger', plain: true, round: true },
  { color: '#4169e1' },
  { color: '#4169e1', plain: true, type: 'primary' },
]

describe('small tag', () => {
  it.each(cases)('draws the markup of the kit’s tag: %o', (props) => {
    const drawn = (el: Element) => [el.tagName, el.className, (el as HTMLElement).style.cssText, el.textContent]
    // The kit's tag sits inside a transition, so its `<span>` has to be looked for, while
    // `SmallTag` has it as its root.
    const kit = mount(() => h(Tag, props as Record<string, unknown>, () => '现行')).find('span').element
    const own = mount(() => h(SmallTag, props, () => '现行')).element
    expect(drawn(own)).toEqual(drawn(kit))
  })

  it('passes a class and a tap to its element', async () => {
    let taps = 0
    const w = mount(() => h(SmallTag, { class: 'extra', onClick: () => taps++ }, () => '添加'))
    // The list is exact: without a `type` the tag falls back to `default`, and the caller's class
    // comes after its own.
    expect(w.classes()).toEqual(['van-tag', 'van-tag--default', 'extra'])
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
