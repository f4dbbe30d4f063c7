import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'

export interface Settings {
  port: number
  host: string
  /** directory of the database file, the secret and the generated PDFs */
  dataDir: string
  /** number of standards made when a new database is seeded */
  seedSize: number
  /** seconds a sign-in stays valid */
  tokenTtl: number
  demoUser: string
  demoPhone: string
  demoPassword: string
  /** signing key of access texts and tickets */
  secret: string
  /** the /api/__test/... controls; never on in a plain start */
  testControls: boolean
  /** seconds an unpaid order stays payable */
  orderTtl: number
  vipPrices: { industry: number; annual: number }
  /** directory of the built app that the server hands out */
  appDir: string
  /** seconds an image captcha may be answered */
  captchaTtl: number
  /** seconds an SMS code stays usable */
  smsTtl: number
  /** seconds between two SMS codes to the same phone */
  smsInterval: number
  /** SMS codes one phone may receive within an hour */
  smsPerHour: number
  /** SMS codes one client address may ask for within a minute */
  smsPerAddressMinute: number
  /** SMS codes one client address may ask for within an hour */
  smsPerAddressHour: number
  /** seconds a password-recovery ticket stays valid */
  ticketTtl: number
  /** bytes of generated PDFs kept in the data directory; the least recently used go first */
  pdfCacheBytes: number
  /** threads that make PDFs beside the one that answers requests */
  pdfWorkers: number
  /** scheme, host and port the app reaches the service at; '' means the address it listens on */
  publicOrigin: string
  /** one reverse proxy stands in front: its X-Forwarded-Proto and X-Forwarded-For are believed */
  behindProxy: boolean
}

type Env = Record<string, string | undefined>

function int(env: Env, name: string, def: number, min = 0): number {
  const raw = env[name]?.trim()
  if (!raw) return def
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${raw}"`)
  return n
}

function price(env: Env, name: string, def: number): number {
  const raw = env[name]?.trim()
  if (!raw) return def
  const n = Number(raw)
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive amount, not "${raw}"`)
  return Math.round(n * 100) / 100
}

function origin(env: Env, name: string): string {
  const raw = env[name]?.trim()
  if (!raw) return ''
  let u: URL | null = null
  try {
    u = new URL(raw)
  } catch {
    // reported below
  }
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:') || u.pathname !== '/' || u.search || u.hash || u.username)
    throw new Error(`${name} must be a scheme, host and optional port such as https://std.example.com, not "${raw}"`)
  return u.origin
}

/** The address a server listening on host and port is reached at; every address of the machine reads as localhost. */
export function listenOrigin(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`
}

// one core stays with the thread that answers requests
const PDF_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1))

/** Reads the secret from dataDir/secret, making and keeping a random one the first time. */
export function loadSecret(dataDir: string): string {
  const file = join(dataDir, 'secret')
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  mkdirSync(dataDir, { recursive: true })
  const made = randomBytes(32).toString('hex')
  writeFileSync(file, made + '\n', { mode: 0o600 })
  return made
}

/** Settings without touching the disk: the secret stays empty unless NORLEN_SECRET gives it. */
export function baseSettings(env: Env = process.env): Settings {
  return {
    port: int(env, 'PORT', 8080),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: resolve(env.NORLEN_DATA_DIR?.trim() || './data'),
    seedSize: int(env, 'NORLEN_SEED_SIZE', 3000, 1),
    tokenTtl: int(env, 'NORLEN_TOKEN_TTL', 7 * 24 * 3600, 1),
    demoUser: env.NORLEN_DEMO_USER?.trim() || 'demo',
    demoPhone: env.NORLEN_DEMO_PHONE?.trim() || '13800000000',
    demoPassword: env.NORLEN_DEMO_PASSWORD || 'Norlen@2026',
    secret: env.NORLEN_SECRET ?? '',
    testControls: env.NORLEN_TEST_CONTROLS === '1',
    orderTtl: int(env, 'NORLEN_ORDER_TTL', 86400, 1),
    vipPrices: {
      industry: price(env, 'NORLEN_PRICE_INDUSTRY', 100),
      annual: price(env, 'NORLEN_PRICE_ANNUAL', 800),
    },
    appDir: resolve(env.NORLEN_APP_DIR?.trim() || 'dist'),
    captchaTtl: int(env, 'NORLEN_CAPTCHA_TTL', 300, 1),
    smsTtl: int(env, 'NORLEN_SMS_TTL', 300, 1),
    smsInterval: int(env, 'NORLEN_SMS_INTERVAL', 60, 0),
    smsPerHour: int(env, 'NORLEN_SMS_PER_HOUR', 10, 1),
    smsPerAddressMinute: int(env, 'NORLEN_SMS_PER_ADDRESS_MINUTE', 5, 1),
    smsPerAddressHour: int(env, 'NORLEN_SMS_PER_ADDRESS_HOUR', 20, 1),
    ticketTtl: int(env, 'NORLEN_TICKET_TTL', 600, 1),
    pdfCacheBytes: int(env, 'NORLEN_PDF_CACHE_MB', 200, 1) * 1024 * 1024,
    pdfWorkers: int(env, 'NORLEN_PDF_WORKERS', PDF_WORKERS, 1),
    publicOrigin: origin(env, 'NORLEN_PUBLIC_ORIGIN'),
    behindProxy: env.NORLEN_BEHIND_PROXY === '1',
  }
}

export function readSettings(env: Env = process.env): Settings {
  const s = baseSettings(env)
  if (!s.secret) s.secret = loadSecret(s.dataDir)
  return s
}
