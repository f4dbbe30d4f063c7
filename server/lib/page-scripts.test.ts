// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { inlineScriptHashes, pageScripts } from './page-scripts.ts'

/**
 * A real directory, because pageScripts reads index.html from disk. It starts empty, and the
 * rebuild test relies on that for its first check.
 */
const dir = mkdtempSync(join(tmpdir(), 'norlen-page-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The single quotes belong to the policy source itself, so the expected text must carry them
 * around the base64 digest.
 */
const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`

describe('the hashes of a page’s inline scripts', () => {
  it.each<[string, string, string[]]>([
    ['a plain inline script', '<script>run()</script>', ['run()']],
    [
      'a module, and a script typed as JavaScript',
      '<script type="module">a()</script><script type=text/javascript>b()</script>',
      ['a()', 'b()'],
    ],
    ['a data block (never run)', '<script type="application/json" id="x">{"a":1}</script>', []],
    ['a script file', '<script src="/assets/a.js"></script><script type="module" crossorigin src="/b.js"></script>', []],
    ['text across lines, with its spaces as written', '<script>\n  one()\n  two()\n</script>', ['\n  one()\n  two()\n']],
    ['the same script twice', '<script>x()</script><p></p><script>x()</script>', ['x()']],
  ])('%s', (_what, html, bodies) => {
    // toEqual also compares order and length: hashes come in document order, and a script written
    // twice is expected once.
    expect(inlineScriptHashes(`<!doctype html><head>${html}</head>`)).toEqual(bodies.map(hashOf))
  })

  it('follows the built page as it is built again, and gives none while there is no page', () => {
    const hashes = pageScripts(dir)
    // With no index.html, statSync throws and the reader answers with an empty list. The same
    // reader is used to the end, so its remembered modification time is tested too.
    expect(hashes()).toEqual([])
    const page = join(dir, 'index.html')
    writeFileSync(page, '<script>first()</script>')
    expect(hashes()).toEqual([hashOf('first()')])
    writeFileSync(page, '<script>second()</script>')
    // a rebuild within the same clock tick of the file system still counts as new
    utimesSync(page, new Date(), new Date(Date.now() + 5000))
    // The moved time differs from the remembered one, so the page is read again and the new hash
    // replaces the first instead of joining it.
    expect(hashes()).toEqual([hashOf('second()')])
  })
})
