// Several standard numbers in one text, as the service joins them.
const SEPARATORS = /[,、，]/

/** The numbers of a joined text; empty pieces (a trailing comma, blanks) are dropped. */
export function splitNumbers(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(SEPARATORS)
    .map((s) => s.trim())
    .filter((s) => s !== '')
}
