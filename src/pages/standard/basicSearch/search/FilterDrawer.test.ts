/*
 * Mounts the filter drawer on a fake kit and checks that its popup is absent until the open button
 * is clicked, then stays mounted with show false after closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeKit } from '@/kit/testing'
import FilterDrawer from './FilterDrawer.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => {
  installFakeKit()
})
afterEach(() => wrapper?.unmount())

describe('filter drawer', () => {
  it('is set up at its first opening, and stays for the next', async () => {
    wrapper = mount(FilterDrawer, { props: { conditions: {} }, attachTo: document.body })
    // Looked up anew on each call, because the popup does not exist before the first opening.
    const drawer = () => wrapper!.findComponent({ name: 'van-popup' })
    expect(drawer().exists()).toBe(false)

    await wrapper.find('.filter-drawer__open').trigger('click')
    await flushPromises()
    expect(drawer().props('show')).toBe(true)

    drawer().vm.$emit('update:show', false)
    await flushPromises()
    expect([drawer().exists(), drawer().props('show')]).toEqual([true, false])
  })
})
