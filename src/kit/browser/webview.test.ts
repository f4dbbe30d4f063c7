/*
 * Covers which addresses a web view may load, and the viewport change behind page zoom; no iframe
 * is created here.
 */
import { describe, expect, it } from 'vitest'
import { createWebViews, loadableAddress } from './webview'

const base = 'http://127.0.0.1:8080/index.html#/pages/service/special'

describe('web view addresses', () => {
  // Relative addresses resolve against the base: "viewer/index.html" takes the place of its
  // "index.html", and the base's hash is dropped.
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['http://example.org/', 'http://example.org/'],
    ['/site/topics/index.html', 'http://127.0.0.1:8080/site/topics/index.html'],
    ['viewer/index.html?file=1', 'http://127.0.0.1:8080/viewer/index.html?file=1'],
  ])('loads %s', (url, href) => {
    expect(loadableAddress(url, base)).toBe(href)
  })

  // The leading space and mixed case are covered by the pattern itself; "ftp:" is not in that
  // pattern and is refused by the protocol check after parsing.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>x</script>',
    'file:///etc/passwd',
    'blob:http://127.0.0.1/x',
    'ftp://example.org/',
    'vbscript:x',
  ])('refuses %s', (url) => {
    expect(loadableAddress(url, base)).toBeNull()
  })
})

describe('page zoom', () => {
  it('opens the viewport to pinch zoom and gives back the shipped one', () => {
    const shipped = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'
    document.head.innerHTML = `<meta name="viewport" content="${shipped}">`
    // adopt can do nothing, since it is called only when a view is created.
    const views = createWebViews({ adopt: () => undefined })
    const meta = () => document.querySelector('meta[name="viewport"]')!.getAttribute('content')
    views.setPageZoom({ initialScale: 1, minimumScale: 1, maximumScale: 9 })
    expect(meta()).toContain('maximum-scale=9')
    expect(meta()).toContain('user-scalable=yes')
    views.setPageZoom(null)
    // The whole original text must come back, not merely the same zoom limits.
    expect(meta()).toBe(shipped)
  })
})
