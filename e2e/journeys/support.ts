import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { captchaAnswer, createUser, passwordToken, type CreatedUser } from '../support/service'

/** The page on top of the stack (covered pages stay mounted, hidden). */
export function top(page: Page): Locator {
  return page.locator('section.kit-page:visible').last()
}

export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text }).last()
}

/** The field with this placeholder on the page on top. */
export function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
}

export function tabBar(page: Page): Locator {
  return page.getByRole('navigation')
}

export async function openTab(page: Page, name: '首页' | '消息推送' | '服务' | '购物车' | '我的'): Promise<void> {
  await tabBar(page).getByRole('button', { name }).click()
}

/** Collects the ids of the captchas the app fetches, newest last. */
export function watchCaptcha(page: Page) {
  const uuids: string[] = []
  page.on('response', (res) => {
    if (!res.url().includes('/api/captchaImage')) return
    res.json().then(
      (body: { uuid?: string }) => body.uuid && uuids.push(body.uuid),
      () => undefined,
    )
  })
  return {
    get count() {
      return uuids.length
    },
    async answer(request: APIRequestContext, seen = 0): Promise<string> {
      await expect.poll(() => uuids.length).toBeGreaterThan(seen)
      return captchaAnswer(request, uuids[uuids.length - 1]!)
    },
  }
}

export async function freshUser(request: APIRequestContext): Promise<CreatedUser & { token: string }> {
  const user = await createUser(request)
  return { ...user, token: await passwordToken(request, user.username, user.password) }
}

/** Screenshots for looking at the screens by hand (only with JOURNEY_SHOTS set). */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.JOURNEY_SHOTS) await page.screenshot({ path: `/tmp/q-shots/${name}.png` })
}

function bearer(token: string) {
  return { Authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' }
}

async function call<D>(request: APIRequestContext, path: string, form: Record<string, string>, token: string): Promise<{ code: number; msg: string; data: D }> {
  const body = (await (await request.post('/api' + path, { form, headers: bearer(token) })).json()) as { code: number; msg: string; data: D }
  if (body.code !== 200) throw new Error(`${path} answered ${body.code} ${body.msg}`)
  return body
}

/** Makes the account an annual member the way a paid Alipay order does. */
export async function makeAnnualMember(request: APIRequestContext, token: string): Promise<void> {
  const order = await call<{ value: { orderno: string } }>(request, '/appBus/order/paymentviporder', { viplevel: '2', penPay: '1', openqt: '' }, token)
  const orderNo = order.data.value.orderno
  const prepared = await call<unknown>(request, '/pay/alipayvip', { orderNo, sumMoeny: '800', payProductName: '开通年费会员' }, token)
  await call(request, '/sandbox/pay', { provider: 'alipay', orderInfo: prepared.msg }, token)
}

/** Signs in by password on the login screen, as the user would. */
export async function passwordSignIn(
  page: Page,
  request: APIRequestContext,
  captcha: ReturnType<typeof watchCaptcha>,
  user: { username: string; password: string },
): Promise<void> {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await field(page, '请输入用户名').fill(user.username)
  await field(page, '请输入密码').fill(user.password)
  await field(page, '请输入图片验证码').fill(await captcha.answer(request, captcha.count - 1))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
}
