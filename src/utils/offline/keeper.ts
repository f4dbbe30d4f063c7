// Kept replies for use without a network: one record per reply, under its scope (the public one, or
// the signed-in user's), with the standard it belongs to. A size limit holds: the least recently
// used go first, a standard's catalogue and chapters together.
import type { RecordStorage } from '@/kit'
import { PUBLIC, type KeptKind } from './policy'

export { PUBLIC }

export interface StandardRef {
  a100: string
  a301: string
  standClass: string
  standType: string
}

/** A standard readable offline: as the reader was opened with it, with the space its reading takes. */
export interface SavedStandard extends StandardRef {
  /** when its catalogue was last kept (milliseconds since the epoch) */
  saved: number
  /** bytes of its catalogue and chapters */
  size: number
}

interface Head {
  scope: string
  kind: KeptKind
  size: number
  used: number
  saved: number
  /** the standard number of a reading catalogue or chapter; '' otherwise */
  std: string
  /** a reading catalogue: its standard and the document ids its chapters are asked for by */
  lib?: StandardRef & { docs: string[] }
}

export interface KeepRequest {
  scope: string
  /** the operation and its fields (policy.replyKey) */
  key: string
  kind: KeptKind
  body: unknown
  /** a reading catalogue: the standard it was asked for */
  standard?: StandardRef
  /** a chapter: the id of its document */
  docID?: string
}

export interface KeeperOptions {
  /** bytes all kept replies may take together */
  limit: number
  now?: () => number
}

const encoder = new TextEncoder()
const recordKey = (scope: string, key: string) => `${scope}|${key}`

export class OfflineKeeper {
  private index: Map<string, Head> | undefined
  private chain: Promise<unknown> = Promise.resolve()
  private readonly now: () => number

  constructor(
    private readonly records: RecordStorage,
    private readonly opts: KeeperOptions,
  ) {
    this.now = opts.now ?? Date.now
  }

  get limit(): number {
    return this.opts.limit
  }

  /**
   * One step at a time, each seeing the one before. A failed step (no storage in this browser, a full
   * disk) keeps nothing and answers the fallback; the index is read afresh for the next step.
   */
  private run<T>(work: (index: Map<string, Head>) => Promise<T>, fallback: T): Promise<T> {
    const step = this.chain.then(async () => {
      this.index ??= new Map((await this.records.heads<Head>()).map(({ key, head }) => [key, head]))
      return work(this.index)
    })
    const settled = step.catch((err: unknown) => {
      console.debug('offline records:', err)
      this.index = undefined
      return fallback
    })
    this.chain = settled
    return settled
  }

  private async drop(index: Map<string, Head>, keys: string[]): Promise<void> {
    if (keys.length === 0) return
    await this.records.remove(keys)
    for (const key of keys) index.delete(key)
  }

  /** Personal records of anyone but `owner` (the signed-in user's scope; null for a guest) go. */
  private forgetOthers(index: Map<string, Head>, owner: string | null): Promise<void> {
    const others = [...index].filter(([, h]) => h.scope !== PUBLIC && h.scope !== owner).map(([k]) => k)
    return this.drop(index, others)
  }

  private readable(head: Head, owner: string | null): boolean {
    return head.scope === PUBLIC || head.scope === owner
  }

  /** Keeps a reply for `owner`, who must be the one it was fetched for (else it is someone else's). */
  save(req: KeepRequest, owner: string | null): Promise<void> {
    return this.run(async (index) => {
      await this.forgetOthers(index, owner)
      if (req.scope !== PUBLIC && req.scope !== owner) return
      let std = ''
      let lib: Head['lib']
      const replaced: string[] = []
      if (req.kind === 'reading') {
        const list = (req.body as { data?: unknown }).data
        if (!req.standard?.a100 || !Array.isArray(list) || list.length === 0) return
        const docs = new Set<string>()
        for (const e of list as Array<{ docID?: unknown; parentDocID?: unknown }>) {
          if (e.docID) docs.add(String(e.docID))
          if (e.parentDocID) docs.add(String(e.parentDocID))
        }
        std = req.standard.a100
        lib = { ...req.standard, docs: [...docs] }
        // one catalogue per standard: the newest
        for (const [k, h] of index) if (h.lib && h.scope === req.scope && h.std === std) replaced.push(k)
      } else if (req.kind === 'chapter') {
        std = this.standardOfDoc(index, req.scope, req.docID ?? '')
        // a chapter is read offline only through its standard's catalogue
        if (!std) return
      }
      const key = recordKey(req.scope, req.key)
      const json = JSON.stringify(req.body)
      const now = this.now()
      const head: Head = { scope: req.scope, kind: req.kind, size: encoder.encode(json).length + key.length, used: now, saved: now, std }
      if (lib) head.lib = lib
      await this.drop(
        index,
        replaced.filter((k) => k !== key),
      )
      await this.records.put(key, head, JSON.parse(json))
      index.set(key, head)
      await this.evict(index, key)
    }, undefined)
  }

