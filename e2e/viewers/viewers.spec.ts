/*
 * Drives the app's content pages (contact, agreements, help, about) and its text, web and PDF
 * viewers in a browser, checking titles, text, frame addresses and the way back. Each test starts
 * by accepting the privacy terms, then opens a screen through its hash route with its inputs in
 * the query. Content of the web and PDF viewers is looked up in an iframe under `#kit-webviews`,
 * while the title under test is the outer page's. Listeners, routes and event waits are set up
 * before the navigation or click that triggers them.
 */
import type { Page } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { signInDemo, toast } from '../home/support'

/**
 * Returns an array that goes on filling as requests are made, so call it before the navigation and
 * read it after the page has settled. Only the query string is kept, e.g. `?id=12`.
 */
function pageAsked(page: Page, path: string): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) asked.push(new URL(r.url()).search)
  })
  return asked
}

/**
 * A locator is resolved anew at each use, so the same call serves to find the frame and later to
 * check that it is gone.
 */
const frame = (page: Page) => page.locator('#kit-webviews iframe')
const SITE = '/site/mobile/zhuanti/hbztindex'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test.describe('contact and agreement pages', () => {
  // The first row has no query and so pins the defaults: title 联系我们 and page id 10. The other rows
  // carry a percent-encoded title and their own id.
  for (const [query, title, id] of [
    ['', '联系我们', '10'],
    ['?title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE&id=12', '隐私协议', '12'],
    ['?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&id=11', '用户协议', '11'],
  ] as const) {
    test(`${title} asks for page ${id} and shows its content as rich text`, async ({ page }) => {
      const asked = pageAsked(page, '/app/page/getPage')
      await page.goto('/#/pages/mine/contactUs' + query)
      await expect(page).toHaveTitle(title)
      await expect(page.locator('.contact .rich-text')).not.toBeEmpty()
      // The whole list is compared, so a second request for the page fails the test as a wrong id
      // does.
      expect(asked.map((q) => new URLSearchParams(q).get('id'))).toEqual([id])
    })
  }
})

test('the help page lists two groups and opens each answer in the text viewer', async ({ page }) => {
  await page.goto('/#/pages/mine/help/index')
  await expect(page).toHaveTitle('常见问题')
  await expect(page.locator('.group-title')).toHaveText(['产品相关问题', '其他问题'])
  const question = page.locator('.question', { hasText: '如何修改密码？' })
  await question.click()
  await expect(page).toHaveTitle('如何修改密码？')
  await expect(page.locator('.textview .heading')).toHaveText('如何修改密码？')
  await expect(page.locator('.textview .body')).toContainText('修改密码')
  await page.goBack()
  await expect(page).toHaveTitle('常见问题')
})

test('the text viewer shows markup as written', async ({ page }) => {
  // Encoding keeps the `&` inside the content from ending the query parameter early.
  const content = encodeURIComponent('<b>粗体</b> & <script>x</script>')
  await page.goto(`/#/pages/common/textview/index?title=${encodeURIComponent('说明')}&content=${content}`)
  await expect(page).toHaveTitle('说明')
  // Text is compared, not HTML: had the markup been rendered, the tags would be missing from it.
  await expect(page.locator('.textview .body')).toHaveText('<b>粗体</b> & <script>x</script>')
})

test('the text viewer without a title keeps its own', async ({ page }) => {
  await page.goto(`/#/pages/common/textview/index?content=${encodeURIComponent('内容')}`)
  await expect(page).toHaveTitle('浏览文本')
  await expect(page.locator('.textview .body')).toHaveText('内容')
})

test('the about page shows the name, the version and the maker’s items', async ({ page }) => {
  await page.goto('/#/pages/mine/about/index')
  await expect(page).toHaveTitle('关于我们')
  await expect(page.getByRole('heading', { level: 2, name: 'Norlen' })).toBeVisible()
  await expect(page.getByText('v1.2.1')).toBeVisible()
  for (const label of ['版本信息', '官方邮箱', '服务热线', '公司网站']) await expect(page.getByText(label)).toBeVisible()

  // the maker's site is the standards web site, shown whole and opened outside the app
  const site = new URL('/site/', page.url()).href
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab.
  const opened = page.context().waitForEvent('page')
  await page.getByRole('link', { name: site }).click()
  await expect(await opened).toHaveURL(/\/site\/mobile\/zhuanti\/hbztindex$/)
  await expect(page).toHaveTitle('关于我们')
})

test('the about page, the contact page and the deletion notice give one hotline and one e-mail address', async ({ page }) => {
  await page.goto('/#/pages/mine/about/index')
  const item = (label: string) => page.locator('.van-cell', { hasText: label }).locator('.van-cell__value')
  const hotline = (await item('服务热线').textContent())!.trim()
  const email = (await item('官方邮箱').textContent())!.trim()
  expect(hotline).toMatch(/^\d{3}-\d{3}-\d{4}$/)
  expect(email).toMatch(/^[\w.]+@[\w.]+$/)

  // The two contact visits differ only in the hash, so the document is not reloaded between them;
  // `:visible` keeps the locator to the screen now showing.
  const shown = page.locator('.contact:visible .rich-text')
  await page.goto('/#/pages/mine/contactUs')
  await expect(page).toHaveTitle('联系我们')
  await expect(shown).toContainText(`客服热线：${hotline}`)
  await expect(shown).toContainText(`客服邮箱：${email}`)

  await page.goto(`/#/pages/mine/contactUs?title=${encodeURIComponent('NorlenAPP账号注销须知')}&id=13`)
  await expect(page).toHaveTitle('NorlenAPP账号注销须知')
  await expect(shown).toContainText(`客服热线 ${hotline}`)
})

