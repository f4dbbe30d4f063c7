// A chapter's text sits under the reader's own first-level heading, the chapter's title: the service's
// headings inside it move up together so that the highest of them is second-level, and a screen
// reader's outline runs chapter, section, subsection without a gap.
const OPEN_OR_CLOSE = /<(\/?)h([1-6])\b/gi

export function underChapterHeading(html: string): string {
  const levels = [...html.matchAll(/<h([1-6])\b/gi)].map((m) => Number(m[1]))
  if (levels.length === 0) return html
  const shift = Math.min(...levels) - 2
  if (shift <= 0) return html
  return html.replace(OPEN_OR_CLOSE, (_m, slash: string, level: string) => `<${slash}h${Number(level) - shift}`)
}
