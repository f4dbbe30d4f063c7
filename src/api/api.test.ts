/*
 * Pins down what the API modules send, open and return, using a fake kit in place of the network
 * and navigation. Each test calls a function from the standard, mine or order module and then
 * reads what the fake recorded: requests, uploads or page openings. The setup before each test
 * installs a new fake and signs in, so tests about being signed out clear the token themselves.
 * The later groups check plain results: cached industries and status labels.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit'
import { setToken } from '@/utils/auth'
import { storage } from '@/utils/storage'
import { parseQuery } from '@/utils/url'
import * as std from './standard'
import * as mine from './mine'
import * as order from './order'

let fake: FakeKit

// A new fake starts with its own records, which is why tests can read index 0 as their own first
// request. The token must be set for the Authorization checks to hold.
beforeEach(() => {
  fake = installFakeKit()
  setToken('tk')
})

const FORM = 'application/x-www-form-urlencoded'

/**
 * Returns the first request of the test, not the latest one. Call it once per test, and read later
 * requests from fake.http.requests by index, as the tests with two calls do.
 */
async function wire(call: () => Promise<unknown>): Promise<HttpRequest> {
  await call()
  const req = fake.http.requests[0]
  if (!req) throw new Error('nothing sent')
  return req
}

describe('operations on the wire', () => {
  // Each row holds a name, the call, the method, the path without its /api prefix, and the
  // expected data. undefined means no data at all, which differs from the empty object getcartlist
  // sends. Field spellings are compared exactly, so penpay and penPay are two different fields
  // here.
  it.each([
    ['stddetail keeps ".html"', () => std.stddetail({ ids: 'abc.html' }), 'GET', '/appsearch/std/detail', { ids: 'abc.html' }],
    [
      'basicsearch',
      () => std.basicsearch({ pn: 0, row: 10, text: 'x', gmjj5: '' }),
      'GET',
      '/appsearch/std/basicsearch',
      { pn: 0, row: 10, text: 'x', gmjj5: '' },
    ],
    [
      'trendssearch',
      () => std.trendssearch({ pn: 1, row: 6, trendsType: 0 }),
      'GET',
      '/appsearch/std/trendssearchnew',
      { pn: 1, row: 6, trendsType: 0 },
    ],
    ['industrytype', () => std.industrytype(), 'GET', '/appsearch/std/industrytype', undefined],
    ['ccs', () => std.ccs(), 'GET', '/appsearch/std/CCS', undefined],
    ['ics', () => std.ics(), 'GET', '/appsearch/std/ICS', undefined],
    ['serarchTermByIsbn', () => std.serarchTermByIsbn({ stdno: 'GB 1' }), 'GET', '/appsearch/std/serarchTermByIsbn', { stdno: 'GB 1' }],
    [
      'addtranckstd sends trackfrom 0',
      () => mine.addtranckstd({ standno: 'GB 1' }),
      'POST',
      '/appBus/mine/addtranckstd',
      { trackfrom: 0, standno: 'GB 1' },
    ],
    [
      'changeTelphone',
      () => mine.changeTelphone({ telphone: '139', code: '1', uuid: 'u' }),
      'POST',
      '/appBus/mine/changeTelphone',
      { telphone: '139', code: '1', uuid: 'u' },
    ],
    [
      'getpushmessage',
      () => mine.getpushmessage({ pn: 0, row: 10, messtype: 1, year: '2024' }),
      'POST',
      '/appBus/mine/getperiods',
      { pn: 0, row: 10, messtype: 1, year: '2024' },
    ],
    ['getcartlist: an empty form', () => order.getcartlist(), 'POST', '/appBus/order/getcartlist', {}],
    [
      'paymentorder: penpay 1',
      () => order.paymentorder({ favoriteids: '1,2', mediumtypes: '2,2', amounts: '1,1' }),
      'POST',
      '/appBus/order/paymentorder',
      { favoriteids: '1,2', mediumtypes: '2,2', amounts: '1,1', penpay: 1 },
    ],
    [
      'paymentviporder: penPay 1',
      () => order.paymentviporder({ viplevel: 1, openqt: 'A01,B02' }),
      'POST',
      '/appBus/order/paymentviporder',
      { viplevel: 1, penPay: 1, openqt: 'A01,B02' },
    ],
    [
      'alipaystd: sumMoeny',
      () => order.alipaystd({ orderNo: 'N1', sumMoeny: '12.00', payProductName: '购买标准' }),
      'POST',
      '/pay/alipaystd',
      { orderNo: 'N1', sumMoeny: '12.00', payProductName: '购买标准' },
    ],
    [
      'wechatpayvip',
      () => order.wechatpayvip({ orderNo: 'V1', sumMoeny: 800, payProductName: '开通年度会员' }),
      'POST',
      '/wechatpay/vip',
      { orderNo: 'V1', sumMoeny: 800, payProductName: '开通年度会员' },
    ],
    [
      'getviporderbyorderno: orderNo',
      () => order.getviporderbyorderno({ orderNo: 'V1' }),
      'POST',
      '/appBus/order/getviporderbyorderno',
      { orderNo: 'V1' },
    ],
    [
      'validatePayment',
      () => order.validatePayment({ orderno: 'N1', paytype: 'paystd', transactionReceipt: 'r', transactionIdentifier: 'i' }),
      'POST',
      '/pay/applepay/verifypayment',
      { orderno: 'N1', paytype: 'paystd', transactionReceipt: 'r', transactionIdentifier: 'i' },
    ],
  ] as const)('%s', async (_name, call, method, path, data) => {
    const req = await wire(call)
    // toMatchObject lets other request fields pass, so data gets its own toEqual below, where an
    // extra field with a value fails the test.
    expect(req).toMatchObject({ method, url: '/api' + path, timeout: 30000 })
    expect(req.data).toEqual(data)
    // The key is looked up in lower case here, while the JSON profile request is expected to use
    // Content-Type. Object keys are case-sensitive, so changing the spelling in the code breaks
    // one of these tests.
    expect(req.header['content-type']).toBe(FORM)
    expect(req.header.Authorization).toBe('Bearer tk')
  })

  // These calls send no data at all, unlike getcartlist above, which sends an empty form and so
  // has a content type.
  it.each([
    ['getOpenqt', () => order.getOpenqt(), '/appBus/order/openqt'],
    ['getMySmscode', () => mine.getMySmscode(), '/appBus/mine/getmobilecode'],
    ['vipappdues', () => mine.vipappdues(), '/appBus/mine/vipappdues'],
    ['writeoff', () => mine.writeoff(), '/app/user/writeoffnew'],
  ] as const)('%s sends an empty POST', async (_name, call, path) => {
    const req = await wire(call)
    expect(req).toMatchObject({ method: 'POST', url: '/api' + path, header: { Authorization: 'Bearer tk' } })
    expect(req.data).toBeUndefined()
    // Comparing the whole key list shows that no content type is sent; toMatchObject alone would
    // let an extra header through.
    expect(Object.keys(req.header)).toEqual(['Authorization'])
  })

  it('the captcha carries no token and gives up after 20 s; getwxopenid carries no token either', async () => {
    const captcha = await wire(() => mine.getCodeImg())
    expect(captcha).toMatchObject({ method: 'GET', url: '/api/captchaImage', timeout: 20000 })
    expect(captcha.header.Authorization).toBeUndefined()
    await mine.getwxopenid('c1')
    // The captcha request holds index 0, so this second call is found at index 1. This check also
    // proves the request exists, since the optional chaining on the next line would give undefined
    // for a missing one too.
    expect(fake.http.requests[1]).toMatchObject({ method: 'POST', url: '/api/app/user/getwxopenid', data: { code: 'c1' } })
    expect(fake.http.requests[1]?.header.Authorization).toBeUndefined()
  })

  it('updateUserProfile sends the whole record as JSON; updateUserPwd sends query fields', async () => {
    // extra stands for a field the form does not know; it must come back in the request unchanged.
    const profile = { userName: 'demo', nickName: 'n', extra: 'kept' }
    const req = await wire(() => mine.updateUserProfile(profile))
    expect(req).toMatchObject({
      method: 'PUT',
      url: '/api/system/user/profile',
      data: profile,
      header: { 'Content-Type': 'application/json' },
    })
    // The & and the space test the encoding: o&1 must become o%261, or the rest would start a new
    // query field, and the space must become %20 rather than a plus sign.
    await mine.updateUserPwd('o&1', 'n 2')
    expect(fake.http.requests[1]).toMatchObject({
      method: 'PUT',
      url: '/api/system/user/profile/updatePwd?oldPassword=o%261&newPassword=n%202',
    })
  })

  it('uploadAvatar uploads the file under the given field name', async () => {
    // The reply has to be set before the upload runs. Uploads are recorded in their own list,
    // apart from requests.
    fake.http.reply(() => ({ code: 200, imgUrl: '/profile/x.png' }))
    const reply = await mine.uploadAvatar('avatarfile', 'blob:crop')
    expect(reply.imgUrl).toBe('/profile/x.png')
    expect(fake.http.uploads[0]).toMatchObject({ url: '/api/system/user/profile/avatar', name: 'avatarfile', filePath: 'blob:crop' })
  })
})

