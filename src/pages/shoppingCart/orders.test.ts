/*
 * Checks how order lines fold into orders, how status codes map to a label and a colour, and what
 * a membership order or checkout contains. Each case passes plain values to the pure functions of
 * orders.ts, so no page, storage or request is involved. The status tables also call the label
 * functions of the order API, which ties those labels to the colours chosen here.
 */
import { describe, expect, it } from 'vitest'
import type { Industry, OrderLine } from '@/api/types'
import { getStatus, getStatusVipOrder } from '@/api/order'
import { groupOrders, industryCount, isUnpaid, orderIndustries, prepareVipCheckout, stdOrderTone, vipOrderTone } from './orders'

/**
 * Defaults to an unpaid line of one copy at 10; extra is spread last, so a case overrides just the
 * fields it is about.
 */
function line(orderNo: string, standNo: string, extra: Partial<OrderLine> = {}): OrderLine {
  return { orderNo, orderDate: 1700000000000, orderStatus: '0', sumMoney: 30, standNo, mount: 1, price: 10, a301: 'T ' + standNo, ...extra }
}

describe('groupOrders', () => {
  it('folds lines by number in first-seen order, the first line giving status, amount and time', () => {
    // A's lines are split by B's, so folding has to go by number and not by neighbouring lines.
    // The later status 8 and amount 99 must not replace the first line's 0 and 30.
    const orders = groupOrders([
      line('A', 'GB 1', { orderStatus: '0', sumMoney: 30, finishDate: '' }),
      line('B', 'GB 9', { orderStatus: '3', sumMoney: 5, finishDate: 1700000500000 }),
      line('A', 'GB 2', { orderStatus: '8', sumMoney: 99 }),
      line('A', 'GB 3'),
    ])
    expect(orders.map((o) => o.orderNo)).toEqual(['A', 'B'])
    expect(orders[0]).toMatchObject({ status: '0', sumMoney: 30 })
    // An empty payment time counts as none: the field is left off the order instead of being
    // copied as an empty text.
    expect(orders[0]!.finishDate).toBeUndefined()
    expect(orders[0]!.items).toEqual([
      { standNo: 'GB 1', mount: 1, type: '电子版', price: 10, productName: 'T GB 1' },
      { standNo: 'GB 2', mount: 1, type: '电子版', price: 10, productName: 'T GB 2' },
      { standNo: 'GB 3', mount: 1, type: '电子版', price: 10, productName: 'T GB 3' },
    ])
    expect(orders[1]!.finishDate).toBe(1700000500000)
  })

  it.each([
    ['0', true],
    [0, true],
    ['', false],
    ['8', false],
    [undefined, false],
  ] as const)('status %j unpaid: %s', (status, unpaid) => expect(isUnpaid(status)).toBe(unpaid))
})

describe('status colours', () => {
  // the label and its colour side by side: a paid order must never show in the colour of a warning
  it.each([
    ['0', '未付款', 'danger'],
    ['1', '正在处理', 'warning'],
    ['2', '加工完成', 'success'],
    ['3', '已结账', 'success'],
    ['7', '上传失败', 'danger'],
    ['8', '已失效', 'muted'],
    ['9', '已退款', 'muted'],
    [0, '-', 'muted'],
    ['5', '-', 'muted'],
  ])('standard order %j: %s in %s', (code, label, tone) => {
    // The number 0 gets "-" and grey here although isUnpaid accepts it, because a tone is looked
    // up for text codes alone.
    expect([getStatus(code), stdOrderTone(code)]).toEqual([label, tone])
  })

  it.each([
    ['0', '未付款', 'danger'],
    ['1', '付款成功', 'success'],
    ['2', '付款失败', 'danger'],
    ['3', '取消订单', 'muted'],
    ['4', '退款', 'muted'],
    [1, '-', 'muted'],
  ])('membership order %j: %s in %s', (code, label, tone) => {
    expect([getStatusVipOrder(code), vipOrderTone(code)]).toEqual([label, tone])
  })
})

describe('membership orders', () => {
  const tree: Industry[] = [
    {
      classcode: 'A',
      classname: '农业',
      sublist: [
        { classcode: 'A01', classname: '种植' },
        { classcode: 'A02', classname: '畜牧' },
      ],
    },
    { classcode: 'B', classname: '矿业', sublist: [{ classcode: 'B01', classname: '煤炭' }] },
  ]

  it('names the industries of an order in the tree order', () => {
    expect(orderIndustries({ openqt: 'B01,A01' }, tree).map((s) => s.classname)).toEqual(['种植', '煤炭'])
    expect(orderIndustries({ openqt: '' }, tree)).toEqual([])
    // An empty text in place of the tree gives no names, since industries can't be looked up
    // without it.
    expect(orderIndustries({ openqt: 'A01' }, '')).toEqual([])
    // Z9 is in no branch of the tree yet still counts: the number comes from the order's own
    // codes.
    expect(industryCount({ openqt: 'B01,A01,Z9' })).toBe(3)
  })

  it('three industries at 100 make ¥300.00 with their codes in order', () => {
    // Picked out of code order on purpose: names and codes keep the order of picking. The total is
    // worked in hundredths, 10000 × 3 / 100 = 300.00.
    const c = prepareVipCheckout('1', 100, [
      { classcode: 'B01', classname: '煤炭' },
      { classcode: 'A01', classname: '种植' },
      { classcode: 'A02', classname: '畜牧' },
    ])
    expect(c).toEqual({
      s: { name: '行业会员', type: '享受全部会员服务', price: '100.00', total: '300.00' },
      types: ['煤炭', '种植', '畜牧'],
      openqt: 'B01,A01,A02',
      num: 3,
    })
  })

  it('annual membership at 800 is one unit with no industries', () => {
    // Any level but "1" ignores the industries passed in, so A01 appears neither in the names nor
    // in the codes.
    expect(prepareVipCheckout('2', 800, [{ classcode: 'A01' }])).toEqual({
      s: { name: '年费会员', type: '享受全部会员服务', price: '800.00', total: '800.00' },
      types: [],
      openqt: '',
      num: 1,
    })
  })
})
