import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { captchaAnswer } from '../support/service'
import { toast } from '../support/page'

export { test, expect }
export { signIn, acceptPrivacy } from '../fixtures'
export { preloadStore, localStore as readStore, toast } from '../support/page'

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
    /** the answer of the newest captcha, once more than `seen` have been fetched */
    async answer(request: APIRequestContext, seen = 0): Promise<string> {
      await expect.poll(() => uuids.length).toBeGreaterThan(seen)
      return captchaAnswer(request, uuids[uuids.length - 1]!)
    },
  }
}

/** Opens the sign-in page as a guest (over the home tab, as a link would). */
export async function openLogin(page: Page, os?: 'ios' | 'android') {
  const captcha = watchCaptcha(page)
  const started = page.url() !== 'about:blank'
  await page.goto(os ? `/?os=${os}#/pages/login` : '/#/pages/login')
  // a new hash alone does not start the app again
  if (started) await page.reload()
  await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
  return captcha
}

/** The field with this placeholder on the page on top (covered pages stay mounted, hidden). */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
}

/** Picks an identity in the sandbox sheet of the browser's sign-in providers. */
export async function chooseSandbox(page: Page, name: string) {
  const sheet = page.locator('.sandbox-signin').last()
  await expect(sheet.getByText('沙箱登录（测试）')).toBeVisible()
  await sheet.getByRole('button', { name }).click()
  await expect(sheet).toBeHidden()
}

/** Signs in by password on the open login screen. */
export async function passwordSignIn(
  page: Page,
  request: APIRequestContext,
  captcha: ReturnType<typeof watchCaptcha>,
  user: { username: string; password: string },
) {
  await page.getByRole('tab', { name: '密码登录' }).click()
  await field(page, '请输入用户名').fill(user.username)
  await field(page, '请输入密码').fill(user.password)
  await field(page, '请输入图片验证码').fill(await captcha.answer(request, captcha.count - 1))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
}

/** The name that the personal centre shows for the signed-in user. */
export async function expectSignedInAs(page: Page, name: string) {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator('.mine__name')).toHaveText(name)
}

/** Placeholders of the visible inputs that do not fit their box, as "placeholder (text > box)". */
export function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!
    return [...document.querySelectorAll('input')]
      .filter((i) => i.placeholder && i.offsetParent)
      .flatMap((i) => {
        const style = getComputedStyle(i)
        ctx.font = style.font
        const box = i.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        const text = Math.ceil(ctx.measureText(i.placeholder).width)
        return text > box ? [`${i.placeholder} (${text} > ${box})`] : []
      })
  })
}
