/** Drafters and drafting organisations come as one text, split at ",", "、" and "，". */
export function splitNames(text: string | undefined | null): string[] {
  if (!text) return []
  return text
    .split(/[,、，]/)
    .map((s) => s.trim())
    .filter((s) => s.length > 0)
}
