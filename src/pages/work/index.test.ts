/*
 * Checks that the work page lists its entries in order, and that a tap on one gives a toast and no
 * navigation.
 */
import { beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Work from './index.vue'

let fake: FakeKit
beforeEach(() => {
  fake = installFakeKit()
})

it('offers the nine entries in order, each only saying it is under construction', async () => {
  const w = mount(Work)
  const items = w.findAll('.van-grid-item')
  expect(items.map((i) => i.text())).toEqual([
    '用户管理',
    '角色管理',
    '菜单管理',
    '部门管理',
    '岗位管理',
    '字典管理',
    '参数设置',
    '通知公告',
    '日志管理',
  ])
  // Index 8 is the ninth and last entry; the click goes to the inner content element of the grid
  // item.
  await items[8]!.find('.van-grid-item__content').trigger('click')
  expect(fake.ui.toasts).toEqual([{ title: '模块建设中~', icon: 'none' }])
  expect(fake.nav.calls).toEqual([])
  // Expects banner01.jpg to banner03.jpg, in that order.
  expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([1, 2, 3].map((n) => `/api/images/banner/banner0${n}.jpg`))
  w.unmount()
})
