import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { AxeBuilder } from '@axe-core/playwright'
import type { APIRequestContext, Page } from '@playwright/test'
import { top } from './page'

// Every screen of the page registry as axe sees it: the table of routes and the states they are scanned in,
// shared by the browser test that walks them and the benchmark that counts what axe finds.

/** Who looks: a guest, the demo member (who has something on every screen), or a new account (for paying). */
export type Who = 'guest' | 'member' | 'newcomer'

/** A standard of the seed, for the screens opened with one. */
export interface Fixtures {
  std: { a100: string; a301: string; standClass?: string; standType?: string; idmd5: string }
}

export interface ScanState {
  route: string
  /** what is open over the screen, if anything */
  state?: string
  who: readonly Who[]
  query?: (f: Fixtures) => Record<string, string>
  /** records the screen is handed in the local store */
  store?: (f: Fixtures) => Record<string, unknown>
  /** the route opened first, when the user gets to this one from another (the route itself by default) */
  from?: string
  /** the user's steps from the opened screen to the state */
  reach?: (page: Page) => Promise<void>
  /** an address of the service that the screen asks for, or a tap, that fails on purpose in this state */
  allowErrors?: RegExp
}

const BOTH: readonly Who[] = ['guest', 'member']
const MEMBER: readonly Who[] = ['member']

/** The page on top, where the user's steps happen. */
export function topPage(page: Page) {
  return top(page)
}

async function tap(page: Page, role: 'button' | 'link' | 'tab', name: string | RegExp): Promise<void> {
  await topPage(page).getByRole(role, { name }).first().click()
}

const reader = (f: Fixtures) => ({
  title: f.std.a100,
  name: f.std.a301,
  stdClass: f.std.standClass ?? '',
  standType: f.std.standType ?? '',
})

async function streamMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '流式阅读' }).click()
  await page.locator('.reader__chapter-title').nth(1).waitFor()
}

/** Standards of the seed with editions before them, and with citations and adoptions around them. */
const EDITION = 'CJ/T 5301-2023'
const RELATED = 'CJ/T 5301-2015'

/** A short list checked: a replaced, an abolished, an ambiguous and an unknown number. */
async function checkList(page: Page): Promise<void> {
  await topPage(page)
    .getByRole('textbox', { name: '标准号' })
    .fill(['GB/T 46901-2008', 'GB/T 46905-2010', '46907-2020', 'GB/T 99900-2099'].join('\n'))
  await tap(page, 'button', '开始核查')
  await topPage(page).locator('.check__summary').waitFor()
  await topPage(page).locator('.check__progress').waitFor({ state: 'hidden' })
}

const cartItem = (f: Fixtures) => ({
  id: 1,
  standardNo: f.std.a100,
  standardName: f.std.a301,
  downPrice: 58,
  discountPrice: 46.4,
  mediumtype: '2',
  amount: 1,
  checked: true,
})

