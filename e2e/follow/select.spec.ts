/*
 * Covers the choice of followed industries, with a user of its own for each test. The industry
 * tree is fetched from the service and supplies both the names to tap and the codes expected in
 * the saved record. After a save the record is read back through favoriteqtOf, so the check does
 * not depend on what the screen shows. The way in decides what follows a save: opened with
 * skip=yes the screen stays, opened with op=buy it goes back by itself.
 */
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { favoriteqtOf, freshUser, industryTree, toast } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('a new user picks interests from the home screen; they are saved in tree order and the home shows them', async ({ page, request }) => {
  const tree = await industryTree(request)
  const [first, second] = [tree[0]!, tree[1]!]
  const user = await freshUser(request)
  await signIn(page, user.token)
  await page.goto('/')
  await page.getByText('关注行业', { exact: true }).click()
  await page.getByRole('button', { name: '+' }).click()
  await expect(page).toHaveURL(/#\/pages\/follow\/select\?skip=yes$/)

  const select = page.locator('.select')
  const tag = (name: string) => select.getByRole('button', { name, exact: true })
  // the first panel is open; the second opens by its title
  await expect(tag(first.sublist[0]!.classname)).toBeVisible()
  await expect(tag(second.sublist[0]!.classname)).toBeHidden()
  await select.getByText(second.classname, { exact: true }).click()
  // The second industry's entry is tapped before the first one's. The saved codes are expected the
  // other way round, so a record kept in order of tapping would fail.
  await tag(second.sublist[0]!.classname).click()
  await tag(first.sublist[1]!.classname).click()
  await expect(tag(second.sublist[0]!.classname)).toHaveAttribute('aria-pressed', 'true')

  // Saving is followed by a new request for the member record. Its wait is registered before the
  // button is pressed, so a quick answer is not missed, and it is awaited before the home's chips
  // are looked at.
  const renewed = page.waitForResponse((r) => r.url().endsWith('/api/getInfo'))
  await page.getByRole('button', { name: '确 定' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await renewed
  expect(await favoriteqtOf(request, user.token)).toBe(`${first.sublist[1]!.classcode},${second.sublist[0]!.classcode}`)
  // the screen stays until the user leaves it
  await expect(page).toHaveURL(/follow\/select/)

  await page.getByRole('button', { name: '跳过' }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  const chips = page.locator('.home__chip')
  await expect(chips.filter({ hasText: first.sublist[1]!.classname })).toBeVisible()
  await expect(chips.filter({ hasText: second.sublist[0]!.classname })).toBeVisible()

  // opened again, the saved choice is shown
  await page.getByText('全部').click()
  await expect(tag(first.sublist[1]!.classname)).toHaveAttribute('aria-pressed', 'true')
  await expect(tag(first.sublist[0]!.classname)).toHaveAttribute('aria-pressed', 'false')
  // Reached through "全部", the screen has no skip button, unlike the skip=yes entry earlier in this
  // test.
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0)
})

test('a tenth industry is refused with the limit, and a save from the membership goes back a second later', async ({ page, request }) => {
  const tree = await industryTree(request)
  // The tree is flattened in its own order, so the first nine picks are the permitted ones and
  // picks[9] is the one refused; the tree must hold at least ten entries. If the first industry
  // had six and the second eight, the picks would be six and four, and only the second panel would
  // need opening.
  const picks = tree.flatMap((industry) => industry.sublist.map((sub) => ({ industry: industry.classname, sub }))).slice(0, 10)
  const user = await freshUser(request)
  await signIn(page, user.token)
  // a shared link opens the screen above the home tab, where going back lands
  await page.goto('/#/pages/follow/select?op=buy')

  const select = page.locator('.select')
  // the first panel is open already; the others holding a pick are opened by their titles
  for (const industry of [...new Set(picks.map((p) => p.industry))].slice(1)) {
    await select.getByText(industry, { exact: true }).click()
  }
  for (const { sub } of picks) await select.getByRole('button', { name: sub.classname, exact: true }).click()
  await expect(toast(page, '最多选择9个行业')).toBeVisible()
  const tenth = select.getByRole('button', { name: picks[9]!.sub.classname, exact: true })
  await expect(tenth).toHaveAttribute('aria-pressed', 'false')
  // Nine pressed buttons show that the refused tap neither added an entry nor pushed out an
  // earlier one.
  await expect(select.locator('[aria-pressed="true"]')).toHaveCount(9)

  await page.getByRole('button', { name: '确 定' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // Nothing is pressed between the save and this address: the screen leaves on its own, and the
  // assertion keeps polling during the delay.
  await expect(page).toHaveURL(/#\/pages\/index$/)
  expect(await favoriteqtOf(request, user.token)).toBe(
    picks
      .slice(0, 9)
      .map((p) => p.sub.classcode)
      .join(','),
  )
})
