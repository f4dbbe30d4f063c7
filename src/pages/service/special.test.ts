/*
 * Mounts the special topics page and follows the web view it creates, from its address and place
 * on the screen, through a title it reports, to its closing along with the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Special from './special.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

describe('special topics page', () => {
  beforeEach(() => {
    fake = installFakeKit()
    fake.system.info.statusBarHeight = 24
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('lays the topics’ home page under the title bar and takes each loaded page’s title', () => {
    wrapper = mount(Special)
    fake.page.load({})
    const [view] = fake.webview.created
    expect(view!.url).toBe('/site/mobile/zhuanti/hbztindex')
    expect(view!.frame.top).toBe(24 + 44)
    view!.emitTitle('碳达峰碳中和')
    expect(fake.page.titles).toEqual(['碳达峰碳中和'])
    wrapper.unmount()
    // The page is already unmounted here, so clearing the variable keeps afterEach from doing it
    // twice.
    wrapper = undefined
    expect(view!.closed).toBe(true)
  })
})
