/*
 * Gives the journey tests their shared helpers, most of them passed on from the common support
 * modules. Its own part switches tabs and turns an account into an annual member purely through
 * service calls. Those calls go through one function that throws unless the body's code is 200.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { tabBar } from '../support/page'

export { field, tabBar, toast, top } from '../support/page'
export { freshUser } from '../support/service'
export { passwordSignIn, watchCaptcha } from '../support/signin'

export async function openTab(page: Page, name: '首页' | '消息推送' | '服务' | '购物车' | '我的'): Promise<void> {
  await tabBar(page).getByRole('button', { name }).click()
}

function bearer(token: string) {
  return { Authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' }
}

async function call<D>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
  token: string,
): Promise<{ code: number; msg: string; data: D }> {
  const body = (await (await request.post('/api' + path, { form, headers: bearer(token) })).json()) as {
    code: number
    msg: string
    data: D
  }
  if (body.code !== 200) throw new Error(`${path} answered ${body.code} ${body.msg}`)
  return body
}

/** Makes the account an annual member the way a paid Alipay order does. */
export async function makeAnnualMember(request: APIRequestContext, token: string): Promise<void> {
  const order = await call<{ value: { orderno: string } }>(
    request,
    '/appBus/order/paymentviporder',
    { viplevel: '2', penPay: '1', openqt: '' },
    token,
  )
  const orderNo = order.data.value.orderno
  // The three calls form a chain: the order number from the first goes into the second, whose msg,
  // not its data, is the order info that the sandbox payment takes.
  const prepared = await call<unknown>(request, '/pay/alipayvip', { orderNo, sumMoeny: '800', payProductName: '开通年费会员' }, token)
  await call(request, '/sandbox/pay', { provider: 'alipay', orderInfo: prepared.msg }, token)
}
