import type { APIRequestContext } from '@playwright/test'

// Helpers that drive the stand-in's test controls (on in browser runs) and its own operations.

interface Envelope {
  code: number
  msg: string
  data?: unknown
  [field: string]: unknown
}

async function json(res: { ok(): boolean; status(): number; json(): Promise<unknown>; url(): string }): Promise<Envelope> {
  const body = (await res.json()) as Envelope
  if (body.code !== 200) throw new Error(`${res.url()} answered ${body.code} ${body.msg}`)
  return body
}

function form(fields: Record<string, string>) {
  return { form: fields, headers: { 'content-type': 'application/x-www-form-urlencoded' } }
}

/** The newest SMS code sent to the phone, with its id and purpose. */
export async function newestSms(request: APIRequestContext, phone: string): Promise<{ code: string; uuid: string; scenes: string }> {
  const r = await json(await request.get('/api/__test/sms', { params: { phone } }))
  return r.data as { code: string; uuid: string; scenes: string }
}

/** The newest SMS code sent to the phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  return (await newestSms(request, phone)).code
}

export async function captchaAnswer(request: APIRequestContext, uuid: string): Promise<string> {
  const r = await json(await request.get('/api/__test/captcha', { params: { uuid } }))
  return (r.data as { answer: string }).answer
}

export interface FaultSpec {
  /** the service path after /api, e.g. "/appsearch/std/basicsearch" */
  path: string
  times?: number
  delayMs?: number
  code?: number
  msg?: string
  drop?: boolean
  /** only requests signed in as this account: tests of other accounts running meanwhile are untouched */
  username?: string
}

export async function fault(request: APIRequestContext, spec: FaultSpec): Promise<void> {
  await json(await request.post('/api/__test/faults', { data: spec }))
}

/** Clears the faults planted for one account (or, without a name, every fault). */
export async function clearFaults(request: APIRequestContext, username?: string): Promise<void> {
  await json(await request.delete('/api/__test/faults', username ? { params: { username } } : undefined))
}

/** Expires the tokens of one account (or, without a name, every token of the service). */
export async function expireTokens(request: APIRequestContext, username?: string): Promise<void> {
  await json(await request.post('/api/__test/expire-tokens', username ? { data: { username } } : undefined))
}

let seq = 0
/** A phone number no other test of this run uses (worker, time and a counter in it). */
export function freshPhone(): string {
  seq += 1
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10
  const tail = `${worker}${String(Date.now() % 100000).padStart(5, '0')}${String(seq % 100).padStart(2, '0')}`
  return `137${tail}`
}

export interface CreatedUser {
  username: string
  phone: string
  password: string
}

/** Registers a new account through the service; its user name is its phone number. */
export async function createUser(
  request: APIRequestContext,
  fields: { phone?: string; password?: string; company?: string; wxopenid?: string; qqopenid?: string; appleopenid?: string } = {},
): Promise<CreatedUser> {
  const phone = fields.phone ?? freshPhone()
  const password = fields.password ?? 'Test@12345'
  const sent = await json(await request.post('/api/app/user/getmobilecode', form({ phone, scenes: 'reg' })))
  const uuid = (sent.data as { uuid: string }).uuid
  await json(
    await request.post(
      '/api/app/user/register',
      form({
        company: fields.company ?? '测试科技有限公司',
        pwd: password,
        phone,
        mobilecode: await smsCode(request, phone),
        uuid,
        qqopenid: fields.qqopenid ?? '',
        wxopenid: fields.wxopenid ?? '',
        appleopenid: fields.appleopenid ?? '',
      }),
    ),
  )
  return { username: phone, phone, password }
}

/** Signs in by password with the captcha's answer from the test controls; returns the token. */
/** A new account and its token, for tests that change the account's data. */
export async function freshUser(request: APIRequestContext): Promise<CreatedUser & { token: string }> {
  const user = await createUser(request)
  return { ...user, token: await passwordToken(request, user.username, user.password) }
}

export async function passwordToken(request: APIRequestContext, username: string, password: string): Promise<string> {
  const c = await json(await request.get('/api/captchaImage'))
  const uuid = String(c.uuid)
  const r = await json(
    await request.post(
      '/api/app/user/login',
      form({ username, pwd: password, code: await captchaAnswer(request, uuid), uuid, wxopenid: '', qqopenid: '', appleopenid: '' }),
    ),
  )
  return String(r.token)
}

export const DEMO = {
  username: process.env.NORLEN_DEMO_USER ?? 'demo',
  phone: process.env.NORLEN_DEMO_PHONE ?? '13800000000',
  password: process.env.NORLEN_DEMO_PASSWORD ?? 'Norlen@2026',
}

export async function demoToken(request: APIRequestContext): Promise<string> {
  return passwordToken(request, DEMO.username, DEMO.password)
}
