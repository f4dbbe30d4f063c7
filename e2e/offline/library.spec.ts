/*
 * Follows one phone through a full round of saved standards: two are read online, then listed,
 * reopened, searched without a network, and deleted. One page carries the whole test and each
 * stage feeds on the one before, so the order matters: the list needs both readings, and the
 * offline search needs their chapters and a controlling service worker. The expected texts come
 * from the service's own replies, not from constants.
 */
import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { dayInPage } from '../support/clock'
import { demoToken } from '../support/service'
import { latestOf } from '../home/support'
import { swipe } from '../follow/support'
import { chapterTitles, latestRows, NO_NETWORK_LOG, readerShows, readFromHome, screen, untilAppKept } from './support'

// untilAppKept waits for a controlling service worker; with workers blocked it would run into its
// timeout.
test.use({ serviceWorkers: 'allow' })

const OFFLINE_SCREEN = 'pages/mine/offline'

test.beforeEach(async ({ page, consoleGuard }) => {
  await acceptPrivacy(page)
  consoleGuard.allow(NO_NETWORK_LOG)
})

test('the offline screen lists what was read, opens it, deletes one by a swipe and all after asking; search finds them offline', async ({
  page,
  context,
  request,
}) => {
  const token = await demoToken(request)
  await signIn(page, token)
  // Taken in the order of the home's list, so first is row 0 and second is row 1 in the readings
  // below.
  const [first, second] = await latestOf(request, 'CN', 0)
  await page.goto('/')
  await expect(latestRows(page).first()).toContainText(first!.a100)
  await untilAppKept(page)
  await readFromHome(page, 0, await chapterTitles(request, first!, token))
  const secondChapters = await chapterTitles(request, second!, token)
  await readFromHome(page, 1, secondChapters)

  await page.goto('/#/pages/mine/setting/index')
  await page.getByText('离线阅读').click()
  const offline = screen(page, OFFLINE_SCREEN)
  await expect(page).toHaveTitle('离线阅读')
  const rows = offline.locator('.offline__row')
  // the newest first
  await expect(rows.locator('.offline__no')).toHaveText([second!.a100, first!.a100])
  await expect(rows.locator('.offline__name')).toHaveText([second!.a301, first!.a301])
  const today = await dayInPage(page)
  // Month and day are padded to two digits: 7 March 2025 gives 保存于 2025-03-07.
  const saved = `保存于 ${today.year}-${String(today.month).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`
  await expect(rows.first().locator('.offline__meta')).toHaveText(new RegExp(`^\\d+(\\.\\d)? KB\\s*${saved}$`))
  await expect(offline.getByText(/^已用 \d+(\.\d)? KB \/ 100\.0 MB$/)).toBeVisible()

  // a row opens the stream reader
  await rows.first().click()
  await expect(page).toHaveTitle(second!.a100)
  await page.goBack()

  // offline, the search looks in these standards only
  await context.setOffline(true)
  // Five characters at most from the second word of the number: "GB/T 12345-2020" would give
  // "12345". The single hit expected below needs a part that the other saved standard lacks.
  const part = second!.a100.split(' ')[1]!.slice(0, 5)
  await page.goto(`/#/pages/standard/basicSearch/search?key=${encodeURIComponent(part)}`)
  const search = screen(page, 'pages/standard/basicSearch/search')
  await expect(search.getByText('离线搜索：仅在已保存的标准中查找')).toBeVisible()
  await expect(search.getByText('共1条记录')).toBeVisible()
  await expect(search.locator('.std-card')).toHaveCount(1)
  await search.locator('.std-card').getByText(second!.a301).click()
  await expect(page).toHaveTitle(second!.a100)
  await readerShows(page, secondChapters)
  await context.setOffline(false)

  await page.goto('/#/pages/mine/offline')
  await expect(rows).toHaveCount(2)
  await swipe(page, rows.first(), -200)
  // Without exact, the name would match 删除全部 as well, since role names match by substring.
  await offline.getByRole('button', { name: '删除', exact: true }).first().click()
  await expect(rows.locator('.offline__no')).toHaveText([first!.a100])

  await offline.getByRole('button', { name: '删除全部' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '确认删除全部离线内容？' })
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(offline.getByText('暂无离线内容')).toBeVisible()
  await expect(offline.getByText('已用 0 B / 100.0 MB')).toBeVisible()
})
