import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from '../fixtures'
import { captchaAnswer } from '../support/service'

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
  await page.goto(os ? `/?os=${os}#/pages/login` : '/#/pages/login')
  await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()
  return captcha
}

export function toast(page: Page, text: string | RegExp) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** The field of the form with this label or placeholder. */
export function field(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true })
}
