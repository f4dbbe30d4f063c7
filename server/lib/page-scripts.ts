import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

// a script element with no src, run as a script (no type, or a JavaScript one); data blocks are never run
const INLINE_SCRIPT = /<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi
const RUN_TYPES = /^(|module|text\/javascript|application\/javascript)$/i

/** The policy sources that allow the page's own inline scripts, one hash each. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const [, attrs = '', body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(attrs)) continue
    const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(attrs)?.[1] ?? ''
    if (!RUN_TYPES.test(type)) continue
    hashes.push(`'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`)
  }
  return [...new Set(hashes)]
}

/**
 * The hashes of the built app page's inline scripts, read again whenever the page is rebuilt; none while
 * no app is built. Only the page the stand-in serves is trusted: a script written into it by anything
 * else has another hash.
 */
export function pageScripts(appDir: string): () => string[] {
  const file = join(appDir, 'index.html')
  let seen = -1
  let hashes: string[] = []
  return () => {
    let changed: number
    try {
      changed = statSync(file).mtimeMs
    } catch {
      return []
    }
    if (changed !== seen) {
      hashes = inlineScriptHashes(readFileSync(file, 'utf8'))
      seen = changed
    }
    return hashes
  }
}
