// Standard numbers as the service joins several of them in one field (replaced, replacing, cited).

/** The numbers of a joined text, split at ",", "、" and "，"; empty pieces are dropped. */
export function splitNumbers(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(/[,、，]/)
    .map((s) => s.trim())
    .filter((s) => s !== '')
}
