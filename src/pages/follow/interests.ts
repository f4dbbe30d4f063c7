// The followed industries as the selection screen keeps them: flags on the
// sub-industries of the industry tree, at most nine of them set.
import type { Industry } from '@/api/types'

export const MAX_INTERESTS = 9
export const LIMIT_TEXT = '最多选择9个行业'

/** The codes of a member record's `favoriteqt` ("" or absent: none). */
export function interestCodes(favoriteqt: unknown): string[] {
  return typeof favoriteqt === 'string' && favoriteqt ? favoriteqt.split(',') : []
}

/** Marks the tree after the member record: flags the cache carried do not count. */
export function markTree(tree: Industry[], codes: readonly string[]): Industry[] {
  const chosen = new Set(codes)
  for (const industry of tree) {
    for (const sub of industry.sublist ?? []) sub.selected = chosen.has(sub.classcode)
  }
  return tree
}

export function countSelected(tree: readonly Industry[]): number {
  let n = 0
  for (const industry of tree) for (const sub of industry.sublist ?? []) if (sub.selected) n++
  return n
}

/**
 * Applies a tap; when more than nine are then selected the tapped one is left
 * unselected and false comes back (the caller shows the limit). A deselection
 * therefore still takes effect over a record that already holds too many.
 */
export function toggleInterest(tree: Industry[], industryIndex: number, subIndex: number): boolean {
  const sub = tree[industryIndex]?.sublist?.[subIndex]
  if (!sub) return true
  sub.selected = !sub.selected
  if (countSelected(tree) > MAX_INTERESTS) {
    sub.selected = false
    return false
  }
  return true
}

/** The selected codes in tree order, joined for `addfavoritebwstdtype` ("" for none). */
export function selectedClasscode(tree: readonly Industry[]): string {
  const codes: string[] = []
  for (const industry of tree) for (const sub of industry.sublist ?? []) if (sub.selected) codes.push(sub.classcode)
  return codes.join(',')
}
