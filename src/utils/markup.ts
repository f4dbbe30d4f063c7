// Texts of the service come with markup (highlight marks, tags) or as joined lists; screens want the plain pieces.

/** The text without its tags; a "<" that opens no tag stays. */
export function stripTags(html: string | null | undefined): string {
  return (html ?? '').replace(/<[^>]*>/g, '')
}

const SEPARATORS = /[,、，]/

/**
 * The pieces of a list joined with ",", "、" or "，" (drafters, drafting organisations, standard numbers);
 * blanks around a piece and empty pieces (a trailing comma) are dropped.
 */
export function splitList(text: string | null | undefined): string[] {
  if (!text) return []
  return text
    .split(SEPARATORS)
    .map((s) => s.trim())
    .filter((s) => s !== '')
}