  private standardOfDoc(index: Map<string, Head>, scope: string, docID: string): string {
    if (!docID) return ''
    for (const h of index.values()) if (h.lib && h.scope === scope && h.lib.docs.includes(docID)) return h.std
    return ''
  }

  /** The newest standards and loose replies stay; the least recently used go until all fits the limit. */
  private async evict(index: Map<string, Head>, justKept: string): Promise<void> {
    let total = 0
    for (const h of index.values()) total += h.size
    if (total <= this.opts.limit) return
    const units = new Map<string, { keys: string[]; used: number; size: number }>()
    const unitOf = (key: string, h: Head) => (h.std ? `${h.scope}|#${h.std}` : key)
    for (const [key, h] of index) {
      const id = unitOf(key, h)
      const unit = units.get(id) ?? { keys: [], used: 0, size: 0 }
      unit.keys.push(key)
      unit.used = Math.max(unit.used, h.used)
      unit.size += h.size
      units.set(id, unit)
    }
    const own = unitOf(justKept, index.get(justKept)!)
    const order = [...units].filter(([id]) => id !== own).sort(([, a], [, b]) => a.used - b.used)
    const gone: string[] = []
    for (const [, unit] of order) {
      if (total <= this.opts.limit) break
      gone.push(...unit.keys)
      total -= unit.size
    }
    // what was just kept does not fit even alone
    if (total > this.opts.limit) gone.push(justKept)
    await this.drop(index, gone)
  }

  /** The first of the keys kept and readable by `owner`; it counts as used now. */
  find(scopes: string[], key: string, owner: string | null): Promise<unknown> {
    return this.run(async (index) => {
      await this.forgetOthers(index, owner)
      for (const scope of scopes) {
        const k = recordKey(scope, key)
        const head = index.get(k)
        if (!head || !this.readable(head, owner)) continue
        const body = await this.records.body(k)
        if (body === undefined) {
          await this.drop(index, [k])
          continue
        }
        // counted as used once the answer is on its way
        head.used = this.now()
        void this.run(() => this.records.put(k, head), undefined)
        return body
      }
      return undefined
    }, undefined)
  }

  /** Reads the index ahead of the first lookup, so that an answer without a network waits for nothing else. */
  warm(): void {
    if (!this.index) void this.run(async () => undefined, undefined)
  }

  /**
   * The reading catalogue kept for `owner` of the standard with this number, however the reader was
   * opened when it was kept (the home opens it without a standard type, the search with one).
   */
  catalogueOf(owner: string | null, a100: string): Promise<unknown> {
    return this.run(async (index) => {
      await this.forgetOthers(index, owner)
      for (const [key, h] of index) if (owner && h.lib && h.scope === owner && h.std === a100) return this.records.body(key)
      return undefined
    }, undefined)
  }

  /** The standards `owner` can read offline, newest first. */
  library(owner: string | null): Promise<SavedStandard[]> {
    return this.run(async (index) => {
      await this.forgetOthers(index, owner)
      if (!owner) return []
      const sizes = new Map<string, number>()
      for (const h of index.values()) if (h.scope === owner && h.std) sizes.set(h.std, (sizes.get(h.std) ?? 0) + h.size)
      const list: SavedStandard[] = []
      for (const h of index.values()) {
        if (!h.lib || h.scope !== owner) continue
        const { docs: _docs, ...standard } = h.lib
        list.push({ ...standard, saved: h.saved, size: sizes.get(h.std) ?? 0 })
      }
      return list.sort((a, b) => b.saved - a.saved)
    }, [])
  }

  /** Removes one standard's catalogue and chapters kept for `owner`. */
  removeStandard(owner: string | null, a100: string): Promise<void> {
    return this.run(async (index) => {
      const keys = [...index].filter(([, h]) => h.scope === owner && h.std === a100).map(([k]) => k)
      await this.drop(index, keys)
    }, undefined)
  }

  /** Everything personal goes (the session ended), or all but `keep`'s; what is the same for everyone stays. */
  forgetUsers(keep: string | null = null): Promise<void> {
    return this.run((index) => this.forgetOthers(index, keep), undefined)
  }

  /** Everything kept goes. */
  clear(): Promise<void> {
    return this.run(async (index) => {
      await this.records.clear()
      index.clear()
    }, undefined)
  }

  /** Bytes kept, all scopes together (the limit is for them all). */
  used(): Promise<number> {
    return this.run(async (index) => {
      let total = 0
      for (const h of index.values()) total += h.size
      return total
    }, 0)
  }
}
