// axe over every screen of the registry, in the states the browser test walks, against a freshly started
// stand-in: per screen the count of violations by impact (every element counted once). The routes that are
// held to Lighthouse's accessibility score of 100 also list the rules that fail there, of any impact.
import { AxeBuilder } from '@axe-core/playwright'
import { request as apiRequest, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { STATES, fixtures, openState, scan, stateName, type ScanState, type Who } from '../e2e/support/a11y.ts'
import { createUser, demoToken, passwordToken } from '../e2e/support/service.ts'
import { launchBrowser, startStandIn } from './standin.ts'

/**
 * The order here is the order of the columns in each printed line. Only these four keys are added
 * to the totals, so a count under another key would not show.
 */
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const
// A11Y_ONLY=compare walks only the states whose name holds that text; A11Y_DETAIL=1 lists every violation
const only = process.env.A11Y_ONLY
const detail = process.env.A11Y_DETAIL === '1'
/** home, a detail, a search result list and the stream reader */
const HELD = [
  'pages/index',
  'pages/standard/basicSearch/detail',
  'pages/standard/basicSearch/search · 结果',
  'pages/standard/read/stream · 流式阅读',
]

/**
 * A guest has no token and a member uses the demo account. For the remaining kind a new user is
 * created on each call, so two calls give two different accounts.
 */
async function tokenOf(api: APIRequestContext, who: Who): Promise<string | undefined> {
  if (who === 'guest') return undefined
  if (who === 'member') return demoToken(api)
  const user = await createUser(api)
  return passwordToken(api, user.username, user.password)
}

/**
 * A missing or null vip becomes an empty string, because JSON.stringify would drop an undefined
 * value and the stored record would lack the key.
 */
async function vipOf(api: APIRequestContext, token: string): Promise<unknown> {
  const res = await api.get('/api/getInfo', { headers: { Authorization: 'Bearer ' + token } })
  return ((await res.json()) as { vip?: unknown }).vip ?? ''
}

/**
 * Each page gets a context of its own, so no storage passes from one state to the next. The caller
 * has to close that context, not just the page.
 */
async function pageFor(browser: Browser, base: string, s: ScanState, store: Record<string, unknown>, token?: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
  })
  // The privacy notice state leaves out the stored consent. The state's own entries are spread
  // last and win over it.
  const record = { ...(s.state === '隐私政策' ? {} : { showConfirmModel: 'confirm' }), ...store }
  await context.addInitScript(
    ([r, t]) => {
      // An init script runs before the page's own scripts on every load, so a reload finds the
      // same record again. The token arrives as an empty string for a guest, and then no App-Token
      // is written.
      window.localStorage.setItem('storage_data', JSON.stringify(r))
      if (t) window.localStorage.setItem('App-Token', JSON.stringify(t))
    },
    [record, token ?? ''] as const,
  )
  return context.newPage()
}

function line(label: string, counts: Record<string, number>, fixed: number): string {
  const note = fixed ? `  (${fixed} of them colours the design fixes)` : ''
  return `${label.padEnd(64)} ${IMPACTS.map((i) => `${i} ${counts[i] ?? 0}`).join('  ')}${note}`
}

export async function run(): Promise<void> {
  const { base, stop } = await startStandIn('a11y')
  const browser = await launchBrowser()
  const totals: Record<string, number> = {}
  let fixedTotal = 0
  try {
    const api = await apiRequest.newContext({ baseURL: base })
    const f = await fixtures(api)
    const tokens = new Map<Who, string | undefined>()
    for (const s of STATES) {
      if (only && !stateName(s).includes(only)) continue
      for (const who of s.who) {
        // Tests has() rather than the value, since a guest's token is stored as undefined and
        // would otherwise look unknown each time. A newcomer is kept out of the map and gets a
        // fresh account for each state.
        if (who !== 'newcomer' && !tokens.has(who)) tokens.set(who, await tokenOf(api, who))
        const token = who === 'newcomer' ? await tokenOf(api, who) : tokens.get(who)
        const store = { ...(token ? { vuex_vip: await vipOf(api, token) } : {}), ...(s.store?.(f) ?? {}) }
        const page = await pageFor(browser, base, s, store, token)
        const label = `${who.padEnd(8)} ${stateName(s)}`
        try {
          await openState(page, s, f)
          const { byImpact, fixed } = await scan(page)
          // Sums over pairs of state and visitor: a screen walked as guest and as member with 2
          // serious violations each adds 4.
          for (const i of IMPACTS) totals[i] = (totals[i] ?? 0) + (byImpact[i] ?? 0)
          fixedTotal += fixed
          console.log(line(label, byImpact, fixed))
          const held = HELD.includes(stateName(s))
          if (detail || held) {
            // A second axe pass with default settings, separate from scan(), because the held list
            // needs rule names and not just counts.
            const violations = (await new AxeBuilder({ page }).analyze()).violations
            if (held) {
              const failing = violations.map((v) => `${v.id} (${v.impact})`)
              console.log(`${''.padEnd(9)}held to a score of 100: ${failing.length ? failing.join(', ') : 'no rule fails'}`)
            }
            if (detail)
              for (const v of violations)
                for (const n of v.nodes) {
                  // The first line of axe's summary is a general heading, so only the lines after
                  // it are joined, cut to 200 characters when printed.
                  const why = (n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()
                  console.log(`    ${v.impact} ${v.id}  ${n.target.join(' ')}  ${why.slice(0, 200)}`)
                }
          }
        } catch (err) {
          // A state that cannot be opened or scanned is reported by the first line of its error
          // and the walk goes on, with nothing added to the totals.
          console.log(`${label.padEnd(64)} not reached: ${(err as Error).message.split('\n')[0]}`)
        } finally {
          await page.context().close()
        }
      }
    }
    await api.dispose()
    console.log(line('all screens', totals, fixedTotal))
  } finally {
    await browser.close()
    await stop()
  }
}

await run()
