/*
 * Mounts the cart, order list and order detail screens on a fake kit and checks what they send,
 * store, show and navigate to. A test opens a screen through open(), which puts a token in storage
 * and fires the page's load and show; the requests are answered by serve(). Assertions then read
 * the fake's recorded requests, toasts, dialogs and navigation calls. The fake and the wrapper are
 * shared variables, renewed around each test, so anything a screen should find in storage has to
 * be set before open().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import Cart from './index.vue'
import Detail from './detail.vue'
import Orders from './order.vue'

let fake: FakeKit
let wrapper: VueWrapper | undefined

const ITEMS = [
  { id: 11, standardNo: 'GB 1', standardName: '甲', downPrice: 10.5 },
  { id: 12, standardNo: 'GB 2', standardName: '乙', downPrice: 20.25 },
]

function line(orderNo: string, orderStatus: string) {
  return { orderNo, orderDate: 1700000000000, orderStatus, sumMoney: 10, standNo: 'GB 1', mount: 1, price: 10, a301: '甲' }
}

/**
 * Answers by path, with the /api prefix cut off. Paths not named here, such as the delete and the
 * status update, get a plain success with no data.
 */
function serve(req: HttpRequest | UploadRequest): unknown {
  const path = req.url.replace(/^\/api/, '')
  const data = ('data' in req ? req.data : undefined) ?? {}
  // Rows are copied for every reply, so a checked mark set on a loaded row can't leak into ITEMS
  // and from there into the next test.
  if (path === '/appBus/order/getcartlist') return { code: 200, msg: '', data: { value: ITEMS.map((i) => ({ ...i })) } }
  if (path === '/appBus/order/getstdorder') {
    // The number 0 selects the unpaid tab's list; a request without that field gets both orders,
    // so U1 appears under both tabs.
    return { code: 200, msg: '', data: { value: data.orderstatus === 0 ? [line('U1', '0')] : [line('A1', '3'), line('U1', '0')] } }
  }
  if (path === '/appBus/order/getviporder') return { code: 200, msg: '', data: { value: { list: [] } } }
  return { code: 200, msg: '操作成功', data: null }
}

const sent = (p: string) => fake.http.requests.filter((r) => r.url.endsWith(p))

/**
 * The token and a fresh store come before the mount, because a screen may read them during setup.
 * Load precedes show, and the flush lets the first replies render.
 */
async function open(screen: typeof Cart, query: Record<string, string> = {}) {
  fake.storage.set('App-Token', 'tok')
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
})

afterEach(() => wrapper?.unmount())

describe('cart screen', () => {
  it('keeps the item count after each load and hands the selection to the checkout', async () => {
    const w = await open(Cart)
    expect(fake.storage.get('storage_data')).toMatchObject({ shoppingCartCount: 2 })
    expect(w.text()).toContain('购物车（2）')
    // Picks the second row alone, so the sum is that row's 20.25 and not the 30.75 of both.
    await w.findAll('.cart__item')[1]!.trigger('click')
    expect(w.text()).toContain('合计：¥20.25元')
    await w
      .findAll('button')
      .find((b) => b.text() === '去结算')!
      .trigger('click')
    expect((fake.storage.get('storage_data') as { shoppingCart: unknown[] }).shoppingCart).toEqual([{ ...ITEMS[1], checked: true }])
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/shoppingCart/checkout' }])
  })

  it('deletes only after the confirmation, then reloads with nothing selected', async () => {
    const w = await open(Cart)
    const del = w.find('.cart__delete')
    // With nothing selected the tap ends in a toast, and no confirmation is asked for.
    await del.trigger('click')
    expect(fake.ui.toasts.at(-1)!.title).toBe('请选择要删除的商品')
    await w.find('.cart__all').trigger('click')
    await del.trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)!.content).toBe('确认删除选中的商品吗？')
    // No confirming answer was queued for this dialog, so the delete request must not have gone
    // out.
    expect(sent('/deletecart')).toEqual([])

    // The answer has to be queued before the tap that opens the dialog.
    fake.ui.nextModal({ confirm: true })
    await del.trigger('click')
    await flushPromises()
    expect(sent('/deletecart')[0]!.data).toEqual({ cartids: '11,12' })
    expect(fake.ui.toasts.at(-1)!.title).toBe('删除成功')
    // One load from opening the screen and one after the deletion.
    expect(sent('/getcartlist')).toHaveLength(2)
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(0)
  })
})

