/*
 * Prepares and reads service data for the follow tests, and makes the touch gesture they need. The
 * service helpers call the API directly, without the page, so a test can set up an account before
 * opening the app and check it afterwards. The swipe takes its position from the target's box on
 * the screen at that moment.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'

export { toast } from '../support/page'
export { freshUser } from '../support/service'

function bearer(token: string) {
  return { Authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' }
}

/** The member record the service now holds for the token's account. */
export async function favoriteqtOf(request: APIRequestContext, token: string): Promise<string> {
  const body = (await (await request.get('/api/getInfo', { headers: bearer(token) })).json()) as { vip?: { favoriteqt?: string } }
  // A reply without a member record, or a record without the field, gives an empty string, the
  // same as nothing chosen.
  return body.vip?.favoriteqt ?? ''
}

/**
 * The code is what the saved record lists, separated by commas; the name is the label on the
 * button.
 */
export interface SubIndustry {
  classcode: string
  classname: string
}
export interface IndustryNode extends SubIndustry {
  sublist: SubIndustry[]
}

export async function industryTree(request: APIRequestContext): Promise<IndustryNode[]> {
  const body = (await (await request.get('/api/appsearch/std/industrytype')).json()) as { data: { value: IndustryNode[] } }
  return body.data.value
}

/** Numbers of a few standards of the catalogue. */
export async function someStandards(request: APIRequestContext, n: number): Promise<string[]> {
  const body = (await (await request.get('/api/appsearch/std/basicsearch', { params: { pn: 0, row: n } })).json()) as {
    data: { value: { list: Array<{ a100: string }> } }
  }
  // Markup inside a number is removed: "<b>GB</b> 1" becomes "GB 1". The result is shorter than n
  // when the service returns fewer entries.
  return body.data.value.list.map((s) => s.a100.replace(/<[^>]*>/g, ''))
}

export async function track(request: APIRequestContext, token: string, standno: string): Promise<void> {
  const body = (await (
    await request.post('/api/appBus/mine/addtranckstd', { headers: bearer(token), form: { standno, trackfrom: '0' } })
  ).json()) as {
    data?: { errorCode?: string; value?: string }
  }
  // The service's own text serves as the failure message. A reply without data fails as well,
  // since undefined is not '0'.
  expect(body.data?.errorCode, body.data?.value).toBe('0')
}

/** A horizontal swipe by touch, as a finger would make it. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // The path is centred on the target. With its middle at 195 and dx = -200, the finger starts at
  // 295 and ends at 95.
  const x0 = box.x + box.width / 2 - dx / 2
  // A DevTools session exists in Chromium only, so tests that swipe depend on that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Eight equal moves make a drag instead of one jump: 220 pixels go in steps of 27.5.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] })
  }
  // The protocol requires an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
