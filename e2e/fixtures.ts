import { test as base, expect, type Page } from '@playwright/test'

export { expect }

/** Puts a token into the token store before the app starts, as a finished sign-in leaves it. */
export async function signIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    window.localStorage.setItem('App-Token', JSON.stringify(t))
  }, token)
}

/** Accepts the privacy notice in advance so that tests not about it are not stopped by it. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const raw = window.localStorage.getItem('storage_data')
    const record = raw ? (JSON.parse(raw) as Record<string, unknown>) : {}
    if (!record.showConfirmModel) {
      record.showConfirmModel = 'confirm'
      window.localStorage.setItem('storage_data', JSON.stringify(record))
    }
  })
}

export interface ConsoleGuard {
  /** a console error matching this is expected by the test (a dropped connection logs one) */
  allow(pattern: RegExp): void
}

// Every browser test fails on a console error or an uncaught page error.
export const test = base.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    async ({ page }, use) => {
      const errors: string[] = []
      const allowed: RegExp[] = []
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text())
      })
      page.on('pageerror', (e) => errors.push(String(e)))
      await use({ allow: (p) => allowed.push(p) })
      expect(
        errors.filter((e) => !allowed.some((p) => p.test(e))),
        'console errors',
      ).toEqual([])
    },
    { auto: true },
  ],
})
