/*
 * Reads standards online, cuts the network, and checks what the app can still show from what it
 * kept. The first test compares a standard that was read with one that never was; the second signs
 * out and checks that the stored keys and the screens hold nothing of that user. Both wait for the
 * service worker to control the page and for the chapters to be on screen before going offline,
 * because nothing can be fetched after that.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { latestOf, signInDemo } from '../home/support'
import { freshUser } from '../support/service'
import {
  cachedUrls,
  chapterTitles,
  keptKeys,
  latestRows,
  NO_NETWORK_LOG,
  notice,
  openFromHome,
  reader,
  readerShows,
  readFromHome,
  screen,
  toast,
  untilAppKept,
} from './support'

test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ page, consoleGuard }) => {
  await acceptPrivacy(page)
  // every request the app tries without a network logs its failure
  consoleGuard.allow(NO_NETWORK_LOG)
})

test('without a network: the home shows its last rows with the notice, a standard read opens chapter by chapter, another says so', async ({
  page,
  context,
  request,
}) => {
  // with the member record, so the home shows the followed industries too
  const token = await signInDemo(page, request)
  // The two play opposite parts: read is opened while online, other is only ever seen as a row on
  // the home.
  const [read, other] = await latestOf(request, 'CN', 0)
  const chapters = await chapterTitles(request, read!, token)
  await page.goto('/')
  await expect(latestRows(page).first()).toContainText(read!.a100)
  await untilAppKept(page)
  await readFromHome(page, 0, chapters)
  // The starting point: no notice while online, so its appearance after the reload comes from the
  // cut.
  await expect(notice(page)).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(latestRows(page).first()).toContainText(read!.a100)
  await expect(latestRows(page).nth(1)).toContainText(other!.a100)
  await expect(notice(page)).toBeVisible()
  // the service's pictures the home showed at the first start are kept too
  const pictures = screen(page, 'pages/index').locator('img[src*="/api/images/"]')
  // The count has to rise above zero first: over an empty list the loop below would pass without
  // checking a picture.
  await expect.poll(() => pictures.count()).toBeGreaterThan(0)
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)

  // the one read opens in stream reading, from what was kept
  await openFromHome(page, 0)
  await readerShows(page, chapters)
  await expect(notice(page)).toBeVisible()
  await page.goBack()

  // one never opened has nothing kept
  await openFromHome(page, 1)
  await expect(toast(page, '网络连接异常')).toBeVisible()
  // The failure is checked in both modes: on opening, and again when stream reading asks for the
  // chapters.
  await reader(page).getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(toast(page, '网络连接异常')).toBeVisible()
  await expect(reader(page).locator('.reader__chapter-title')).toHaveCount(0)
  await expect(notice(page)).toHaveCount(0)

  // back online, the home is fresh again: no notice
  await context.setOffline(false)
  await page.goBack()
  await page.reload()
  await expect(latestRows(page).first()).toBeVisible()
  await expect(notice(page)).toHaveCount(0)
})

test('signed out, nothing of the user is shown or left in the caches when the network is cut', async ({ page, context, request }) => {
  const user = await freshUser(request)
  const [read] = await latestOf(request, 'CN', 0)
  const chapters = await chapterTitles(request, read!, user.token)
  await page.goto('/')
  // Local storage belongs to an origin, so the app's page must be open before the token is
  // written; the reload then starts the app with it.
  await page.evaluate((t) => window.localStorage.setItem('App-Token', JSON.stringify(t)), user.token)
  await page.reload()
  await expect(latestRows(page).first()).toBeVisible()
  await untilAppKept(page)
  await readFromHome(page, 0, chapters)
  // With 8 chapters at least 9 keys under "u:" are needed. This also gives the check after signing
  // out its worth: there was something of the user to remove.
  await expect.poll(async () => (await keptKeys(page)).filter((k) => k.startsWith('u:')).length).toBeGreaterThan(chapters.length)

  await page.goto('/#/pages/mine/setting/index')
  await page.getByText('退出登录').click()
  await page.getByRole('dialog').filter({ hasText: '确定注销并退出系统吗？' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(latestRows(page).first()).toBeVisible()
  // Polled, as the home may be on screen before the removal has ended. Keys starting with "pub|"
  // may stay; one left under another scope fails the test.
  await expect.poll(async () => (await keptKeys(page)).filter((k) => !k.startsWith('pub|'))).toEqual([])
  // the service worker keeps the app and pictures only, never a reply of the service
  expect((await cachedUrls(page)).filter((u) => new URL(u).pathname.startsWith('/api/') && !u.includes('/api/images/'))).toEqual([])

  await context.setOffline(true)
  // Goes straight to the standard this user had read in full, so a chapter left behind would show
  // up here. Titles are encoded because a number may hold a slash or a space.
  await page.goto(
    `/#/pages/standard/read/stream?title=${encodeURIComponent(read!.a100)}&name=${encodeURIComponent(read!.a301)}&stdClass=${read!.standClass}&standType=`,
  )
  await reader(page).getByRole('button', { name: '流式阅读', exact: true }).click()
  await expect(toast(page, '网络连接异常')).toBeVisible()
  await expect(reader(page).locator('.reader__chapter-title')).toHaveCount(0)
  await page.goto('/#/pages/mine/offline')
  await expect(screen(page, 'pages/mine/offline').getByText('暂无离线内容')).toBeVisible()
})
