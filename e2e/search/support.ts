/*
 * Gives the search specs their route strings, a way to recognise and record basicsearch requests,
 * and the shared page helpers through one import.
 */
import type { Page, Request } from '@playwright/test'
import { fieldsOf } from '../support/page'

export { countLine, fieldsOf, localStore, screen, scrollToEnd, toast } from '../support/page'

export const SEARCH = 'pages/standard/basicSearch/search'
export const CLASS_LIST = 'pages/standard/basicSearch/index'
export const CLASSES = 'pages/standard/classifications'

export function isSearch(req: Request): boolean {
  return new URL(req.url()).pathname === '/api/appsearch/std/basicsearch'
}

/** Every basicsearch request the page sends from now on. */
export function recordSearches(page: Page): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  page.on('request', (req) => {
    if (isSearch(req)) sent.push(fieldsOf(req))
  })
  // The returned array is live: it keeps growing as requests go out, so compare it after the
  // action.
  return sent
}
