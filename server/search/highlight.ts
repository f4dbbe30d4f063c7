export const MARK_OPEN = "<font color='red'>"
export const MARK_CLOSE = '</font>'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' }

/** Text content made safe as HTML (quotes stay: the text never lands in an attribute). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>]/g, (c) => ESCAPES[c]!)
}

/**
 * The text made safe as HTML, with every occurrence of every term wrapped in the red font mark.
 * Occurrences that overlap or touch are merged into one mark; letter case is ignored.
 */
export function highlight(text: string | null | undefined, terms: readonly string[], escape: (s: string) => string = escapeHtml): string {
  if (!text) return ''
  const lower = text.toLowerCase()
  // lower-casing can change the length of a few letters; then match the text as it stands
  const hay = lower.length === text.length ? lower : text
  const ranges: Array<[number, number]> = []
  for (const raw of terms) {
    const term = hay === lower ? raw.toLowerCase() : raw
    if (!term) continue
    for (let i = hay.indexOf(term); i !== -1; i = hay.indexOf(term, i + 1)) ranges.push([i, i + term.length])
  }
  if (!ranges.length) return escape(text)
  ranges.sort((a, b) => a[0] - b[0] || a[1] - b[1])
  let out = ''
  let pos = 0
  let [start, end] = ranges[0]!
  const flush = () => {
    out += escape(text.slice(pos, start)) + MARK_OPEN + escape(text.slice(start, end)) + MARK_CLOSE
    pos = end
  }
  for (const [s, e] of ranges.slice(1)) {
    if (s <= end) end = Math.max(end, e)
    else {
      flush()
      start = s
      end = e
    }
  }
  flush()
  return out + escape(text.slice(pos))
}

/** Marks the terms in the text between the tags of our own markup, leaving the tags alone. */
export function highlightMarkup(html: string, terms: readonly string[]): string {
  if (!terms.length) return html
  return html
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') ? part : highlight(part, terms, (s) => s)))
    .join('')
}
