import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { field, toast } from './page'
import { captchaAnswer } from './service'

/** Collects the ids of the captchas that the app fetches, newest last. */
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
    /** the answer of the newest captcha, once more than `seen` (and at least one) have been fetched */
    async answer(request: APIRequestContext, seen = 0): Promise<string> {
      await expect.poll(() => uuids.length).toBeGreaterThan(Math.max(seen, 0))
      return captchaAnswer(request, uuids[uuids.length - 1]!)
    },
  }
}

/** Signs in by password on the open login screen, as the user would. */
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
