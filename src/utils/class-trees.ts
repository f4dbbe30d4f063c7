// The three classification trees: fetched once, then read from the local store
// (the filter panel, the classification browser and the home's followed tabs).
import { ccs, ics, industrytype } from '@/api/standard'
import type { ClassNode, Industry } from '@/api/types'
import { storage } from '@/utils/storage'

export type TreeKey = 'industrys' | 'ics' | 'ccs'

/** The cached tree, or undefined when it must be fetched (a missing key reads as ""). */
export function cachedTree<T>(key: TreeKey): T[] | undefined {
  const stored = storage.get<unknown>(key)
  return Array.isArray(stored) ? (stored as T[]) : undefined
}

/** Fetches the industry tree, every sub-industry not chosen, and caches it. */
export async function queryIndustrytype(): Promise<Industry[]> {
  const reply = await industrytype()
  const tree = (reply.data?.value ?? []).map((top) => ({
    ...top,
    sublist: (top.sublist ?? []).map((sub) => ({ ...sub, selected: false })),
  }))
  storage.set('industrys', tree)
  return tree
}

export async function queryIcs(): Promise<ClassNode[]> {
  const reply = await ics()
  const tree = reply.data?.value ?? []
  storage.set('ics', tree)
  return tree
}

export async function queryCcs(): Promise<ClassNode[]> {
  const reply = await ccs()
  const tree = reply.data?.value ?? []
  storage.set('ccs', tree)
  return tree
}

/** The industry tree from the cache, else fetched (a failed fetch rejects). */
export async function industryTree(): Promise<Industry[]> {
  return cachedTree<Industry>('industrys') ?? queryIndustrytype()
}

/**
 * Hands each tree to `use` from the cache at once, or when its reply arrives.
 * The fetches go out together; a failed one (already shown by the request layer)
 * leaves that tree empty and uncached, so the next visit asks again.
 */
export function loadTrees(use: {
  industrys: (tree: Industry[]) => void
  ics: (tree: ClassNode[]) => void
  ccs: (tree: ClassNode[]) => void
}): Promise<void> {
  const one = <T>(key: TreeKey, fetch: () => Promise<T[]>, put: (tree: T[]) => void): Promise<void> => {
    const cached = cachedTree<T>(key)
    if (cached) {
      put(cached)
      return Promise.resolve()
    }
    return fetch().then(put, () => undefined)
  }
  return Promise.all([
    one('industrys', queryIndustrytype, use.industrys),
    one('ics', queryIcs, use.ics),
    one('ccs', queryCcs, use.ccs),
  ]).then(() => undefined)
}