describe('toStreamRead', () => {
  // Takes the first recorded navigation apart, so tests compare decoded query values rather than
  // the encoded string and do not depend on the order of parameters.
  const opened = () => {
    const call = fake.nav.calls[0]
    if (!call) throw new Error('no navigation')
    const [path, search] = call.url.split('?')
    return { op: call.op, path, query: parseQuery(search ?? '') }
  }

  it('with only number and title opens the reader with class "QT" and an empty standType', () => {
    // The & in the title would cut the query short if it were not encoded; the decoded name below
    // shows it survives.
    std.toStreamRead('GB/T 1.1-2020', '标准化工作导则 & 结构')
    expect(opened()).toEqual({
      op: 'navigateTo',
      path: '/pages/standard/read/stream',
      query: { title: 'GB/T 1.1-2020', name: '标准化工作导则 & 结构', stdClass: 'QT', standType: '' },
    })
  })

  it('passes class and type on', () => {
    std.toStreamRead('GB 1', 't', 'CN', 'GB')
    expect(opened().query).toMatchObject({ stdClass: 'CN', standType: 'GB' })
  })

  it('signed out opens the login page instead', () => {
    setToken('')
    std.toStreamRead('GB 1', 't', 'CN')
    // Comparing the whole list shows that the login page is the only one opened, with no reader
    // before or after it.
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login' }])
  })

  // The token from the setup is still in place, so the empty list comes from the class and not
  // from being signed out. canReadOnline must agree with what toStreamRead does.
  it.each(['ISO', 'GW'])('never opens a %s standard', (cls) => {
    std.toStreamRead('ISO 9001', 't', cls)
    expect(fake.nav.calls).toEqual([])
    expect(std.canReadOnline(cls)).toBe(false)
  })
})

