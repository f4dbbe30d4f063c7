// A chapter's HTML as the comparison reads it: plain text, one line per paragraph or heading.
// Made without a DOM so that it runs the same in a worker and in tests.
import { stripTags } from '@/utils/markup'

const BREAKS = /<\s*(?:br\s*\/?|\/\s*(?:p|div|h[1-6]|li|tr|table|blockquote|pre|dt|dd))\s*>/gi
const CELLS = /<\s*\/\s*t[dh]\s*>/gi
const DROPPED = /<(script|style)\b[\s\S]*?<\/\1\s*>/gi
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m
    }
    return ENTITIES[name.toLowerCase()] ?? m
  })
}

export function chapterText(html: string): string {
  return decode(stripTags(html.replace(DROPPED, '').replace(BREAKS, '\n').replace(CELLS, ' ')))
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n')
}

// The service answers a chapter the user may not read with notice paragraphs of this class only.
const LOCKED_PARAGRAPH = /<p\b[^>]*class\s*=\s*["'][^"']*\blocked\b[^"']*["'][^>]*>[\s\S]*?<\/p\s*>/gi

/** Whether the answer is the service's notice in place of a chapter the user has no right to read. */
export function isLockedChapter(html: string): boolean {
  const rest = html.replace(LOCKED_PARAGRAPH, '')
  return rest !== html && rest.trim() === ''
}
