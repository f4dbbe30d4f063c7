import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, acceptPrivacy } from '../fixtures'
import { clearFaults, createUser, fault, passwordToken } from '../support/service'
import { expectNoneNow, screen, tabBar, toast } from '../support/page'

// A screen's loading indicator is its own: it masks that screen's body and nothing else, hides while
// another page is on top, comes back with the screen, and a reply that comes after the user left says nothing.

const LOADING = '数据加载中...'
const LATE = '迟到的失败'

interface Row {
  name: string
  route: string
  query: string
  /** the service path the screen loads from */
  path: string
  /** a row of the screen's results, which opens another page when tapped */
  field: (s: Locator) => Locator
  /** searches again, from the screen's own controls */
  again: (s: Locator) => Promise<void>
}

const searchAgain = async (s: Locator) => {
  await s.getByPlaceholder('请输入关键词').fill('水泥')
  await s.getByRole('button', { name: '搜索' }).click()
}

const rows: Row[] = [
  {
    name: '采标标准',
    route: 'pages/service/adopt',
    query: '',
    path: '/appsearch/std/adoptStd',
    field: (s) => s.locator('.adopt__second').first(),
    again: async (s) => {
      await s.getByRole('textbox', { name: '关键词' }).fill('ISO')
      await s.getByRole('button', { name: '搜索' }).click()
    },
  },
  {
    name: '智能检索',
    route: 'pages/standard/basicSearch/search-smart',
    query: '?key=安全',
    path: '/appsearch/std/aisearch',
    field: (s) => s.locator('.passage-card').first(),
    again: searchAgain,
  },
  {
    name: '指标检索',
    route: 'pages/standard/basicSearch/search-index',
    query: '?key=钢',
    path: '/appsearch/std/queryzb',
    field: (s) => s.locator('.passage-card').first(),
    again: searchAgain,
  },
  {
    name: '数据元检索',
    route: 'pages/standard/basicSearch/search-meta',
    query: '?key=钢',
    path: '/appsearch/std/querysjy',
    field: (s) => s.locator('.meta-card').first(),
    again: searchAgain,
  },
]

function indicator(page: Page): Locator {
  return page.locator('.van-toast--loading').filter({ visible: true, hasText: LOADING })
}

/** Opens a page over the one on top, as a link does. */
async function follow(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, address)
}

/** Lets the app handle what just happened (a tap, a reply that has fully arrived). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)))
}

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

for (const row of rows) {
  test(`${row.name}: the indicator belongs to the screen, never to the page the user went to`, async ({ page, request }) => {
    const user = await createUser(request)
    await signIn(page, await passwordToken(request, user.username, user.password))
    const s = screen(page, row.route)
    const answer = () => page.waitForResponse((r) => new URL(r.url()).pathname === '/api' + row.path)
    try {
      // covered while it loads: hidden on the page above, back with the screen, gone with its answer
      await fault(request, { path: row.path, delayMs: 4000, times: 1, username: user.username })
      let replied = answer()
      await page.goto(`/#/${row.route}${row.query}`)
      await expect(indicator(page)).toBeVisible()
      await follow(page, '#/pages/mine/about/index')
      await expect(screen(page, 'pages/mine/about/index')).toBeVisible()
      await expectNoneNow(indicator(page))
      await page.goBack()
      await expect(s).toBeVisible()
      await expect(indicator(page)).toBeVisible()
      await replied
      await expect(indicator(page)).toHaveCount(0)
      await expect(row.field(s)).toBeVisible()

      // while it loads the screen takes no taps, but its back arrow does; the late failure says nothing
      await fault(request, { path: row.path, delayMs: 3000, times: 1, code: 500, msg: LATE, username: user.username })
      replied = answer()
      await row.again(s)
      await expect(indicator(page)).toBeVisible()
      const box = (await row.field(s).boundingBox())!
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await settled(page)
      expect(new URL(page.url()).hash).toMatch(new RegExp(`^#/${row.route}`))
      await s.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/index$/)
      await expectNoneNow(indicator(page))
      // the page below is usable at once
      await tabBar(page).getByRole('button', { name: '服务' }).click()
      await expect(page).toHaveURL(/#\/pages\/service\/index$/)
      await (await replied).finished()
      await settled(page)
      await expectNoneNow(toast(page, LATE))
      await expectNoneNow(page.getByRole('dialog'))
      await expectNoneNow(indicator(page))
      expect(new URL(page.url()).hash).toBe('#/pages/service/index')
    } finally {
      await clearFaults(request, user.username)
    }
  })
}
