/*
 * Checks the screen that lists standards by status together with what they replace or are replaced
 * by, and the ways from a card to its detail and to the reader. The first test records every query
 * from the start and compares the whole sequence at the end, so a needless request shows up as an
 * extra entry. The second goes through the same tap as a guest and then as a new member.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { createUser, demoToken, passwordToken } from '../support/service'
import { ABOLISH, countLine, openService, record, screen, scrollToEnd } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('standards by status, each with what it replaces or what replaces it', async ({ page, request }) => {
  await signIn(page, await demoToken(request))
  const sent = record(page, '/appsearch/std/referencedstd')
  await openService(page, '作废代替')
  const s = screen(page, ABOLISH)
  const lines = s.locator('.abolish__replace')
  await expect(lines).toHaveCount(10)
  // allTextContents reads once without waiting, so the count of 10 above has to come first.
  for (const line of await lines.allTextContents()) expect(line).toMatch(/^它代替的标准号：/)
  await expect(s.getByRole('tab', { name: '现行' })).toHaveAttribute('aria-selected', 'true')

  await scrollToEnd(page, ABOLISH)
  await expect(lines).toHaveCount(20)

  await s.getByRole('tab', { name: '已废止' }).click()
  await expect(s.getByRole('tab', { name: '已废止' })).toHaveAttribute('aria-selected', 'true')
  await expect(lines).toHaveCount(10)
  // Waits for the new wording, so that the one-off read on the next line does not pick up lines of
  // the previous tab.
  await expect(lines.first()).toHaveText(/^它被代替的标准号：/)
  for (const line of await lines.allTextContents()) expect(line).toMatch(/^它被代替的标准号：/)
  await expect(s.locator('.std-card .van-tag', { hasText: '已废止' }).first()).toBeVisible()
  const abolished = await countLine(page, ABOLISH)

  // the chip on show asks nothing; a search keeps the status
  await s.getByRole('tab', { name: '已废止' }).click()
  await s.getByRole('textbox', { name: '关键词' }).fill('GB')
  // Matched by its text parameter, so a late reply to an earlier query without the keyword cannot
  // be taken for this one.
  const answer = page.waitForResponse((r) => new URL(r.url()).searchParams.get('text') === 'GB')
  await s.getByRole('button', { name: '搜索' }).click()
  const found = ((await (await answer).json()) as { data: { value: { totalResult: number } } }).data.value.totalResult
  await expect.poll(() => sent.at(-1)).toEqual({ pn: '0', row: '10', stdType: '2', text: 'GB' })
  // Four queries in all: the first page, the scrolled page, the switch to 已废止 and the search. The
  // second tap on 已废止 adds none.
  expect(sent.map((q) => q.stdType)).toEqual(['0', '0', '2', '2'])
  expect(found).toBeLessThanOrEqual(abolished)
  // the cards read below are those of the answer, not the ones shown before it
  await expect.poll(() => countLine(page, ABOLISH)).toBe(found)

  const no = (await s.locator('.std-card__no').first().textContent())!.trim()
  await s.locator('.std-card__title').first().click()
  // The hash is decoded before comparing, since a number may hold spaces or slashes that are
  // escaped in the address.
  await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/standard/basicSearch/detail?code=' + no)
  await expect(page).toHaveTitle('标准详情')
})

test('online reading opens the reader as class QT, and sends a guest to the login page', async ({ page, request }) => {
  await page.goto('/#/pages/service/abolish')
  const s = screen(page, ABOLISH)
  const read = s
    .locator('.std-card')
    .filter({ has: page.getByText('在线阅读') })
    .first()
  await read.getByText('在线阅读').click()
  await expect(page).toHaveURL(/#\/pages\/login$/)

  // reading is logged: a fresh account, so the demo's history stays as it was
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  await page.goto('/#/pages/service/abolish')
  // Going from one fragment to another does not load the document again, so the reload makes the
  // app start afresh with the new sign-in.
  await page.reload()
  const card = screen(page, ABOLISH)
    .locator('.std-card')
    .filter({ has: page.getByText('在线阅读') })
    .first()
  const no = (await card.locator('.std-card__no').textContent())!.trim()
  await card.getByText('在线阅读').click()
  // The number is escaped before it goes into the pattern: in GB/T 1.1 the dot would otherwise
  // match any character. The name may be any text, and standType has to be there but empty.
  await expect
    .poll(() => decodeURIComponent(new URL(page.url()).hash))
    .toMatch(
      new RegExp(
        '^#/pages/standard/read/stream\\?title=' + no.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&') + '&name=.+&stdClass=QT&standType=$',
      ),
    )
})
