/*
 * Checks the smart search and the sections page behind its hits, for a guest and for a signed-in
 * user. A shared helper searches, opens the first hit and returns the standard's number, which the
 * tests compare with the page and with the text of the confirm dialog. Tracking is followed
 * through its button, whose label tells the state: 跟踪 when the standard is not tracked, 取消跟踪 when
 * it is.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { createUser, passwordToken } from '../support/service'
import type { Page } from '@playwright/test'
import { SECTIONS, SMART, expectPicturesLoaded, fieldsOf, openRoute, screen, scrollToEnd, titleBar, to } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const cards = (page: Page) => screen(page, SMART).locator('.passage-card')
/**
 * The exact match matters: 跟踪 is also part of 取消跟踪, so a loose match could not tell the two states
 * apart.
 */
const action = (page: Page, name: string) => screen(page, SECTIONS).getByRole('button', { name, exact: true })

/** Smart search for the keyword, then the first hit's section hits page; gives the hit's number. */
async function openSections(page: Page, key: string): Promise<string> {
  await openRoute(page, SMART, { key })
  await expect(cards(page)).toHaveCount(10)
  const hit = cards(page).first()
  const number = (await hit.locator('.passage-card__head').innerText()).trim().split(' ').slice(0, 2).join(' ')
  const detail = page.waitForRequest(to('/appsearch/std/aisearchdetail'))
  await hit.click()
  const fields = fieldsOf(await detail)
  // The key is compared as it was passed in, so callers give it without spaces around it.
  expect(fields).toMatchObject({ pn: '0', row: '10', keyword: key, xtype: 'zn' })
  await expect(titleBar(page, SECTIONS)).toHaveText(number)
  return number
}

test('smart hits with both dates page on, and a hit lists its sections with weights in smart mode', async ({ page }) => {
  const first = page.waitForRequest(to('/appsearch/std/aisearch'))
  await openRoute(page, SMART, { key: '安全' })
  expect(fieldsOf(await first)).toEqual({ pn: '0', row: '10', keyword: '安全' })
  await expect(cards(page)).toHaveCount(10)
  await expect(cards(page).first()).toContainText(/出版日期：\d{4}-\d{2}-\d{2}/)
  await expect(cards(page).first()).toContainText(/实施日期：\d{4}-\d{2}-\d{2}/)
  const second = page.waitForRequest(to('/appsearch/std/aisearch'))
  await scrollToEnd(page, SMART)
  expect(fieldsOf(await second)).toEqual({ pn: '1', row: '10', keyword: '安全' })
  await expect(cards(page)).toHaveCount(20)
  await expectPicturesLoaded(page, `section.kit-page[data-route="${SMART}"] .passage-card__picture`)

  // The list on show holds 20 cards at this point, so the helper's wait for 10 also waits for the
  // new keyword's list to replace it.
  const number = await openSections(page, '钢')
  const s = screen(page, SECTIONS)
  await expect(s.locator('.sections__code')).toHaveText(number)
  await expect(s.locator('.section-hit').first()).toContainText(/权重系数\d/)
  await expect(s.locator(".section-hit font[color='red']").first()).toHaveText('钢')
  await expect(action(page, '在线阅读')).toBeVisible()
  await expect(action(page, '跟踪')).toBeVisible()
})

test('a guest: tracking goes out unsigned and the service refuses it; online reading asks for a sign-in', async ({ page }) => {
  await openSections(page, '钢')
  const tried = page.waitForRequest(to('/appBus/mine/addtranckstd'))
  await action(page, '跟踪').click()
  // The app does not stop the guest itself: the request leaves without an authorization header,
  // and the prompt comes after it.
  expect((await tried).headers().authorization).toBeUndefined()
  const prompt = page.locator('.van-dialog').filter({ hasText: '请先登录后再使用该功能' })
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(action(page, '跟踪')).toBeVisible()

  await action(page, '在线阅读').click()
  await expect(page).toHaveURL(/#\/pages\/login/)
})

test('a signed-in user tracks the standard, keeps it on a cancelled confirm, and stops tracking on a confirmed one', async ({
  page,
  request,
}) => {
  // A new user tracks nothing yet, so the first label is sure to be 跟踪 and other tests cannot
  // change it.
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  // The sections page asks for the status while it opens, so the wait has to exist before the
  // helper runs.
  const status = page.waitForRequest(to('/appBus/mine/gettrackstatus'))
  const number = await openSections(page, '水泥')
  await status

  await action(page, '跟踪').click()
  await expect(action(page, '取消跟踪')).toBeVisible()
  await action(page, '取消跟踪').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: `确认取消跟踪【${number}】？` })
  await dialog.getByRole('button', { name: '取消' }).click()
  // The same locator serves the second dialog, so the first must be gone before the button is
  // tapped again.
  await expect(dialog).toBeHidden()
  await expect(action(page, '取消跟踪')).toBeVisible()

  await action(page, '取消跟踪').click()
  // Set up after the cancelled round, this wait is met by the request that follows the confirm.
  const cancel = page.waitForRequest(to('/appBus/mine/cancelusertarckstd'))
  await dialog.getByRole('button', { name: '确定' }).click()
  await cancel
  await expect(action(page, '跟踪')).toBeVisible()

  // online reading opens the reader of the standard
  await action(page, '在线阅读').click()
  await expect(page).toHaveURL(/#\/pages\/standard\/read\/stream\?/)
  // The route's query lies behind the #, where searchParams does not look. Taking out "#/" turns
  // /#/pages/x?stdClass=QT into /pages/x?stdClass=QT, which it can read.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('stdClass')).toBe('QT')
})
