import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { acceptPrivacy, expect, signIn } from '../fixtures'
import { createUser, passwordToken } from '../support/service'
import { api, keepVip, latestOf, post, type Std } from '../home/support'

export { top } from '../support/page'

export interface Buyer {
  username: string
  token: string
}

/** A new account, signed in before the app starts: the demo's cart and orders belong to other tests. */
export async function freshBuyer(page: Page, request: APIRequestContext): Promise<Buyer> {
  const user = await createUser(request)
  const token = await passwordToken(request, user.username, user.password)
  await acceptPrivacy(page)
  await signIn(page, token)
  // the member record a finished sign-in leaves, which names the in-app purchases
  await keepVip(page, request, token)
  return { username: user.username, token }
}

/** Standards that can be bought, as the home list answers them. */
export async function standards(request: APIRequestContext, n: number): Promise<Std[]> {
  const list = (await latestOf(request, 'CN', 0, 20)).filter((s) => !/<|>/.test(s.a100))
  if (list.length < n) throw new Error('too few standards in the seed')
  return list.slice(0, n)
}

export async function addToCart(request: APIRequestContext, token: string, standardno: string): Promise<void> {
  await post(request, '/appBus/order/addcart', { standardno }, token)
}

export interface CartRow {
  id: number | string
  standardNo: string
  standardName: string
  downPrice: number
}

export async function cartOf(request: APIRequestContext, token: string): Promise<CartRow[]> {
  return (await post<{ value: CartRow[] }>(request, '/appBus/order/getcartlist', {}, token)).data.value
}

/** An unpaid order of the given standards, made as the checkout makes it. */
export async function unpaidOrder(request: APIRequestContext, token: string, nos: string[]): Promise<{ orderNo: string; amount: number }> {
  for (const no of nos) await addToCart(request, token, no)
  const rows = (await cartOf(request, token)).filter((r) => nos.includes(r.standardNo))
  const r = await post<{ value: Array<{ orderNo: string }> }>(
    request,
    '/appBus/order/paymentorder',
    {
      favoriteids: rows.map((x) => String(x.id)).join(','),
      mediumtypes: rows.map(() => '2').join(','),
      amounts: rows.map(() => '1').join(','),
      penpay: '1',
    },
    token,
  )
  return { orderNo: r.data.value[0]!.orderNo, amount: rows.reduce((s, x) => s + Math.round(x.downPrice * 100), 0) / 100 }
}

/** An order of the given standards paid as a completed Alipay payment pays it: the standards are the account's. */
export async function paidOrder(request: APIRequestContext, token: string, nos: string[]): Promise<void> {
  const { orderNo, amount } = await unpaidOrder(request, token, nos)
  const prepared = await post(request, '/pay/alipaystd', { orderNo, sumMoeny: amount.toFixed(2), payProductName: '购买标准' }, token)
  const res = await request.post('/api/sandbox/pay', { data: { provider: 'alipay', orderInfo: prepared.msg } })
  expect(((await res.json()) as { code: number }).code).toBe(200)
}

/** Follows two sub-industries and caches the industry tree as the home screen would. */
export async function followTwo(
  page: Page,
  request: APIRequestContext,
  token: string,
): Promise<Array<{ classcode: string; classname: string }>> {
  const tree = (
    await api<{ value: Array<{ sublist: Array<{ classcode: string; classname: string }> }> }>(request, '/appsearch/std/industrytype')
  ).data.value
  const subs = tree.flatMap((i) => i.sublist ?? []).slice(0, 2)
  await post(request, '/appBus/mine/addfavoritebwstdtype', { classcode: subs.map((s) => s.classcode).join(',') }, token)
  await page.addInitScript((t) => {
    const raw = window.localStorage.getItem('storage_data')
    const record = raw ? (JSON.parse(raw) as Record<string, unknown>) : {}
    record.industrys = t
    window.localStorage.setItem('storage_data', JSON.stringify(record))
  }, tree)
  return subs
}

export function sheet(page: Page): Locator {
  return page.locator('.sandbox-pay')
}

/** Answers the sandbox's sheet. */
export async function sandboxChoose(page: Page, choice: '确认支付' | '模拟支付失败' | '取消支付'): Promise<void> {
  await expect(sheet(page).getByText('沙箱支付（测试）')).toBeVisible()
  await sheet(page).getByRole('button', { name: choice }).click()
  // the sheet leaves after its closing transition; the next payment's sheet must not meet it
  await expect(sheet(page)).toHaveCount(0)
}

export function money(n: number): string {
  return n.toFixed(2)
}
