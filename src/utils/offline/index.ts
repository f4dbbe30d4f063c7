// Offline reading: the request layer hands every call through `keptOrSent`. Online, the reply goes
// to the caller as it came (never a kept one) and is kept when the operation allows; when a call
// fails for want of a network, a kept reply answers it and the page shows the offline notice.
import { computed, shallowRef } from 'vue'
import { kit, type HttpFailure, type HttpResponse, type RecordStorage } from '@/kit'
import { getToken } from '@/utils/auth'
import { topPageId } from '@/utils/nav'
import type { OfflineKeeper, SavedStandard } from './keeper'
import { endsSession, keeps, keptKind, PUBLIC, replyKey, signInToken, standardOf, succeeded, type SentRequest } from './policy'

export type { SavedStandard } from './keeper'
export type { SentRequest } from './policy'

export const OFFLINE_NOTICE = '离线模式：显示的是上次联网时的内容'
export const OFFLINE_SEARCH_NOTICE = '离线搜索：仅在已保存的标准中查找'
/** the request layer's reason for a call that failed for want of a network */
export const NO_NETWORK = '网络连接异常'

const MB = 1024 * 1024
export const OFFLINE_LIMIT = Math.max(1, Number(import.meta.env.VITE_OFFLINE_LIMIT_MB) || 100) * MB

// pages that show kept replies, by instance id; the notice shows while one of them is on top
const keptPages = shallowRef<ReadonlySet<number>>(new Set())

function markKept(page: number | undefined, on: boolean): void {
  if (page === undefined || keptPages.value.has(page) === on) return
  const next = new Set(keptPages.value)
  if (on) next.add(page)
  else next.delete(page)
  keptPages.value = next
}

let keeper: Promise<OfflineKeeper> | undefined
let keeperOf: RecordStorage | undefined

/**
 * The keeper over the kit's record storage (a new one when tests install another kit). Its code is
 * loaded beside the first call that may be kept: no reply ever waits for it.
 */
function keeperNow(): Promise<OfflineKeeper> {
  const records = kit.records
  if (!keeper || keeperOf !== records) {
    keeper = import('./keeper').then(({ OfflineKeeper }) => new OfflineKeeper(records, { limit: OFFLINE_LIMIT }))
    keeperOf = records
    keptPages.value = new Set()
  }
  return keeper
}

// a short tag of the token: personal replies are kept per sign-in, and the token itself is not stored
function tag(token: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (h2 >>> 0).toString(36) + (h1 >>> 0).toString(36)
}

/** The signed-in user's scope; null for a guest. */
function owner(): string | null {
  const token = getToken()
  return token ? `u:${tag(token)}` : null
}

/** A failure with no reply that is not a time-out: the request layer's "网络连接异常". */
function wantOfNetwork(err: unknown): boolean {
  const msg = (err as Partial<HttpFailure> | null)?.errMsg
  return typeof msg === 'string' && !msg.includes('timeout')
}

export const offlineNotice = computed(() => {
  const top = topPageId()
  return top !== undefined && keptPages.value.has(top)
})

function afterReply(sent: SentRequest, scope: string | null, page: number | undefined, body: unknown): void {
  if (endsSession(sent, body)) {
    void keeperNow().then((k) => k.forgetUsers())
    return
  }
  // whoever signs in now, what was kept for an earlier sign-in is not theirs
  const token = signInToken(sent, body)
  if (token) {
    void keeperNow().then((k) => k.forgetUsers(`u:${tag(token)}`))
    return
  }
  const kind = keptKind(sent)
  if (!kind || !succeeded(body)) return
  markKept(page, false)
  if (!keeps(sent, kind)) return
  // what depends on the reader's rights is kept only for the user it was served to
  if (!scope || (scope === PUBLIC && kind !== 'catalogue')) return
  const req = {
    scope,
    key: replyKey(sent),
    kind,
    body,
    standard: kind === 'reading' ? standardOf(sent) : undefined,
    docID: kind === 'chapter' ? String(sent.data?.docID ?? '') : undefined,
  }
  const me = owner()
  void keeperNow().then((k) => k.save(req, me))
}

