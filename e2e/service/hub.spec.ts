/*
 * Opens four rows of the hub, first as a guest, who must land on the login page, and then as a
 * signed-in user, who must reach the row's own page. Both tests loop over the same pairs of
 * caption and route ending and go back to the hub before the next row.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { demoToken } from '../support/service'
import { HUB, screen } from './support'

const ROWS = [
  ['标准引用', 'reference'],
  ['采标标准', 'adopt'],
  ['作废代替', 'abolish'],
  ['术语库', 'term'],
] as const

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a guest is sent to the login page from every row of the hub', async ({ page }) => {
  await page.goto('/')
  await page.getByText('服务', { exact: true }).click()
  await expect(page).toHaveTitle('服务')
  for (const [caption] of ROWS) {
    await screen(page, HUB).getByRole('button', { name: caption }).click()
    await expect(page).toHaveURL(/#\/pages\/login$/)
    await page.goBack()
    await expect(page).toHaveTitle('服务')
  }
})

test('signed in, each row opens its page above the hub and back returns to the tab', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  await page.goto('/')
  await page.getByText('服务', { exact: true }).click()
  for (const [caption, route] of ROWS) {
    await screen(page, HUB).getByRole('button', { name: caption }).click()
    await expect(page).toHaveTitle(caption)
    await expect(page).toHaveURL(new RegExp(`#/pages/service/${route}$`))
    // The count line shows that the page has its list, which the title alone would not prove.
    await expect(screen(page, `pages/service/${route}`).getByText(/^共\d+条记录$/)).toBeVisible()
    await page.goBack()
    await expect(page).toHaveTitle('服务')
  }
})
