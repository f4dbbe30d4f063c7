import type { APIRequestContext, Page } from '@playwright/test'
import { signIn } from '../fixtures'
import { createUser, demoToken, passwordToken } from '../support/service'
import { preloadStore } from '../support/page'

export { toast } from '../support/page'

interface Envelope<D = unknown> {
  code: number
  msg: string
  data: D
  [field: string]: unknown
}

export interface Std {
  a100: string
  a301: string
  idmd5: string
  standClass?: string
  standStatus?: string
  a461?: string
  a462?: string
  referStandno?: string
  adoptNo?: string
  draftSman?: string
  draftsDept?: string
  [field: string]: unknown
}

export async function api<D = unknown>(
  request: APIRequestContext,
  path: string,
  params: Record<string, string | number> = {},
  token?: string,
): Promise<Envelope<D>> {
  const res = await request.get('/api' + path, {
    params,
    headers: token ? { Authorization: 'Bearer ' + token } : {},
  })
  const body = (await res.json()) as Envelope<D>
  if (body.code !== 200) throw new Error(`${path} answered ${body.code} ${body.msg}`)
  return body
}

export async function post<D = unknown>(
  request: APIRequestContext,
  path: string,
  form: Record<string, string>,
  token: string,
): Promise<Envelope<D>> {
  const res = await request.post('/api' + path, {
    form,
    headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
  })
  const body = (await res.json()) as Envelope<D>
  if (body.code !== 200) throw new Error(`${path} answered ${body.code} ${body.msg}`)
  return body
}

/** The first page of a class tab of the home list, as the service answers it. */
export async function latestOf(request: APIRequestContext, code: string, trendsType: number, row = 6): Promise<Std[]> {
  const r = await api<{ value: { list: Std[] } }>(request, '/appsearch/std/trendssearchnew', {
    pn: 0,
    row,
    trendsType,
    stdtype: code,
  })
  return r.data.value.list
}

/** Puts the member record into the local store, as a finished sign-in leaves it. */
export async function keepVip(page: Page, request: APIRequestContext, token: string): Promise<void> {
  const info = await api(request, '/getInfo', {}, token)
  await preloadStore(page, { vuex_vip: info.vip ?? '' })
}

/** Signs the demo user in before the app starts. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<string> {
  const token = await demoToken(request)
  await signIn(page, token)
  await keepVip(page, request, token)
  return token
}

/**
 * A fresh account of its own (nothing tracked, nothing in the cart), signed in before the app starts.
 * Faults a test plants must name its `username`, so that no other test running meanwhile meets them.
 */
export async function signInFreshAccount(
  page: Page,
  request: APIRequestContext,
  before?: (token: string) => Promise<void>,
): Promise<{ token: string; username: string }> {
  const user = await createUser(request)
  const token = await passwordToken(request, user.username, user.password)
  if (before) await before(token)
  await signIn(page, token)
  await keepVip(page, request, token)
  return { token, username: user.username }
}

export async function signInFresh(page: Page, request: APIRequestContext, before?: (token: string) => Promise<void>): Promise<string> {
  return (await signInFreshAccount(page, request, before)).token
}

export interface SubIndustry {
  classcode: string
  classname: string
}

export async function subIndustries(request: APIRequestContext): Promise<SubIndustry[]> {
  const r = await api<{ value: Array<{ sublist: SubIndustry[] }> }>(request, '/appsearch/std/industrytype')
  return r.data.value.flatMap((i) => i.sublist)
}

/** A sub-industry whose first page of standards holds an international or foreign one, with that standard. */
export async function followedForeign(request: APIRequestContext): Promise<{ code: string; std: Std }> {
  for (const sub of await subIndustries(request)) {
    const r = await api<{ value: { list: Std[] } }>(request, '/appsearch/std/basicsearch', { pn: 0, row: 6, gmjj5: sub.classcode })
    const std = r.data.value.list.find((s) => s.standClass === 'GW' || s.standClass === 'ISO')
    if (std) return { code: sub.classcode, std }
  }
  throw new Error('no followed list with a foreign standard in the seed')
}

export async function follow(request: APIRequestContext, token: string, codes: string[]): Promise<void> {
  await post(request, '/appBus/mine/addfavoritebwstdtype', { classcode: codes.join(',') }, token)
}

/** The dialog of the message helper or of the privacy notice. */
export function dialog(page: Page, text?: string | RegExp) {
  const d = page.locator('.van-dialog:visible')
  return text ? d.filter({ hasText: text }) : d
}
