/*
 * Opens three search pages with eleven keywords each, 33 views in all, and collects the ones whose
 * cards or scroll box are wider than their space.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { INDEX, SMART, META, openRoute, screen } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('check overflow', async ({ page }) => {
  const bad: string[] = []
  for (const key of ['钢', '安全', '水泥', '试验', '代码', '变压器', '表', '图', '公式', '术语', '要求']) {
    for (const [route, sel] of [[INDEX, '.passage-card'], [SMART, '.passage-card'], [META, '.meta-card']] as const) {
      await openRoute(page, route, { key })
      // evaluateAll does not wait for elements, so the pause gives the cards time to be drawn.
      await page.waitForTimeout(400)
      const r = await screen(page, route).locator(sel).evaluateAll((els) =>
        els.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > window.innerWidth).length,
      )
      const doc = await screen(page, route).locator('.kit-page__scroll').evaluate((b) => b.scrollWidth > b.clientWidth + 1)
      if (r || doc) bad.push(`${route} ${key} cards=${r} doc=${doc}`)
    }
  }
  // Printed before the check, so one run lists every view that overflows.
  console.log(bad.join('\n') || 'none')
  expect(bad).toEqual([])
})
