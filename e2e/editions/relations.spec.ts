/*
 * Checks the relation map of standards: which nodes surround the middle one, what class each
 * carries, and how taps, long presses, drags, pinches and the text list act on it. The card tells
 * which standard is in the middle, so the tests read it after each gesture to see whether the
 * middle moved. Single taps use Playwright's own tap, while the other gestures are sent as raw
 * touch events along lists of points. The standards and their relations are fixed numbers that the
 * seed must contain.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { signInDemo } from '../home/support'
import { screen } from '../support/page'
import { DETAIL, openRoute, RELATIONS } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

const node = (page: Page, no: string) => screen(page, RELATIONS).locator(`svg [data-no="${no}"]`)
const card = (page: Page) => screen(page, RELATIONS).locator('.relations__card')

/** Touches, as fingers do: each finger a list of points it passes, all moving together. */
async function touch(page: Page, fingers: Array<Array<{ x: number; y: number }>>, holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The index serves as the finger's id, which ties its points together from event to event. A
  // finger with fewer points rests on its last one while the others go on.
  const at = (i: number) => fingers.map((f, id) => ({ ...f[Math.min(i, f.length - 1)]!, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  // a long press is a finger held still for a while: the wait is the gesture itself
  // eslint-disable-next-line playwright/no-wait-for-timeout
  if (holdMs) await page.waitForTimeout(holdMs)
  // A finger with a single point gives one step and so no touchMove, which leaves a pure press.
  const steps = Math.max(...fingers.map((f) => f.length))
  for (let i = 1; i < steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Gives n + 1 points with both ends included: dx = 60 with n = 8 moves 7.5 px at a time, from 0 to
 * 60.
 */
const line = (from: { x: number; y: number }, dx: number, dy: number, n = 8) =>
  Array.from({ length: n + 1 }, (_, i) => ({ x: from.x + (dx * i) / n, y: from.y + (dy * i) / n }))

test('walks the relations: each kind around the middle, a tap moves the middle on, back walks back, a long press opens the detail', async ({
  page,
  request,
}) => {
  await signInDemo(page, request)
  await openRoute(page, DETAIL, { code: 'CJ/T 5301-2015' })
  await screen(page, DETAIL).getByRole('button', { name: '关系图谱' }).click()
  await expect(page).toHaveTitle('关系图谱')
  await expect(card(page)).toContainText('CJ/T 5301-2015')
  await expect(card(page)).toContainText('家用燃气快速热水器 安全技术要求')
  for (const no of ['CJ/T 5301-2008', 'CJ/T 5301-2023', 'CJ/T 5303-2012', 'CJ/T 5305-2004']) await expect(node(page, no)).toBeVisible()
  await expect(node(page, 'CJ/T 5301-2015')).toHaveClass(/level0/)
  await expect(node(page, 'CJ/T 5301-2023')).toHaveClass(/replacedBy/)
  await expect(node(page, 'CJ/T 5303-2012')).toHaveClass(/cites/)
  // three steps away: not yet on the map
  await expect(node(page, 'CJ/T 5306-2024')).toHaveCount(0)

  await node(page, 'CJ/T 5301-2023').tap()
  await expect(card(page)).toContainText('CJ/T 5301-2023')
  await expect(node(page, 'CJ/T 5301-2023')).toHaveClass(/level0/)
  await expect(node(page, 'CJ/T 5306-2024')).toHaveClass(/citedBy/)
  await expect(node(page, 'ISO 29581:2019')).toHaveClass(/adopts/)
  await expect(node(page, 'CJ/T 5302-2022')).toHaveClass(/cites/)
  // the way it came stays, two steps at most
  await expect(node(page, 'CJ/T 5301-2015')).toHaveClass(/level1/)
  // Levels count steps from the middle: with the 2023 edition there, the 2015 edition is one step
  // away and the 2008 edition two.
  await expect(node(page, 'CJ/T 5301-2008')).toHaveClass(/level2/)

  await node(page, 'ISO 29581:2019').tap()
  await expect(card(page)).toContainText('ISO 29581:2019')
  // The class names the relation as seen from the middle. The 2023 edition adopts the ISO
  // standard, so once that is in the middle the edition shows as adoptedBy.
  await expect(node(page, 'CJ/T 5301-2023')).toHaveClass(/adoptedBy/)

  // Each tap left one step in the history, so two steps back undo the two taps in reverse order.
  await page.goBack()
  await expect(card(page)).toContainText('CJ/T 5301-2023')
  await page.goBack()
  await expect(card(page)).toContainText('CJ/T 5301-2015')

  await touch(page, [[await centreOf(node(page, 'CJ/T 5301-2008'))]], 900)
  await expect(page).toHaveTitle('标准详情')
  await expect(screen(page, DETAIL).getByText('CJ/T 5301-2008', { exact: true })).toBeVisible()
  await page.goBack()
  // The 2015 edition is still in the middle: the long press opened the detail without also acting
  // as a tap.
  await expect(card(page)).toContainText('CJ/T 5301-2015')
  await page.goBack()
  await expect(screen(page, DETAIL).getByText('CJ/T 5301-2015', { exact: true })).toBeVisible()
})

test('drag and pinch move and scale the map without moving the middle; the list tells the same relations as text', async ({
  page,
  request,
}) => {
  await signInDemo(page, request)
  await openRoute(page, RELATIONS, { code: 'CJ/T 5301-2023' })
  const middle = node(page, 'CJ/T 5301-2023')
  await expect(node(page, 'CJ/T 5306-2024')).toBeVisible()
  const map = screen(page, RELATIONS).locator('svg.relation-map')
  const box = (await map.boundingBox())!

  const before = await centreOf(middle)
  // Near the lower left corner, 20 px in from both edges, to take hold of the background and not a
  // node.
  const empty = { x: box.x + 20, y: box.y + box.height - 20 }
  await touch(page, [line(empty, 60, -40)])
  const dragged = await centreOf(middle)
  // The finger goes 60 px right and 40 px up, and the map must follow for more than 40 and 25 of
  // them. Screen y grows downwards, so a move up makes before.y the larger.
  expect(dragged.x - before.x).toBeGreaterThan(40)
  expect(before.y - dragged.y).toBeGreaterThan(25)
  await expect(card(page)).toContainText('CJ/T 5301-2023')

  const width = (await middle.boundingBox())!.width
  const mid = { x: box.x + box.width / 2, y: box.y + box.height - 40 }
  // The fingers start 60 px apart and each moves 60 px outwards, ending 180 px apart. That is a
  // spread of three times, of which the node must show more than 1.6.
  await touch(page, [line({ x: mid.x - 30, y: mid.y }, -60, 0), line({ x: mid.x + 30, y: mid.y }, 60, 0)])
  expect((await middle.boundingBox())!.width).toBeGreaterThan(width * 1.6)
  await expect(card(page)).toContainText('CJ/T 5301-2023')

  await screen(page, RELATIONS).getByRole('tab', { name: '列表' }).click()
  // Builds a new locator from the heading at each call, so the same label reads the new relations
  // after the middle has moved.
  const group = (label: string) =>
    screen(page, RELATIONS)
      .locator('.relations__group')
      .filter({ has: page.getByRole('heading', { name: label }) })
  await expect(group('它代替的标准')).toContainText('CJ/T 5301-2015')
  await expect(group('代替它的标准')).toContainText('无')
  await expect(group('它引用的标准')).toContainText('CJ/T 5302-2022')
  await expect(group('它引用的标准')).toContainText('GB/T 1.1-2020')
  await expect(group('引用它的标准')).toContainText('CJ/T 5306-2024')
  await expect(group('它采用的标准')).toContainText('ISO 29581:2019')
  await expect(group('采用它的标准')).toContainText('无')
  // a row moves the middle as a node does
  await group('它代替的标准')
    .getByRole('button', { name: /CJ\/T 5301-2015/ })
    .click()
  await expect(card(page)).toContainText('CJ/T 5301-2015')
  await expect(group('它代替的标准')).toContainText('CJ/T 5301-2008')
  await group('它代替的标准').getByRole('button', { name: '详情' }).click()
  await expect(screen(page, DETAIL).getByText('CJ/T 5301-2008', { exact: true })).toBeVisible()
})
