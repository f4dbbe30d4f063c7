/*
 * Drives a browser through a table of screens, types a keyword into each one's search field,
 * presses Enter, and passes when the expected service call goes out with that keyword. Each table
 * row pairs a way to find the input with the path and field name that the outgoing request is
 * matched against. The shopping cart is handled apart, after the table, because its result is
 * judged by the rows left on the screen rather than by a request.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect } from '../fixtures'
import { screen } from '../support/page'
import { addToCart, freshBuyer, standards } from '../commerce/support'

// The keyboard's confirm key runs the search of every search field, as its "搜索" button does.

/** The fields a request carries, from its query or its form body. */
function sent(req: Request): URLSearchParams {
  const body = req.method() === 'POST' ? new URLSearchParams(req.postData() ?? '') : new URLSearchParams()
  const query = new URL(req.url()).searchParams
  // Query entries come first, and `get` returns the first match, so a name present in both places
  // yields the query's value.
  return new URLSearchParams([...query, ...body])
}

interface SearchField {
  route: string
  /** the search field on the screen */
  input: (s: Locator) => Locator
  /** the call that the search sends, and the field that carries the keyword */
  call: string
  field: string
}

const byPlaceholder = (text: string) => (s: Locator) => s.getByPlaceholder(text, { exact: true })
/**
 * An input of type search has the role searchbox, which a textbox lookup does not match, so either
 * role is accepted.
 */
const byName = (s: Locator) => s.getByRole('textbox', { name: '关键词' }).or(s.getByRole('searchbox', { name: '关键词' }))

const FIELDS: SearchField[] = [
  { route: 'pages/index', input: byPlaceholder('请输入标准号或者标准名称'), call: '/appsearch/std/basicsearch', field: 'text' },
  { route: 'pages/standard/basicSearch/search', input: byPlaceholder('请输入关键词'), call: '/appsearch/std/basicsearch', field: 'text' },
  {
    route: 'pages/standard/basicSearch/search-index',
    input: byPlaceholder('请输入关键词'),
    call: '/appsearch/std/queryzb',
    field: 'keyword',
  },
  {
    route: 'pages/standard/basicSearch/search-meta',
    input: byPlaceholder('请输入关键词'),
    call: '/appsearch/std/querysjy',
    field: 'keyword',
  },
  {
    route: 'pages/standard/basicSearch/search-smart',
    input: byPlaceholder('请输入关键词'),
    call: '/appsearch/std/aisearch',
    field: 'keyword',
  },
  { route: 'pages/standard/basicSearch/index', input: byName, call: '/appsearch/std/basicsearch', field: 'text' },
  { route: 'pages/service/reference', input: byPlaceholder('请输入关键词'), call: '/appsearch/std/referencedstd', field: 'text' },
  { route: 'pages/service/adopt', input: byPlaceholder('请输入关键词'), call: '/appsearch/std/adoptStd', field: 'text' },
  { route: 'pages/service/abolish', input: byPlaceholder('请输入关键词'), call: '/appsearch/std/referencedstd', field: 'text' },
  { route: 'pages/service/term', input: byPlaceholder('请输入关键词'), call: '/appsearch/std/termsearch', field: 'text' },
  { route: 'pages/shoppingCart/order', input: byPlaceholder('请输入关键词'), call: '/appBus/order/getstdorder', field: 'text' },
  { route: 'pages/mine/history', input: byName, call: '/appBus/mine/queryreadlog', field: 'text' },
]

async function openScreen(page: Page, route: string): Promise<Locator> {
  await page.goto(`/#/${route}`)
  // Moving between two `/#/` addresses changes only the hash and loads no new document; the reload
  // starts the app afresh on the route, without what the previous step left in memory.
  await page.reload()
  return screen(page, route)
}

test('the confirm key searches on every search screen, as its button does', async ({ page, request }) => {
  const buyer = await freshBuyer(page, request)
  const key = 'GB'
  for (const f of FIELDS) {
    await test.step(f.route, async () => {
      const s = await openScreen(page, f.route)
      const input = f.input(s)
      await input.fill(key)
      // The wait is set up before Enter is pressed, since a request sent earlier would be missed.
      // Matching the keyword as well as the path keeps out a list call that the screen makes on
      // opening: for `pages/index`, only `/api/appsearch/std/basicsearch` with `text` equal to
      // `GB` counts.
      const searched = page.waitForRequest((r) => new URL(r.url()).pathname === '/api' + f.call && sent(r).get(f.field) === key, {
        timeout: 8_000,
      })
      await input.press('Enter')
      await searched
    })
  }

  await test.step('pages/shoppingCart/index', async () => {
    // the cart is searched on the phone: its rows narrow to the keyword
    const [a, b] = await standards(request, 2)
    for (const std of [a!, b!]) await addToCart(request, buyer.token, std.a100)
    const cart = await openScreen(page, 'pages/shoppingCart/index')
    // Both rows must be there first, or the later count of one could pass on a cart that was still
    // loading.
    await expect(cart.locator('.cart__item')).toHaveCount(2)
    const input = cart.getByPlaceholder('请输入关键词', { exact: true })
    await input.fill(b!.a100)
    await input.press('Enter')
    await expect(cart.locator('.cart__item')).toHaveCount(1)
    await expect(cart.locator('.cart__item')).toContainText(b!.a100)
  })
})