export const STATES: ScanState[] = [
  { route: 'pages/index', who: BOTH },
  { route: 'pages/index', state: '隐私政策', who: ['guest'] },
  { route: 'pages/standard/basicSearch/index', who: BOTH, query: () => ({ industry: '制造业', code: 'C' }) },
  { route: 'pages/standard/basicSearch/detail', who: BOTH, query: (f) => ({ id: f.std.idmd5 + '.html' }) },
  { route: 'pages/standard/smartSearch/index', who: BOTH },
  {
    route: 'pages/standard/smartSearch/detail',
    who: BOTH,
    query: (f) => ({ code: f.std.a100, name: f.std.a301, key: '钢', fileName: f.std.a100, xtype: 'zn' }),
  },
  { route: 'pages/standard/latestStandards/index', who: BOTH },
  { route: 'pages/standard/read/stream', who: MEMBER, query: reader },
  { route: 'pages/standard/read/stream', state: '流式阅读', who: MEMBER, query: reader, reach: streamMode },
  {
    route: 'pages/standard/read/stream',
    state: '目录',
    who: MEMBER,
    query: reader,
    reach: async (page) => {
      await streamMode(page)
      await page.getByRole('button', { name: '目录' }).click()
      await page.getByRole('dialog', { name: '目录' }).waitFor()
    },
  },
  {
    route: 'pages/standard/read/stream',
    state: '阅读设置，夜间模式',
    who: MEMBER,
    query: reader,
    reach: async (page) => {
      await streamMode(page)
      await page.getByRole('button', { name: /阅读设置/ }).click()
      await page.getByRole('switch', { name: '夜间模式' }).click()
    },
  },
  {
    route: 'pages/standard/read/pdf',
    who: BOTH,
    query: (f) => ({
      title: f.std.a100,
      url: '/viewer/index.html?enstr=abc',
      standclass: 'CN',
      a100: f.std.a100,
      timestamp: '1',
      username: 'demo',
    }),
    // a made-up access text: the viewer refuses it
    allowErrors: /status of 403/,
  },
  { route: 'pages/book/index', who: BOTH },
  { route: 'pages/book/detail', who: BOTH },
  { route: 'pages/message/index', who: BOTH },
  {
    route: 'pages/message/index',
    state: '选择年份',
    who: MEMBER,
    reach: async (page) => {
      await topPage(page).locator('.message__year').first().click()
      await page.getByRole('dialog', { name: '选择年份' }).waitFor()
    },
  },
  { route: 'pages/service/index', who: BOTH },
  { route: 'pages/shoppingCart/index', who: BOTH },
  { route: 'pages/login', who: ['guest'] },
  {
    route: 'pages/login',
    state: '沙箱登录',
    who: ['guest'],
    reach: async (page) => {
      await topPage(page).getByRole('button', { name: '微信登录' }).click()
      await page.getByRole('dialog', { name: '沙箱登录（测试）' }).waitFor()
    },
  },
  { route: 'pages/register', who: ['guest'] },
  { route: 'pages/work/index', who: BOTH },
  { route: 'pages/mine/index', who: BOTH },
  { route: 'pages/mine/avatar/index', who: BOTH },
  { route: 'pages/mine/info/index', who: BOTH },
  { route: 'pages/mine/info/edit', who: BOTH },
  { route: 'pages/mine/pwd/index', who: BOTH },
  { route: 'pages/mine/setting/index', who: BOTH },
  {
    route: 'pages/mine/setting/index',
    state: '退出登录的确认',
    who: MEMBER,
    reach: async (page) => {
      await tap(page, 'button', '退出登录')
      await page.getByRole('dialog', { name: '系统提示' }).getByText('确定注销并退出系统吗？').waitFor()
    },
  },
  { route: 'pages/mine/setting/notice', who: BOTH },
  { route: 'pages/mine/help/index', who: BOTH },
  { route: 'pages/mine/about/index', who: BOTH },
  { route: 'pages/common/webview/index', who: BOTH, query: () => ({ title: '专题', url: '/site/mobile/zhuanti/hbztindex' }) },
  { route: 'pages/common/textview/index', who: BOTH, query: () => ({ title: '说明', content: '浏览文本的内容' }) },
  { route: 'pages/service/reference', who: BOTH },
  { route: 'pages/service/adopt', who: BOTH },
  { route: 'pages/service/abolish', who: BOTH },
  { route: 'pages/service/term', who: BOTH },
  {
    route: 'pages/service/term-detail',
    who: BOTH,
    from: 'pages/service/term',
    reach: async (page) => {
      await topPage(page).locator('.term__card').first().click()
      await topPage(page).getByText('本标准中其它术语').waitFor()
    },
  },
  {
    route: 'pages/service/term-detail',
    state: '同名术语对比',
    who: MEMBER,
    from: 'pages/service/term',
    reach: async (page) => {
      await topPage(page).locator('.term__card').first().click()
      await tap(page, 'button', '同名术语对比')
      await page.getByRole('dialog', { name: '同名术语对比' }).waitFor()
    },
  },
  { route: 'pages/service/special', who: BOTH },
  { route: 'pages/standard/basicSearch/search', who: BOTH },
  { route: 'pages/standard/basicSearch/search', state: '结果', who: BOTH, query: () => ({ key: 'GB' }) },
  {
    route: 'pages/standard/basicSearch/search',
    state: '筛选',
    who: MEMBER,
    query: () => ({ key: 'GB' }),
    reach: async (page) => {
      await tap(page, 'button', '筛选')
      await page.getByRole('dialog', { name: '筛选' }).waitFor()
    },
  },
  { route: 'pages/standard/basicSearch/search-index', who: BOTH, query: () => ({ key: '钢' }) },
  { route: 'pages/standard/basicSearch/search-meta', who: BOTH, query: () => ({ key: '温度' }) },
  { route: 'pages/standard/basicSearch/search-smart', who: BOTH, query: () => ({ key: '钢' }) },
  { route: 'pages/follow/select', who: BOTH },
  { route: 'pages/standard/classifications', who: BOTH },
  { route: 'pages/mine/history', who: BOTH },
  {
    route: 'pages/mine/history',
    state: '选择年份',
    who: MEMBER,
    reach: async (page) => {
      await tap(page, 'button', /\d{4}/)
      await page.getByRole('dialog', { name: '选择年份' }).waitFor()
    },
  },
  { route: 'pages/follow/std', who: BOTH },
  { route: 'pages/mine/contactUs', who: BOTH },
  { route: 'pages/mine/huiyuan', who: BOTH },
  { route: 'pages/mine/dengji', who: BOTH },
  { route: 'pages/mine/changePhone', who: BOTH },
  { route: 'pages/mine/findPwd', who: ['guest'] },
  { route: 'pages/mine/findPwd-changePwd', who: ['guest'], query: () => ({ phone: '13800000000', uuid: 'ticket' }) },
  { route: 'pages/shoppingCart/order', who: BOTH },
  {
    route: 'pages/shoppingCart/detail',
    who: MEMBER,
    from: 'pages/shoppingCart/order',
    reach: async (page) => {
      await tap(page, 'button', '查看详情')
      await topPage(page).getByText('订单编号', { exact: false }).first().waitFor()
    },
  },
  {
    route: 'pages/shoppingCart/detailVip',
    who: MEMBER,
    from: 'pages/shoppingCart/order',
    reach: async (page) => {
      await tap(page, 'tab', '会员订单')
      await topPage(page).getByRole('button', { name: '查看详情' }).first().click()
      await topPage(page).getByText('订单编号', { exact: false }).first().waitFor()
    },
  },
  { route: 'pages/shoppingCart/pay', who: BOTH },
  { route: 'pages/shoppingCart/checkout', who: MEMBER, store: (f) => ({ shoppingCart: [cartItem(f)] }) },
  { route: 'pages/shoppingCart/checkout-huiyuan', who: MEMBER, query: () => ({ viplevel: '2', price: '800' }) },
  {
    route: 'pages/shoppingCart/checkout-huiyuan',
    state: '沙箱支付',
    who: ['newcomer'],
    query: () => ({ viplevel: '2', price: '800' }),
    reach: async (page) => {
      await tap(page, 'button', '提交订单')
      await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
      await tap(page, 'button', '确认付款')
      await page.getByRole('dialog', { name: '沙箱支付（测试）' }).waitFor()
    },
  },
  {
    route: 'pages/message/detail',
    who: MEMBER,
    from: 'pages/message/index',
    reach: async (page) => {
      await topPage(page).locator('.message__text:visible').first().click()
      await topPage(page)
        .getByText(/^更新日期：/)
        .first()
        .waitFor()
    },
  },
  // the editions of one standard, seeded with their chapters and relations
  { route: 'pages/standard/compare', who: BOTH, query: () => ({ code: EDITION }) },
  {
    route: 'pages/standard/compare',
    state: '章节对比',
    who: MEMBER,
    query: () => ({ code: EDITION }),
    reach: async (page) => {
      await topPage(page).locator('.compare__row').filter({ hasText: '6 结构' }).click()
      await topPage(page).getByText('共2处').waitFor()
    },
  },
  { route: 'pages/standard/relations', who: BOTH, query: () => ({ code: RELATED }) },
  {
    route: 'pages/standard/relations',
    state: '列表',
    who: MEMBER,
    query: () => ({ code: RELATED }),
    reach: async (page) => {
      await tap(page, 'tab', '列表')
      await topPage(page).getByRole('button', { name: '详情' }).first().waitFor()
    },
  },
  { route: 'pages/mine/offline', who: BOTH },
  {
    route: 'pages/mine/offline',
    state: '已保存',
    who: MEMBER,
    from: 'pages/standard/read/stream',
    query: reader,
    // what the stream reader read is kept, and listed
    reach: async (page) => {
      await streamMode(page)
      await page.goto('/?os=android#/pages/mine/offline')
      await topPage(page).locator('.offline__row').first().waitFor()
    },
  },
  { route: 'pages/service/check', who: MEMBER },
  {
    route: 'pages/service/check',
    state: '核查结果',
    who: MEMBER,
    reach: async (page) => {
      await checkList(page)
    },
  },
  {
    route: 'pages/service/check',
    state: '多个匹配',
    who: MEMBER,
    reach: async (page) => {
      await checkList(page)
      await topPage(page).getByRole('button', { name: '选择' }).first().click()
      await page.getByRole('dialog', { name: '多个匹配，请选择' }).waitFor()
    },
  },
  { route: 'pages/standard/basicSearch/test', who: BOTH },
  { route: 'pages/mine/setting/writeoff', who: MEMBER },
]

