/*
 * Holds `SmallButton` to the markup of the button it stands in for, by mounting both with the same
 * icon and label and comparing their element trees, so a change of the kit's markup shows up here.
 * A second test checks that a class and a click handler reach the element.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import SmallButton from './small-button'

// Vue's empty placeholders aside, each element's tag, classes and attributes, depth first
function tree(el: Element): unknown {
  // As an object the attributes compare by name, so the order in which they were set does not
  // matter.
  const attrs = Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))
  const text = [...el.childNodes]
    .filter((n) => n.nodeType === 3)
    .map((n) => n.textContent)
    .join('')
  return [el.tagName, attrs, text, [...el.children].map(tree)]
}

describe('small button', () => {
  it.each(['cluster-o', 'exchange'])('draws the markup of the kit’s small round button with the icon %s', (icon) => {
    const kit = mount(() => h(Button, { size: 'small', round: true, icon }, () => '关系图谱')).element
    const own = mount(() => h(SmallButton, { icon }, () => '关系图谱')).element
    expect(tree(own)).toEqual(tree(kit))
  })

  it('passes a class and a tap to its element', async () => {
    let taps = 0
    // `class` and `onClick` are not among the declared props, so Vue lets them fall through to the
    // root `<button>`.
    const w = mount(() => h(SmallButton, { icon: 'exchange', class: 'extra', onClick: () => taps++ }, () => '版本对比'))
    expect(w.classes()).toContain('extra')
    await w.trigger('click')
    expect(taps).toBe(1)
  })
})