describe('order list', () => {
  it('loads the unpaid tab only while it is empty, and a cancel reloads the current tab alone', async () => {
    const w = await open(Orders)
    const tabs = w.findAll('[role="tab"]')
    // Load and show both fired while opening, yet a single request went out, with no status field
    // for the first tab.
    expect(sent('/getstdorder').map((r) => r.data)).toEqual([{ text: '' }])
    await tabs[1]!.trigger('click')
    await flushPromises()
    // Going back to a tab that already holds orders sends nothing, so the list of requests grows
    // by the unpaid tab's first load alone.
    await tabs[0]!.trigger('click')
    await tabs[1]!.trigger('click')
    await flushPromises()
    expect(sent('/getstdorder').map((r) => r.data)).toEqual([{ text: '' }, { orderstatus: 0, text: '' }])

    // U1 has a card in both tabs' lists; the visibility check picks the one in the tab being
    // shown.
    const card = w.findAll('.order-card').find((c) => c.isVisible() && c.text().includes('U1'))!
    await card
      .findAll('button')
      .find((b) => b.text() === '取消订单')!
      .trigger('click')
    await flushPromises()
    expect(sent('/updatestdorder')[0]!.data).toEqual({ orderstatus: 8, orderno: 'U1' })
    expect(fake.ui.toasts.at(-1)!.title).toBe('取消成功')
    // The first two requests are the loads checked above; what is left must be a single reload of
    // the unpaid tab.
    expect(
      sent('/getstdorder')
        .map((r) => r.data)
        .slice(2),
    ).toEqual([{ orderstatus: 0, text: '' }])
  })

  it('hands the folded order to the detail with an empty number', async () => {
    const w = await open(Orders)
    const card = w.findAll('.order-card').find((c) => c.text().includes('A1'))!
    expect(card.text()).toContain('已结账')
    expect(card.findAll('button').map((b) => b.text())).toEqual(['查看详情'])
    await card.find('button').trigger('click')
    expect((fake.storage.get('storage_data') as { orderDetail: { orderNo: string } }).orderDetail.orderNo).toBe('A1')
    // The order travels through storage, and the empty number in the address tells the detail to
    // take it from there.
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/shoppingCart/detail?orderno=' }])
  })
})

describe('standard order detail', () => {
  it('opened from the list shows the handed-over order without asking the service', async () => {
    // Stored before the screen opens, in the folded shape groupOrders gives, because the detail
    // reads it while loading.
    fake.storage.set('storage_data', {
      orderDetail: {
        orderNo: 'U1',
        orderDate: 1700000000000,
        status: '0',
        sumMoney: 10,
        items: [{ standNo: 'GB 1', mount: 1, type: '电子版', price: 10, productName: '甲' }],
      },
    })
    const w = await open(Detail, { orderno: '' })
    expect(sent('/getstdorder')).toEqual([])
    expect(w.text()).toContain('GB 1 甲')
    expect(w.text()).toContain('未付款')
    expect(w.findAll('button').map((b) => b.text())).toContain('继续付款')
  })

  it('offers no payment while the order could not be loaded', async () => {
    // Fails the order query alone; other requests still get their usual answers.
    fake.http.reply((req) => (req.url.endsWith('/getstdorder') ? { code: 500, msg: '系统繁忙' } : serve(req)))
    const w = await open(Detail, { orderno: 'N9' })
    expect(w.text()).toContain('N9')
    expect(w.findAll('button').map((b) => b.text())).not.toContain('继续付款')
  })
})
