import type { APIRequestContext, Page, Request } from '@playwright/test'
import { expect } from '../fixtures'
import { screen } from '../support/page'

export { countLine, screen, scrollToEnd, toast } from '../support/page'

export const HUB = 'pages/service/index'
export const REFERENCE = 'pages/service/reference'
export const ADOPT = 'pages/service/adopt'
export const ABOLISH = 'pages/service/abolish'
export const TERM = 'pages/service/term'
export const TERM_DETAIL = 'pages/service/term-detail'

/** Every request to one service path from now on, with its query fields. */
export function record(page: Page, path: string): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (url.pathname === '/api' + path) sent.push(Object.fromEntries(url.searchParams))
  })
  return sent
}

/** Opens a service page over the hub tab, as a user signed in would. */
export async function openService(page: Page, caption: string): Promise<void> {
  await page.goto('/#/pages/service/index')
  await screen(page, HUB).getByRole('button', { name: caption }).click()
  await expect(page).toHaveTitle(caption)
}

interface TermPage {
  data: { content: Array<{ SYS_TOPIC: string }> }
}

/** A term name that more than one standard defines, found through the service. */
export async function sharedTermName(request: APIRequestContext): Promise<string> {
  const list = (await (await request.get('/api/appsearch/std/termsearch', { params: { pn: 0, row: 60 } })).json()) as TermPage
  for (const t of list.data.content) {
    const same = (await (await request.get('/api/appsearch/std/synonymterm', { params: { termname: t.SYS_TOPIC } })).json()) as TermPage
    if (same.data.content.length > 1) return t.SYS_TOPIC
  }
  throw new Error('no term name is shared by two standards')
}
