/*
 * Mounts the kit's Icon and FontIcon with equal props and compares their root elements, so a
 * difference in tag, classes, inline style or content fails the test. A second test covers what
 * the wrapper hands on to the element without declaring it as a prop.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import FontIcon, { type FontIconProps } from './font-icon'

// the same props drawn by the kit's icon and by this one
const cases: FontIconProps[] = [
  { name: 'bars' },
  { name: 'bars', color: '#1e7f47' },
  { name: 'arrow-left', size: '22', color: '#ffffff' },
  { name: 'delete-o', size: 18 },
  { name: 'filter-o', size: '1.2rem' },
  { name: 'arrow', size: 12.5 },
]

describe('font icon', () => {
  it.each(cases)('draws the markup of the kit’s icon: %o', (props) => {
    // Vue's empty placeholders aside: no element, no text inside
    const drawn = (el: Element) => [el.tagName, el.className, (el as HTMLElement).style.cssText, el.childElementCount, el.textContent]
    const kit = mount(() => h(Icon, props as unknown as Record<string, unknown>)).element
    const own = mount(() => h(FontIcon, props)).element
    expect(drawn(own)).toEqual(drawn(kit))
  })

  it('passes a class, a role, a name and a tap to its element', async () => {
    let taps = 0
    // Only name, size and color are declared props, so Vue passes role, aria-label and the click
    // listener through to the i element and appends the class after its own three.
    const w = mount(() => h(FontIcon, { name: 'bars', class: 'extra', role: 'button', 'aria-label': '在线阅读', onClick: () => taps++ }))
    expect(w.classes()).toEqual(['van-badge__wrapper', 'van-icon', 'van-icon-bars', 'extra'])
    expect([w.attributes('role'), w.attributes('aria-label')]).toEqual(['button', '在线阅读'])
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