describe('getmyins', () => {
  // A02 is marked selected but is in no favoriteqt below, and B01 is the reverse. This shows that
  // the member's codes decide the result and the cached flag is only carried along.
  const tree = [
    {
      classcode: 'A',
      classname: '农业',
      sublist: [
        { classcode: 'A02', classname: '林业', selected: true },
        { classcode: 'A01', classname: '农', selected: true },
      ],
    },
    { classcode: 'B', classname: '工业', sublist: [{ classcode: 'B01', classname: '煤炭', selected: false }] },
  ]

  it('gives the cached sub-industries in tree order, skipping codes the tree lacks', () => {
    storage.set('industrys', tree)
    // The codes come as B01, A01, Z99, yet A01 is expected first because its parent A precedes B
    // in the tree. Z99 matches nothing and drops out.
    expect(mine.getmyins({ viplevel: 1, favoriteqt: 'B01,A01,Z99' })).toEqual([
      { classcode: 'A01', classname: '农', selected: true },
      { classcode: 'B01', classname: '煤炭', selected: false },
    ])
  })

  // Each row takes away one input. The first keeps the valid code A01, so only the missing tree
  // can explain its empty result.
  it.each([
    ['no cached tree', undefined, { viplevel: 0, favoriteqt: 'A01' }],
    ['an empty member record', tree, ''],
    ['no favoriteqt', tree, { viplevel: 0 }],
    ['an empty favoriteqt', tree, { viplevel: 0, favoriteqt: '' }],
  ] as const)('is empty with %s', (_name, cached, vip) => {
    // The row without a tree skips the write, so it relies on no industrys entry being left in
    // storage by an earlier test.
    if (cached) storage.set('industrys', cached)
    expect(mine.getmyins(vip)).toEqual([])
  })
})

describe('order status labels', () => {
  // Codes match as strings: '0' has a label, but the number 0 gives a dash, as do unknown codes.
  // The constructor row guards against finding a property every plain object inherits.
  it.each([
    ['0', '未付款'],
    ['1', '正在处理'],
    ['2', '加工完成'],
    ['3', '已结账'],
    ['7', '上传失败'],
    ['8', '已失效'],
    ['9', '已退款'],
    ['5', '-'],
    [0, '-'],
    ['constructor', '-'],
    [undefined, '-'],
  ])('getStatus(%s) → %s', (code, label) => {
    expect(order.getStatus(code)).toBe(label)
  })

  // Member orders have their own table: '1' is a successful payment here but an order in progress
  // above. The number 4 gives a dash although '4' has a label.
  it.each([
    ['0', '未付款'],
    ['1', '付款成功'],
    ['2', '付款失败'],
    ['3', '取消订单'],
    ['4', '退款'],
    ['', '-'],
    [4, '-'],
  ])('getStatusVipOrder(%s) → %s', (code, label) => {
    expect(order.getStatusVipOrder(code)).toBe(label)
  })
})
