import { test, expect, acceptPrivacy, signIn } from '../fixtures'
import { STATES, fixtures, openState, registryRoutes, scan, stateName, type Fixtures, type ScanState, type Who } from '../support/a11y'
import { preloadStore } from '../support/page'
import { freshUser } from '../support/service'
import { keepVip, signInDemo } from '../home/support'
import type { APIRequestContext, Page } from '@playwright/test'

// axe over every screen of the registry, as a guest and signed in, with the drawers, sheets and dialogs
// that the screens open: nothing serious or critical may be found.

/** The app's start for the state: who is signed in, what is stored, the privacy notice answered or not. */
async function prepare(page: Page, request: APIRequestContext, s: ScanState, who: Who, f: Fixtures): Promise<void> {
  // the privacy notice is a state of its own; elsewhere it is already answered
  if (s.state !== '隐私政策') await acceptPrivacy(page)
  if (who === 'member') await signInDemo(page, request)
  if (who === 'newcomer') {
    const user = await freshUser(request)
    await signIn(page, user.token)
    await keepVip(page, request, user.token)
  }
  if (s.store) await preloadStore(page, s.store(f))
}

function open(s: ScanState, who: Who) {
  test(`${who}: ${stateName(s)}`, async ({ page, request, consoleGuard }) => {
    consoleGuard.allow(s.allowErrors ?? /^$/)
    const f = await fixtures(request)
    await prepare(page, request, s, who, f)
    // transitions end at once, so nothing is measured half faded in
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openState(page, s, f)
    const { serious } = await scan(page)
    expect(serious, 'serious and critical findings of axe').toEqual([])
  })
}

for (const s of STATES) for (const who of s.who) open(s, who)

test('the walk covers every route of the registry', () => {
  const walked = new Set(STATES.map((s) => s.route))
  expect(registryRoutes().filter((r) => !walked.has(r))).toEqual([])
  expect(registryRoutes().length).toBeGreaterThan(50)
})
