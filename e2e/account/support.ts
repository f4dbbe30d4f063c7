import type { Page } from '@playwright/test'
import { test, expect } from '../fixtures'
import { watchCaptcha } from '../support/signin'

export { test, expect }
export { signIn, acceptPrivacy } from '../fixtures'
export { field, preloadStore, localStore as readStore, toast } from '../support/page'
export { passwordSignIn, watchCaptcha } from '../support/signin'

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

/** Picks an identity in the sandbox sheet of the browser's sign-in providers. */
export async function chooseSandbox(page: Page, name: string) {
  const sheet = page.locator('.sandbox-signin').last()
  await expect(sheet.getByText('沙箱登录（测试）')).toBeVisible()
  await sheet.getByRole('button', { name }).click()
  await expect(sheet).toBeHidden()
}

/** The name that the personal centre shows for the signed-in user. */
export async function expectSignedInAs(page: Page, name: string) {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click()
  await expect(page.locator('.member-header__name')).toHaveText(name)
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
