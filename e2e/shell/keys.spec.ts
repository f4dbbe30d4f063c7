/*
 * Opens pop-ups from their controls, closes them by Escape or the back key, and then checks the
 * address or title of the page along with the pop-up itself, since a key press that reached too
 * far would leave the page. Later tests reach a swipe action and a tab by focus alone. The last
 * ones repeat the same steps with and without reduced motion and compare the durations set in the
 * styles.
 */
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { latestOf, signInDemo } from '../home/support'
import { freshUser, someStandards, track } from '../follow/support'
import { top } from '../support/page'

// Dialogs, drawers and sheets as a keyboard and a screen reader use them: focus goes into them and back to
// what opened them; Escape and the back key close them and leave the page where it is.

const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.activeElement && !!document.activeElement.closest(sel), selector)

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('the filter drawer takes focus, and Escape or the back key closes it and gives focus back', async ({ page }) => {
  await page.goto('/#/pages/standard/basicSearch/search?key=GB')
  const open = top(page).getByRole('button', { name: '筛选' })
  const drawer = page.getByRole('dialog', { name: '筛选' })
  await open.click()
  await expect(drawer).toBeVisible()
  // Focus may move a moment after the drawer becomes visible, so it is polled and not read once.
  await expect.poll(() => focusIn(page, '.van-popup')).toBe(true)

  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()
  await expect(open).toBeFocused()

  await open.click()
  await expect(drawer).toBeVisible()
  await page.goBack()
  await expect(drawer).toBeHidden()
  // the back key went to the drawer, not to the page under it
  await expect(page).toHaveURL(/basicSearch\/search\?key=GB$/)
  // The address could be right while the screen is empty, so the result count must still be there
  // too.
  await expect(top(page).getByText(/^共\d+条记录$/)).toBeVisible()
})

test('a confirm dialog takes focus and is cancelled by Escape, which leaves the user signed in', async ({ page, request }) => {
  await signInDemo(page, request)
  await page.goto('/#/pages/mine/setting/index')
  const logout = top(page).getByRole('button', { name: '退出登录' })
  await logout.click()
  const dialog = page.getByRole('dialog', { name: '系统提示' })
  await expect(dialog).toContainText('确定注销并退出系统吗？')
  await expect.poll(() => focusIn(page, '.van-dialog')).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(logout).toBeFocused()
  await expect(page).toHaveURL(/mine\/setting\/index$/)
  // The stored token is read directly, because the settings page alone would not show that a
  // cancelled logout had already removed it.
  expect(await page.evaluate(() => window.localStorage.getItem('App-Token'))).not.toBeNull()
})

test("the back key closes the reader's catalogue, and Escape its settings, and the reader stays", async ({ page, request }) => {
  const std = (await latestOf(request, 'CN', 0, 10))[0]!
  await signInDemo(page, request)
  // The number and the name go into a query string, where a space, a slash or Chinese characters
  // need escaping.
  const q = `title=${encodeURIComponent(std.a100)}&name=${encodeURIComponent(std.a301)}&stdClass=${std.standClass}`
  await page.goto(`/?os=android#/pages/standard/read/stream?${q}`)
  await page.getByRole('button', { name: '流式阅读' }).click()
  await page.getByRole('button', { name: '目录' }).click()
  const catalogue = page.getByRole('dialog', { name: '目录' })
  await expect(catalogue).toBeVisible()
  await page.goBack()
  await expect(catalogue).toBeHidden()
  // The reader uses the standard number as its title, so an unchanged title means that the step
  // back was spent on the catalogue.
  await expect(page).toHaveTitle(std.a100)

  const aa = page.getByRole('button', { name: /阅读设置/ })
  await aa.click()
  await expect(page.getByRole('dialog', { name: '阅读设置' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '阅读设置' })).toBeHidden()
  await expect(aa).toBeFocused()
  await expect(page).toHaveTitle(std.a100)
})

