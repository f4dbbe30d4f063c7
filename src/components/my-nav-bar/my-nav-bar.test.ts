/*
 * Mounts the navigation bar against a fake kit whose page stack and status-bar height the tests
 * set. A tap on the back button is judged by the navigation calls the kit records, the layout by
 * inline styles and slots. The placeholder for empty lists is checked at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import MyNavBar from './my-nav-bar.vue'
import Empty from '../empty/empty.vue'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
})

describe('my-nav-bar back button', () => {
  // The top page decides. From search-meta the bar goes straight to the index tab, although
  // another search page lies beneath it; other pages go back one step. The url is '' for
  // navigateBack because that move names no target.
  it.each([
    [['pages/index', 'pages/standard/basicSearch/search', 'pages/standard/basicSearch/search-meta'], 'switchTab', '/pages/index'],
    [['pages/index', 'pages/standard/basicSearch/search-smart'], 'switchTab', '/pages/index'],
    [['pages/index', 'pages/service/term-detail', 'pages/service/term-detail'], 'navigateBack', ''],
    [['pages/index', 'pages/shoppingCart/order'], 'navigateBack', ''],
  ])('on top of %j does %s', async (stack, op, url) => {
    fake.nav.setPages(stack)
    const bar = mount(MyNavBar, { props: { title: 't' } })
    await bar.find('.my-nav-bar__back').trigger('click')
    expect(fake.nav.calls).toEqual([{ op, url }])
  })

  it('stays quiet when the move is refused', async () => {
    fake.nav.setPages(['pages/mine/history'])
    fake.nav.failNext('navigateBack:fail cannot go back')
    const bar = mount(MyNavBar)
    await bar.find('.my-nav-bar__back').trigger('click')
    // The refused call is recorded too, so a length of one means no second move was tried. A
    // rejection left unhandled would also make the Vitest run fail.
    expect(fake.nav.calls).toHaveLength(1)
  })
})

describe('my-nav-bar layout', () => {
  it('draws the status strip and the spacer from the system status-bar height, with the defaults', () => {
    fake.system.info.statusBarHeight = 24
    const bar = mount(MyNavBar, { props: { title: '请选择您感兴趣的行业' } })
    expect(bar.find('.my-nav-bar__status').attributes('style')).toContain('height: 24px')
    // Either notation passes, since a DOM may keep a colour as written or turn it into rgb().
    expect(bar.find('.my-nav-bar__fixed').attributes('style')).toMatch(/background: (#6188f1|rgb\(97, 136, 241\))/)
    const title = bar.find('.my-nav-bar__title')
    expect(title.text()).toBe('请选择您感兴趣的行业')
    expect(title.attributes('style')).toMatch(/color: (#fff|rgb\(255, 255, 255\))/)
  })

  // Content in the default slot takes the title's place even when a title is given, and the back
  // button stays in both cases.
  it('lets the host replace the centre and fill the right area', () => {
    const bar = mount(MyNavBar, {
      props: { title: 'unused', bgcolor: 'transparent', titleColor: '#333' },
      slots: { default: '<input class="kw" />', right: '<span class="go">搜索</span>' },
    })
    expect(bar.find('.kw').exists()).toBe(true)
    expect(bar.find('.my-nav-bar__title').exists()).toBe(false)
    expect(bar.find('.my-nav-bar__right').text()).toBe('搜索')
    expect(bar.find('.my-nav-bar__back').exists()).toBe(true)
  })
})

describe('empty', () => {
  it('shows "暂无数据~" by default and the host message otherwise', () => {
    expect(mount(Empty).find('.empty__message').text()).toBe('暂无数据~')
    expect(mount(Empty, { props: { message: '购物车暂无任何商品~' } }).text()).toContain('购物车暂无任何商品~')
    expect(mount(Empty).find('img').attributes('src')).toBeTruthy()
  })
})
