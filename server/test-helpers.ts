import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, onTestFinished } from 'vitest'
import { buildApp, type ModuleFilter } from './app.ts'
import { randomToken } from './lib/crypto.ts'
import { captchaAnswer } from './repos/captchas.ts'
import { findSms } from './repos/sms.ts'
import { findUserByPhone } from './repos/users.ts'
import { baseSettings, type Settings } from './settings.ts'

export interface MakeAppOptions {
  settings?: Partial<Settings>
  modules?: ModuleFilter
}

/** Only the demo user and the accounts' routes: tests of sign-in need no catalogue. */
export const ACCOUNT_MODULES: ModuleFilter = (kind, name) =>
  kind === 'seed' ? name.startsWith('10-') : ['session', 'account', 'test-controls'].includes(name)

const open = new Map<FastifyInstance, string>()

async function dispose(app: FastifyInstance): Promise<void> {
  const dir = open.get(app)
  if (dir === undefined) return
  open.delete(app)
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}

afterAll(async () => {
  for (const app of [...open.keys()]) await dispose(app)
})

/** A fresh app on its own temporary database, migrated and seeded small; removed after the test. */
export async function makeApp(opts: MakeAppOptions = {}): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'norlen-test-'))
  const settings: Settings = {
    ...baseSettings({}),
    dataDir: dir,
    seedSize: 40,
    secret: randomToken(),
    appDir: join(dir, 'no-app'),
    ...opts.settings,
  }
  const app = await buildApp({ settings, modules: opts.modules })
  open.set(app, dir)
  try {
    onTestFinished(() => dispose(app))
  } catch {
    // made in a hook rather than a test: closed after all tests of the file
  }
  return app
}

export interface Reply {
  code: number
  msg: string
  data?: unknown
  [field: string]: unknown
}

/** Sends a form body (as the app does) or a query for GET, and returns the parsed envelope. Without an address it comes from 127.0.0.1. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  fields?: Record<string, string | number>,
  token?: string,
  address?: string,
): Promise<Reply> {
  const headers: Record<string, string> = {}
  if (token) headers.authorization = `Bearer ${token}`
  let payload: string | undefined
  if (fields && method === 'GET') {
    url += (url.includes('?') ? '&' : '?') + new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  } else if (fields) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  }
  const res = await app.inject({ method, url, headers, payload, ...(address ? { remoteAddress: address } : {}) })
  return res.json() as Reply
}

/** A new captcha with its answer read from the database. */
export async function captcha(app: FastifyInstance): Promise<{ uuid: string; answer: string }> {
  const r = await call(app, 'GET', '/api/captchaImage')
  const uuid = String(r.uuid)
  const answer = captchaAnswer(app.db, uuid)
  if (answer === null) throw new Error(`no captcha ${uuid}`)
  return { uuid, answer }
}

/** The code behind an SMS code id, read from the outbox. */
export function smsCodeOf(app: FastifyInstance, uuid: string): string {
  const sms = findSms(app.db, uuid)
  if (!sms) throw new Error(`no SMS ${uuid}`)
  return sms.code
}

export async function passwordLogin(
  app: FastifyInstance,
  username: string,
  pwd: string,
  extra: Record<string, string> = {},
  address?: string,
): Promise<Reply> {
  const c = await captcha(app)
  const fields = { username, pwd, code: c.answer, uuid: c.uuid, wxopenid: '', qqopenid: '', appleopenid: '', ...extra }
  return call(app, 'POST', '/api/app/user/login', fields, undefined, address)
}

export async function signInDemo(app: FastifyInstance): Promise<string> {
  const r = await passwordLogin(app, app.settings.demoUser, app.settings.demoPassword)
  if (r.code !== 200 || typeof r.token !== 'string') throw new Error(`demo sign-in failed: ${r.msg}`)
  return r.token
}

let addressSeq = 0
/** A client address no other request of the run came from. */
export function nextAddress(): string {
  addressSeq += 1
  return `10.${(addressSeq >> 16) & 255}.${(addressSeq >> 8) & 255}.${addressSeq & 255}`
}

let phoneSeq = 0
export function freshPhone(): string {
  phoneSeq += 1
  return `139${String((Date.now() % 100000) * 1000 + (phoneSeq % 1000))
    .padStart(8, '0')
    .slice(-8)}`
}

export interface MadeUser {
  token: string
  userId: number
  username: string
  phone: string
  password: string
}

/** Registers a user through the service, as the app does, and signs it in by password. */
export async function makeUser(
  app: FastifyInstance,
  fields: { phone?: string; password?: string; company?: string; wxopenid?: string; qqopenid?: string; appleopenid?: string } = {},
): Promise<MadeUser> {
  const phone = fields.phone ?? freshPhone()
  const password = fields.password ?? 'Passw0rd!'
  // each new user registers from a device of its own, as real users do, so the limit per client address stays in force
  const sent = await call(app, 'POST', '/api/app/user/getmobilecode', { phone, scenes: 'reg' }, undefined, nextAddress())
  if (sent.code !== 200) throw new Error(`SMS for ${phone} failed: ${sent.msg}`)
  const uuid = (sent.data as { uuid: string }).uuid
  const reg = await call(app, 'POST', '/api/app/user/register', {
    company: fields.company ?? '测试有限公司',
    pwd: password,
    phone,
    mobilecode: smsCodeOf(app, uuid),
    uuid,
    qqopenid: fields.qqopenid ?? '',
    wxopenid: fields.wxopenid ?? '',
    appleopenid: fields.appleopenid ?? '',
  })
  if (reg.code !== 200) throw new Error(`register ${phone} failed: ${reg.msg}`)
  const login = await passwordLogin(app, phone, password)
  if (login.code !== 200) throw new Error(`sign-in of ${phone} failed: ${login.msg}`)
  const row = findUserByPhone(app.db, phone)
  if (!row) throw new Error(`no account of ${phone}`)
  return { token: String(login.token), userId: row.id, username: phone, phone, password }
}