test("Escape closes a chapter's comparison and the list check's choice of matches, and focus comes back", async ({ page, request }) => {
  await signInDemo(page, request)
  await page.goto('/?os=android#/pages/standard/compare?code=' + encodeURIComponent('CJ/T 5301-2023'))
  const row = top(page).getByRole('button', { name: /6 结构/ })
  // The row is opened by focus and Enter and not by a click, so the test also covers opening a
  // chapter from the keyboard. Escape then has to return focus to this row.
  await row.focus()
  await page.keyboard.press('Enter')
  await expect(top(page).getByText('共2处')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(top(page).getByText('共2处')).toBeHidden()
  await expect(row).toBeFocused()
  await expect(page).toHaveTitle('版本对比')

  await page.goto('/?os=android#/pages/service/check')
  // A number without its prefix fits more than one standard, which is what makes the row offer a
  // choice.
  await top(page).getByRole('textbox', { name: '标准号' }).fill('46907-2020')
  await top(page).getByRole('button', { name: '开始核查' }).click()
  const choose = top(page).getByRole('button', { name: '选择' })
  await choose.click()
  const sheet = page.getByRole('dialog', { name: '多个匹配，请选择' })
  await expect(sheet).toBeVisible()
  await expect.poll(() => focusIn(page, '.van-action-sheet')).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(choose).toBeFocused()
  await expect(page).toHaveTitle('标准核查')
})

test('Escape on a page without anything open leaves the page as it is', async ({ page }) => {
  await page.goto('/#/pages/mine/about/index')
  await expect(page).toHaveTitle('关于我们')
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/mine\/about\/index$/)
  await expect(page).toHaveTitle('关于我们')
})

test('the action a swipe uncovers is reached without a swipe: focusing it uncovers it', async ({ page, request }) => {
  const user = await freshUser(request)
  const [a] = await someStandards(request, 1)
  await track(request, user.token, a!)
  await signIn(page, user.token)
  await page.goto('/#/pages/follow/std')
  const row = top(page).locator('.tracked__cell').first()
  const cancel = row.getByRole('button', { name: '取消跟踪' })
  // The button is in the document from the start, only out of view, so a keyboard or a screen
  // reader can reach it before it is uncovered.
  await expect(cancel).not.toBeInViewport()
  // a screen reader's cursor or the Tab key lands on it
  await cancel.focus()
  await expect(cancel).toBeInViewport()
  await page.keyboard.press('Enter')
  const ask = page.getByRole('dialog').filter({ hasText: `确认取消跟踪【${a!}】？` })
  await expect(ask).toBeVisible()
  // The question is answered with cancel, so the standard stays tracked and the row is still there
  // for the focus to return to.
  await ask.getByRole('button', { name: '取消' }).click()
  // focus comes back from the dialog to the action; once it leaves the row, the row closes again
  await expect(cancel).toBeFocused()
  // Any focus outside the row would do; the back button is simply focused, not pressed, so the
  // page stays open.
  await top(page).getByRole('button', { name: '返回' }).focus()
  await expect(cancel).not.toBeInViewport()
})

test('controls drawn without a button of their own are reached and used from the keyboard', async ({ page }) => {
  await page.goto('/#/pages/standard/latestStandards/index')
  const second = top(page).getByRole('tab').nth(1)
  await second.focus()
  await page.keyboard.press('Enter')
  await expect(second).toHaveAttribute('aria-selected', 'true')
})

/** The longest transition or animation of the element, in seconds. */
const longestMotion = (el: Element) => {
  // Computed durations are lists in seconds. Transitions of 0.3s and 0.2s with an animation of 0s
  // become 0.3, 0.2 and 0, and the result is 0.3. A part that is not a number counts as 0. The
  // function runs inside the page, so it must not use anything declared outside it.
  const style = getComputedStyle(el)
  return Math.max(...`${style.transitionDuration},${style.animationDuration}`.split(',').map((d) => parseFloat(d) || 0))
}

const MOTION = [
  { motion: 'no-preference', moves: true, what: 'move' },
  { motion: 'reduce', moves: false, what: 'do not move' },
] as const

// Registers one test for each setting; moves is the answer expected from both measurements in it.
for (const { motion, moves, what } of MOTION) {
  test(`with motion ${motion}, the pop-ups and the relation map ${what}`, async ({ page, request }) => {
    await page.emulateMedia({ reducedMotion: motion })
    // A duration of up to one millisecond counts as standing still, so styles that shorten a
    // motion to almost nothing pass as well as those that set it to 0.
    const moving = (s: number) => s > 0.001
    await page.goto('/#/pages/standard/basicSearch/search?key=GB')
    await top(page).getByRole('button', { name: '筛选' }).click()
    const drawer = page.getByRole('dialog', { name: '筛选' })
    await expect(drawer).toBeVisible()
    // This reads the duration that the styles declare, not the movement, so the result does not
    // depend on how far the drawer has come.
    expect(moving(await drawer.evaluate(longestMotion))).toBe(moves)

    // the map's own glide of a standard to the middle
    await signInDemo(page, request)
    await page.goto('/#/pages/standard/relations?code=' + encodeURIComponent('CJ/T 5301-2015'))
    // The page is opened for the 2015 edition but the 2023 one is measured, so the node is a
    // neighbour on the map and not the standard asked for.
    const node = top(page).locator('svg [data-no="CJ/T 5301-2023"]')
    await expect(node).toBeVisible()
    expect(moving(await node.evaluate(longestMotion))).toBe(moves)
  })
}
