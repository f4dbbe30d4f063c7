/*
 * Mounts the two membership screens with a fresh Pinia store and a fake kit, then clicks through
 * them as a user would. Requests go to serve, which answers by path; open seeds the storage,
 * mounts the screen and fires its load and show hooks. The tests then read the page, the toasts,
 * the industries stored for checkout and the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Dengji from '../dengji.vue'
import Huiyuan from '../huiyuan.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined
/**
 * Shared with serve, which reads it at the moment of the request. A test can therefore change the
 * outcome between two clicks, and beforeEach puts the success answer back.
 */
let hideAnswer = { errorCode: '0', value: '操作成功' }

/**
 * The opened industries from the service carry codes only, so the names expected on the screens
 * have to come from this tree.
 */
const TREE = [
  {
    classcode: 'A',
    classname: '农业',
    sublist: [
      { classcode: 'A01', classname: '种植' },
      { classcode: 'A02', classname: '畜牧' },
      { classcode: 'A03', classname: '渔业' },
    ],
  },
]
/**
 * Follows three industries as comma-separated codes. The service lists only A01 as open, which
 * leaves A02 and A03 to choose.
 */
const VIP = { viplevel: 1, vipname: '行业会员', expirydate: '2027-03-01T00:00:00', favoriteqt: 'A01,A02,A03', username: 'u1' }

/**
 * Matches on the path without its /api prefix. Any other path gets code 200 with null data, so
 * requests a test has no interest in still succeed.
 */
function serve(req: HttpRequest | UploadRequest): unknown {
  const path = req.url.replace(/^\/api/, '')
  // The user and the vip record sit at the top level of this answer, not under data as in the
  // others.
  if (path === '/getInfo') return { code: 200, msg: '', user: { userName: 'u1' }, vip: VIP, roles: ['common'], permissions: [] }
  if (path === '/appBus/mine/vipappdues')
    return {
      code: 200,
      msg: '',
      data: {
        value: [
          { viplevel: 1, dues: 120 },
          { viplevel: 2, dues: 900 },
        ],
      },
    }
  if (path === '/appBus/order/openqt') {
    return {
      code: 200,
      msg: '',
      data: {
        value: [
          { classcode: 'A01', ifvalid: 1, expirestime: 1800000000000 },
          { classcode: 'A02', ifvalid: 0, expirestime: 1600000000000 },
        ],
      },
    }
  }
  if (path === '/appBus/order/updateopenqtstatus') return { code: 200, msg: '', data: hideAnswer }
  return { code: 200, msg: '', data: null }
}

/**
 * The order matters: token, tree and vip record are stored before the Pinia store and the screen
 * exist, so both can find them from the start. The load hook comes before show, and the flush lets
 * the answers arrive before a test looks.
 */
async function open(screen: typeof Dengji, query: Record<string, string> = {}) {
  fake.storage.set('App-Token', 'tok')
  fake.storage.set('storage_data', { industrys: TREE, vuex_vip: VIP })
  setActivePinia(createPinia())
  wrapper = mount(screen)
  fake.page.load(query)
  fake.page.show()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = installFakeKit()
  fake.http.reply(serve)
  hideAnswer = { errorCode: '0', value: '操作成功' }
})

afterEach(() => wrapper?.unmount())

describe('membership level screen', () => {
  it('lists open and expired industries by name; "不再显示" drops the row only when the service did it', async () => {
    const w = await open(Dengji)
    expect(w.text()).toContain('行业会员，您好！')
    expect(w.text()).toContain('最近到期日：2027-03-01')
    expect(w.findAll('.dengji__row').map((r) => r.find('.dengji__name').text())).toEqual(['种植', '畜牧'])

    // The HTTP answer still has code 200. Only errorCode tells failure from success, so the row
    // must stay and the service's own text is shown.
    hideAnswer = { errorCode: '1', value: '操作失败' }
    await w.find('.dengji__hide').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)!.title).toBe('操作失败')
    expect(w.findAll('.dengji__expired')).toHaveLength(1)

    hideAnswer = { errorCode: '0', value: '已隐藏' }
    await w.find('.dengji__hide').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)!.title).toBe('已隐藏')
    expect(w.findAll('.dengji__expired')).toHaveLength(0)
  })

  it('renews one industry at the service price', async () => {
    const w = await open(Dengji)
    // A02 is the only expired row, so this button renews A02. The price of 120 in the address is
    // the service's, not the default of 100.
    await w.find('.dengji__expired button').trigger('click')
    expect(
      (fake.storage.get('storage_data') as { industrys_tobuy: Array<{ classcode: string }> }).industrys_tobuy.map((i) => i.classcode),
    ).toEqual(['A02'])
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/shoppingCart/checkout-huiyuan?viplevel=1&price=120' })
  })
})

describe('membership plans', () => {
  it('offers the followed industries not yet open, prices the choice, and clears it when shown again', async () => {
    const w = await open(Huiyuan, { userOpt: 'buymorei' })
    const tags = w.findAll('.huiyuan__tag')
    expect(tags.map((t) => [t.text(), t.attributes('aria-disabled')])).toEqual([
      ['种植', 'true'],
      ['畜牧', 'false'],
      ['渔业', 'false'],
    ])
    // A01 is already open and its tag disabled, so this click must not count. The next two do,
    // which gives 120*2=240.
    await tags[0]!.trigger('click')
    await tags[1]!.trigger('click')
    await tags[2]!.trigger('click')
    expect(w.text()).toContain('您已选购2个行业，费用为120*2=240元/年')
    await w.find('.huiyuan__buy').trigger('click')
    expect(
      (fake.storage.get('storage_data') as { industrys_tobuy: Array<{ classcode: string }> }).industrys_tobuy.map((i) => i.classcode),
    ).toEqual(['A02', 'A03'])
    // The address carries the price of one industry, 120, not the total of 240. The two chosen
    // industries travel in storage.
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/shoppingCart/checkout-huiyuan?viplevel=1&price=120' })

    // Fires show on the same mounted screen, as when the user comes back from checkout, so the
    // cleared choice cannot be the result of a new mount.
    fake.page.show()
    await flushPromises()
    expect(w.text()).toContain('您已选购0个行业')
  })

  it('an annual member cannot choose industries and renews the annual membership', async () => {
    const annual = { ...VIP, viplevel: 2, vipname: '年费会员' }
    // Replaces the /getInfo answer alone and hands the rest to serve. Storage still holds the
    // level 1 record from open, so the annual behaviour below has to come from this answer.
    fake.http.reply((req) =>
      req.url.endsWith('/getInfo') ? { code: 200, msg: '', user: { userName: 'u1' }, vip: annual, roles: ['common'] } : serve(req),
    )
    const w = await open(Huiyuan)
    await w.findAll('.huiyuan__card')[1]!.trigger('click')
    expect(fake.ui.toasts.at(-1)!.title).toBe('年费会员无需购买行业')
    expect(w.find('.huiyuan__buy').text()).toBe('续费会员')
    await w.find('.huiyuan__buy').trigger('click')
    expect(fake.nav.calls.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/shoppingCart/checkout-huiyuan?viplevel=2&price=900' })
  })
})
