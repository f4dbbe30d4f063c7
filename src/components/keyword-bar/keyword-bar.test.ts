/*
 * Drives the keyword bar through a small host component that holds its text and counts its
 * searches, as a page using v-model would. Typing goes through the input, the update event writes
 * the host's ref, and the host draws the bar again with the new value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import KeywordBar from './keyword-bar.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Extra props are spread last, so a test can override the wiring. The modifiers object stands for
 * what Vue passes for v-model.trim.
 */
function mountBar(props: Record<string, unknown> = {}, modifiers: Record<string, true> = {}) {
  const text = ref('')
  let searches = 0
  const Host = defineComponent(
    () => () =>
      h(
        KeywordBar,
        {
          modelValue: text.value,
          modelModifiers: modifiers,
          'onUpdate:modelValue': (v: string) => (text.value = v),
          onSearch: () => searches++,
          ...props,
        },
        { prefix: () => h('select', { class: 'prefix' }), default: () => h('p', { class: 'under' }, 'chips') },
      ),
  )
  // in the document: the search button submits its form
  wrapper = mount(Host, { attachTo: document.body })
  return { w: wrapper, text, searches: () => searches }
}

describe('keyword-bar', () => {
  it("should search from the button and from the keyboard's confirm key, with the text typed", async () => {
    const { w, text, searches } = mountBar({ placeholder: '请输入关键词' })
    await w.find('input[placeholder="请输入关键词"]').setValue(' GB ')
    expect(text.value).toBe(' GB ')
    await w.find('button').trigger('click')
    await w.find('form').trigger('submit')
    // One search comes from the click, which submits the form, and one from the submit event that
    // a confirm key would cause; a button that also emitted by itself would make three.
    expect(searches()).toBe(2)
  })

  it('should hand on the trimmed text with the trim modifier', async () => {
    const { w, text } = mountBar({}, { trim: true })
    await w.find('input').setValue('  GB 1 ')
    // Only the outer spaces go: the one inside "GB 1" stays. Without the modifier the test above
    // keeps ' GB ' whole.
    expect(text.value).toBe('GB 1')
  })

  it('should show the count line only with a total, under what sits below the row', () => {
    expect(mountBar().w.text()).not.toContain('条记录')
    // Zero is a real total and must be shown, so the count line depends on the prop being given,
    // not on its being truthy.
    const { w } = mountBar({ total: 0 })
    expect(w.find('.keyword-bar__count').text()).toBe('共0条记录')
    expect(w.find('.under + .keyword-bar__count').exists()).toBe(true)
    expect(w.find('.keyword-bar__box .prefix + input').exists()).toBe(true)
  })

  it('should name its input for assistive technology and leave out an empty placeholder', () => {
    const input = mountBar({ type: 'search' }).w.find('input')
    expect(input.attributes('aria-label')).toBe('关键词')
    expect(input.attributes('type')).toBe('search')
    expect(input.attributes('placeholder')).toBeUndefined()
  })
})