/** Every route of the page registry, read from its table. */
export function registryRoutes(): string[] {
  const source = readFileSync(fileURLToPath(new URL('../../src/pages.ts', import.meta.url)), 'utf8')
  const table = source.slice(source.indexOf('const table'), source.indexOf('export const pages'))
  return [...table.matchAll(/\['(pages\/[^']+)'/g)].map((m) => m[1]!)
}

export function stateName(s: ScanState): string {
  return s.state ? `${s.route} · ${s.state}` : s.route
}

/** The address that opens the state's first screen, as a shared link would, on an Android phone. */
export function addressOf(s: ScanState, f: Fixtures): string {
  const q = Object.entries(s.query?.(f) ?? {})
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `/?os=android#/${s.from ?? s.route}${q ? '?' + q : ''}`
}

/** Opens the state: its first screen, then the user's steps, each once its screen has settled. */
export async function openState(page: Page, s: ScanState, f: Fixtures): Promise<void> {
  if (!watched.has(page)) watched.set(page, inFlight(page))
  await page.goto(addressOf(s, f))
  await settled(page, s.from ?? s.route)
  if (!s.reach) return
  await s.reach(page)
  await settled(page, s.route)
}

export async function fixtures(request: APIRequestContext): Promise<Fixtures> {
  const res = await request.get('/api/appsearch/std/trendssearchnew', { params: { pn: 0, row: 6, trendsType: 0, stdtype: 'CN' } })
  const body = (await res.json()) as { data: { value: { list: Fixtures['std'][] } } }
  const std = body.data.value.list.find((s) => !/[<>]/.test(s.a100))
  if (!std) throw new Error('the seed holds no national standard')
  return { std }
}

/** Requests in flight, counted from now on. */
function inFlight(page: Page): () => number {
  let open = 0
  page.on('request', () => open++)
  const done = () => (open = Math.max(open - 1, 0))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => open
}

const watched = new WeakMap<Page, () => number>()

/** Until no request of the page has been in flight for half a second, or ten seconds have gone (a reader loads on). */
async function quiet(page: Page): Promise<void> {
  const open = watched.get(page)
  if (!open) return
  const end = Date.now() + 10_000
  let calmSince = Date.now()
  while (Date.now() < end) {
    if (open() > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= 500) return
    // a poll of the count of requests: no event tells that none has come for a while
    // eslint-disable-next-line playwright/no-wait-for-timeout
    await page.waitForTimeout(100)
  }
}

/** Waits until the route is the page on top and its requests have settled. */
export async function settled(page: Page, route: string): Promise<void> {
  await page.locator(`section.kit-page[data-route="${route}"]:visible`).last().waitFor()
  await quiet(page)
  // no toast fading in or out: it would be measured half drawn
  await page
    .locator('.van-toast:visible')
    .first()
    .waitFor({ state: 'hidden', timeout: 5_000 })
    .catch(() => undefined)
}

/**
 * Colours the app's design fixes, which fall short of 4.5 : 1 for their text. They stay as they are and are listed
 * in the README; axe's colour rule stays on, and lets through only these pairs, on these elements.
 */
export const FIXED_COLOURS = [
  { where: 'kit-tab-bar__text', fg: '#3889fa', bg: '#ffffff', what: 'the tab bar’s selected caption' },
  { where: 'my-nav-bar__title', fg: '#ffffff', bg: '#6188f1', what: 'the custom navigation bar’s title' },
] as const

export interface Finding {
  id: string
  impact: string
  nodes: Array<{ target: string; html: string; summary: string }>
}

export interface Scan {
  /** count of violations by impact (every node counted once) */
  byImpact: Record<string, number>
  /** the serious and critical ones, less the fixed colours */
  serious: Finding[]
  /** elements let through as colours the design fixes */
  fixed: number
}

function fixedColour(node: { html: string; any: Array<{ data?: unknown }> }): boolean {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  return FIXED_COLOURS.some(
    (c) => new RegExp(`class="[^"]*\\b${c.where}\\b`).test(node.html) && data.fgColor === c.fg && data.bgColor === c.bg,
  )
}

/** Runs axe over the page as it is now, frames included. */
export async function scan(page: Page): Promise<Scan> {
  const result = await new AxeBuilder({ page }).analyze()
  const byImpact: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 }
  const serious: Finding[] = []
  let fixedCount = 0
  for (const v of result.violations) {
    const impact = v.impact ?? 'minor'
    byImpact[impact] = (byImpact[impact] ?? 0) + v.nodes.length
    if (impact !== 'serious' && impact !== 'critical') continue
    const nodes = v.nodes.filter((n) => !(v.id === 'color-contrast' && fixedColour(n)))
    fixedCount += v.nodes.length - nodes.length
    if (nodes.length === 0) continue
    serious.push({
      id: v.id,
      impact,
      nodes: nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 200), summary: n.failureSummary ?? '' })),
    })
  }
  return { byImpact, serious, fixed: fixedCount }
}
