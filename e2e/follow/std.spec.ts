/*
 * Checks the list of tracked standards: what a row shows, the detail it opens and the cancelling
 * of one, both accepted and refused by the service. Each test creates its own user and tracks
 * standards through the service before the page is opened, so the number of rows is known
 * beforehand. Cancelling takes three steps in order: a swipe on the row, its button, then the
 * dialog.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { clearFaults, fault } from '../support/service'
import { freshUser, someStandards, swipe, toast, track } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('tracked standards are listed with both statuses, open their detail, and a cancelled one leaves the list', async ({
  page,
  request,
}) => {
  const user = await freshUser(request)
  const [a, b] = await someStandards(request, 2)
  await track(request, user.token, a!)
  await track(request, user.token, b!)
  await signIn(page, user.token)
  await page.goto('/#/pages/follow/std')

  const rows = page.locator('.tracked__cell')
  await expect(rows).toHaveCount(2)
  const rowA = rows.filter({ hasText: a! })
  await expect(rowA).toContainText('跟踪时状态：')
  await expect(rowA).toContainText('当前状态：')
  await expect(rowA).toContainText(/添加时间：\d{4}-\d{2}-\d{2}/)

  await rowA.locator('.tracked__no').click()
  // The address carries the number itself as code, encoded because it may hold slashes or spaces.
  await expect(page).toHaveURL((url) => url.hash === `#/pages/standard/basicSearch/detail?code=${encodeURIComponent(a!)}`)
  await page.goBack()
  await expect(page).toHaveURL(/follow\/std$/)

  // A negative distance moves the finger 200 pixels to the left, towards the cancel button at the
  // row's end.
  await swipe(page, rowA, -200)
  await rowA.getByRole('button', { name: '取消跟踪' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: `确认取消跟踪【${a!}】？` })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已取消跟踪')).toBeVisible()
  await expect(rows).toHaveCount(1)
  // A count of one would also fit the wrong row leaving; the remaining number settles which one
  // went.
  await expect(rows.first()).toContainText(b!)
})

test('a failed cancellation keeps the list and says why', async ({ page, request }) => {
  const user = await freshUser(request)
  const [a] = await someStandards(request, 1)
  await track(request, user.token, a!)
  await signIn(page, user.token)
  await page.goto('/#/pages/follow/std')
  const row = page.locator('.tracked__cell').filter({ hasText: a! })
  await expect(row).toBeVisible()

  // The fault is set for one call and this user's name, and its message is the text the toast must
  // repeat.
  await fault(request, { path: '/appBus/mine/cancelusertarckstd', times: 1, code: 500, msg: '跟踪服务暂不可用', username: user.username })
  try {
    await swipe(page, row, -200)
    await row.getByRole('button', { name: '取消跟踪' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '跟踪服务暂不可用')).toBeVisible()
    await expect(page.locator('.tracked__cell')).toHaveCount(1)
  } finally {
    // Runs even when a step above fails before the fault has been used up, so it does not outlive
    // the test.
    await clearFaults(request, user.username)
  }
})