/**
 * Sends a call; on a reply, keeps it when its operation allows. When no reply comes for want of a
 * network, answers with the reply kept for the same call, if there is one, as a reply of the service.
 */
export function keptOrSent(sent: SentRequest, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  const me = owner()
  const scope = sent.signedIn ? me : PUBLIC
  const page = topPageId()
  if (keptKind(sent)) void keeperNow().then((k) => k.warm())
  return send().then(
    (res) => {
      try {
        afterReply(sent, scope, page, res.data)
      } catch (err) {
        console.debug('offline records:', err)
      }
      return res
    },
    async (err: unknown) => {
      const kind = keptKind(sent)
      if (!kind || !wantOfNetwork(err)) throw err
      // what depends on the reader's rights only from the user's own; a guest has none
      const scopes = kind === 'catalogue' ? [scope, PUBLIC] : scope === PUBLIC ? [] : [scope]
      const usable = [...new Set(scopes.filter((s): s is string => !!s))]
      const kept = await keeperNow()
      let body = usable.length ? await kept.find(usable, replyKey(sent), me) : undefined
      if (body === undefined && kind === 'reading' && scope !== PUBLIC) body = await kept.catalogueOf(me, standardOf(sent).a100)
      if (body === undefined) throw err
      markKept(page, true)
      return { statusCode: 200, data: body, header: {} }
    },
  )
}

// ---------- the offline library, for the screens ----------

/** The standards the signed-in user can read offline, newest first. */
export async function savedStandards(): Promise<SavedStandard[]> {
  return (await keeperNow()).library(owner())
}

export async function isSaved(a100: string): Promise<boolean> {
  return (await savedStandards()).some((s) => s.a100 === a100)
}

/** The saved standards whose number or title holds the keyword (letter case and blanks aside). */
export async function searchSaved(keyword: string): Promise<SavedStandard[]> {
  const squeeze = (t: string) =>
    t
      .replace(/<[^>]*>/g, '')
      .replace(/\s+/g, '')
      .toLowerCase()
  const needle = squeeze(keyword)
  return (await savedStandards()).filter((s) => !needle || squeeze(s.a100).includes(needle) || squeeze(s.a301).includes(needle))
}

/** A saved standard as a row of a standard list. */
export type SavedRow = Pick<SavedStandard, 'a100' | 'a301' | 'standClass' | 'standType'> & { offline: true }

/**
 * For a keyword search that failed: without a network, its first page is made of the saved standards
 * that match (all of them: they are few); any other failure, or a later page, fails as it did.
 */
export async function searchSavedInstead(reason: unknown, pn: number, keyword: string): Promise<{ list: SavedRow[]; total: number }> {
  if (reason !== NO_NETWORK || pn > 0) throw reason
  const found = await searchSaved(keyword)
  return {
    list: found.map((s) => ({ a100: s.a100, a301: s.a301, standClass: s.standClass, standType: s.standType, offline: true })),
    total: found.length,
  }
}

export async function removeSaved(a100: string): Promise<void> {
  return (await keeperNow()).removeStandard(owner(), a100)
}

/** Everything kept for offline use goes, the catalogue replies too. */
export async function removeAllKept(): Promise<void> {
  return (await keeperNow()).clear()
}

/** Bytes kept and the limit they must stay within. */
export async function keptSpace(): Promise<{ used: number; limit: number }> {
  const kept = await keeperNow()
  return { used: await kept.used(), limit: kept.limit }
}

/** Bytes as the offline screen shows them. */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`
  if (n < MB) return `${(n / 1024).toFixed(1)} KB`
  return `${(n / MB).toFixed(1)} MB`
}