test.describe('web page viewer', () => {
  test('loads an address of this site and takes the document’s own title', async ({ page }) => {
    await page.goto(`/#/pages/common/webview/index?title=${encodeURIComponent('专题')}&url=${encodeURIComponent(SITE)}`)
    await expect(frame(page)).toBeVisible()
    await expect(frame(page)).toHaveAttribute('src', /\/site\/mobile\/zhuanti\/hbztindex$/)
    await expect(page).toHaveTitle('标准专题库')
    // `boundingBox` gives null for an element that is not visible; the visibility check above
    // makes the `!` hold.
    const box = (await frame(page).boundingBox())!
    expect(box.y).toBe(44)
  })

  test('a red progress bar runs along the top of the view while the document loads', async ({ page }) => {
    // the document is held back until the bar has been seen
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before any request can reach
    // the route handler.
    const held = new Promise<void>((r) => (release = r))
    await page.route(`**${SITE}`, async (route) => {
      await held
      await route.continue()
    })
    // the window's load waits for the held frame too: go on once the page is there
    await page.goto(`/#/pages/common/webview/index?url=${encodeURIComponent(SITE)}`, { waitUntil: 'domcontentloaded' })
    const bar = page.getByRole('progressbar')
    await expect(bar).toBeVisible()
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 51, 51)')
    expect((await bar.boundingBox())!.y).toBe(44)
    // Everything about the visible bar is checked before this call, since the bar may vanish as
    // soon as the document arrives.
    release()
    await expect(page).toHaveTitle('标准专题库')
    await expect(bar).toBeHidden()
  })

  test('refuses an address that is not http(s)', async ({ page }) => {
    await page.goto(`/#/pages/common/webview/index?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(toast(page, '无法打开该网页地址')).toBeVisible()
    await expect(page).toHaveTitle('浏览网页')
    // Zero frames would also be true before the app had handled the address, so this comes after
    // the toast and title.
    await expect(frame(page)).toHaveCount(0)
  })

  test('the title bar’s back arrow closes the page even when the web view has history', async ({ page }) => {
    await page.goto('/#/pages/mine/help/index')
    await page.evaluate(() => {
      // Changing the hash inside the running app adds a history entry, leaving the help page
      // behind the viewer. The path is written out because this function runs in the browser,
      // where `SITE` does not exist.
      window.location.hash = '#/pages/common/webview/index?url=' + encodeURIComponent('/site/mobile/zhuanti/hbztindex')
    })
    await expect(frame(page)).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveTitle('常见问题')
    await expect(frame(page)).toHaveCount(0)
  })
})

test('the PDF page builds the viewer address from its query and shows it under the title bar', async ({ page, request, consoleGuard }) => {
  // a made-up access text: the viewer refuses it, which is not what this test is about
  consoleGuard.allow(/status of 403/)
  await signInDemo(page, request)
  // Order matters: `url` brings its own `?enstr=abc`, and the expected address has the later pairs
  // appended in this order, without the title. The space in `GB 1-2026` must arrive as `%20`.
  const q = [
    ['title', 'GB 1-2026'],
    ['url', '/viewer/index.html?enstr=abc'],
    ['standclass', 'CN'],
    ['a100', 'GB 1-2026'],
    ['timestamp', '123'],
    ['username', 'demo'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&')
  await page.goto('/#/pages/standard/read/pdf?' + q)
  await expect(page).toHaveTitle('GB 1-2026')
  await expect(frame(page)).toHaveAttribute(
    'src',
    /\/viewer\/index\.html\?enstr=abc&standclass=CN&a100=GB%201-2026&timestamp=123&username=demo$/,
  )
})

test('the back key walks back inside the web view first and then closes the page', async ({ page }) => {
  await page.goto('/#/pages/mine/help/index')
  await page.evaluate((url) => {
    window.location.hash = '#/pages/common/webview/index?url=' + encodeURIComponent(url)
  }, SITE)
  await expect(page).toHaveTitle('标准专题库')
  const inner = page.frameLocator('#kit-webviews iframe')
  const link = inner.locator('a[href*="/topic/"]').first()
  await link.click()
  // A navigation inside the iframe leaves the page's own URL alone, so the frames' URLs are polled
  // instead.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/topic/'))).toBe(true)

  // the browser's back is the phone's back key; it may land inside the frame, so nothing waits for the app to load
  await page.evaluate(() => history.back())
  // The first step back returns the frame from the topic to the address it opened with, and the
  // viewer stays open.
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/hbztindex'))).toBe(true)
  await expect(frame(page)).toBeVisible()
  await expect(page).not.toHaveTitle('常见问题')

  // With the frame's own history used up, the second step closes the viewer and shows the help
  // page.
  await page.evaluate(() => history.back())
  await expect(page).toHaveTitle('常见问题')
  await expect(frame(page)).toHaveCount(0)
})
