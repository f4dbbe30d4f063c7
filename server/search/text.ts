// What the keyword search looks through, and how keywords are cut into terms.

/** Number, title and English title, lower-cased, one per line (a term never spans two). */
export function searchText(a100: string, a301: string, a302: string): string {
  return `${a100}\n${a301}\n${a302}`.toLowerCase()
}

export const MAX_KEYWORD = 100
export const MAX_TERMS = 8

/**
 * Terms of a keyword: split at blanks (the ideographic space too), lower-cased, each once.
 * Longer keywords are refused by the route before they get here.
 */
export function parseTerms(keyword: string | undefined): string[] {
  if (!keyword) return []
  const seen = new Set<string>()
  for (const t of keyword.toLowerCase().split(/[\s\u3000]+/)) if (t) seen.add(t)
  return [...seen].slice(0, MAX_TERMS)
}

/** Whether the trigram index can answer a term: three characters at least, and no LIKE wildcard in it. */
export function indexable(term: string): boolean {
  return [...term].length >= 3 && !/[%_\\]/.test(term)
}
