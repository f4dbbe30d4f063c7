/*
 * Opens the topics site in an iframe and follows two links inside it, then takes the same way
 * back. Each step back must first undo a navigation within the frame; only when the frame is at
 * its first page again does the next one close it and show the app page below.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import type { Page } from '@playwright/test'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const frame = (page: Page) => page.locator('#kit-webviews iframe')
const inner = (page: Page) => page.frameLocator('#kit-webviews iframe')
/**
 * Looks at the current addresses of the frames, because the src attribute of an iframe does not
 * change when a link inside it is followed.
 */
const frameAt = (page: Page, end: RegExp) => page.frames().some((f) => end.test(f.url()))

test('the topics site under the title bar; the back key walks its pages, then leaves', async ({ page }) => {
  await page.goto('/#/pages/mine/help/index')
  // Changing the hash puts the site on top of the help page, so the last step back from the site
  // has a page to land on.
  await page.evaluate(() => {
    window.location.hash = '#/pages/service/special'
  })
  // the title bar takes the loaded page's own title
  await expect(page).toHaveTitle('标准专题库')
  await expect(page.locator('.kit-title-bar__title').last()).toHaveText('标准专题库')
  const box = (await frame(page).boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(44)
  expect(box.y + box.height).toBeLessThanOrEqual(812 + 1)

  await inner(page).locator('a[href*="/topic/"]').first().click()
  await expect.poll(() => frameAt(page, /\/topic\/[a-z]+$/)).toBe(true)
  const topicTitle = await page.title()
  expect(topicTitle).not.toBe('标准专题库')
  await inner(page).locator('a[href*="/mobile/std/"]').first().click()
  await expect.poll(() => frameAt(page, /\/mobile\/std\//)).toBe(true)
  await expect(page).not.toHaveTitle(topicTitle)

  // the browser's back is the phone's back key
  await page.evaluate(() => history.back())
  await expect.poll(() => frameAt(page, /\/topic\/[a-z]+$/)).toBe(true)
  await page.evaluate(() => history.back())
  await expect.poll(() => frameAt(page, /\/hbztindex$/)).toBe(true)
  await expect(frame(page)).toBeVisible()
  await page.evaluate(() => history.back())
  await expect(page).toHaveTitle('常见问题')
  await expect(frame(page)).toHaveCount(0)

  // elsewhere the back key closes pages as always
  await page.evaluate(() => history.back())
  await expect(page).toHaveTitle('首页')
})
