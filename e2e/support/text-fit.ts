import type { Page } from '@playwright/test'

// Whether the text of the page on top fits: no line is cut by a box that hides what spills out of it (unless
// the box ends it with an ellipsis), and no two lines of text lie over each other. Text scrolled out of a box that scrolls is not cut; text in another
// layer (a bar fixed over the page, a badge laid over a card) is not compared with the text under it.

export interface TextFault {
  kind: 'cut' | 'overlap'
  text: string
  /** the other text, for an overlap; the cutting box's class, for a cut */
  with: string
}

/** Makes the root font size twice the browser's default before the app starts, as a system text size of 200 % does. */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const double = () => document.documentElement?.style.setProperty('font-size', '200%')
    if (document.documentElement) return double()
    // the script runs before the document has its root element
    new MutationObserver((_records, watcher) => {
      if (!document.documentElement) return
      double()
      watcher.disconnect()
    }).observe(document, { childList: true })
  })
}

export async function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    type Line = { rect: DOMRect; node: Text; layer: Element }
    const faults: Array<{ kind: 'cut' | 'overlap'; text: string; with: string }> = []
    const roots = [
      ...document.querySelectorAll('section.kit-page'),
      ...document.querySelectorAll('nav.kit-tab-bar'),
      ...document.querySelectorAll('body > .van-popup'),
    ].filter((el) => el.checkVisibility())
    const snippet = (t: string) => t.replace(/\s+/g, ' ').trim().slice(0, 40)
    const clips = (v: string) => v === 'hidden' || v === 'clip'
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'

    /** the nearest box on the axis that hides or scrolls what overflows it */
    function clipper(from: Element, axis: 'x' | 'y'): Element | undefined {
      for (let el: Element | null = from; el; el = el.parentElement) {
        const s = getComputedStyle(el)
        const v = axis === 'x' ? s.overflowX : s.overflowY
        if (clips(v) || scrolls(v)) return el
      }
      return undefined
    }

    function layerOf(from: Element): Element {
      for (let el: Element | null = from; el; el = el.parentElement) {
        const p = getComputedStyle(el).position
        if (p === 'fixed' || p === 'absolute' || p === 'sticky') return el
      }
      return document.documentElement
    }

    /**
     * The part of a line that its boxes let show: a box that hides or scrolls its overflow shows only what lies
     * inside it. The page's own scroll box counts only across: down it, the whole screen is laid out and compared.
     */
    function visiblePart(from: Element, r: DOMRect): DOMRect | undefined {
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let el: Element | null = from.parentElement; el; el = el.parentElement) {
        const s = getComputedStyle(el)
        const b = el.getBoundingClientRect()
        const page = el.classList.contains('kit-page__scroll')
        if (clips(s.overflowX) || scrolls(s.overflowX)) [left, right] = [Math.max(left, b.left), Math.min(right, b.right)]
        if (!page && (clips(s.overflowY) || scrolls(s.overflowY))) [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)]
        if (page) break
      }
      return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : undefined
    }

    const lines: Line[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
        const el = n.parentElement
        if (!n.data.trim() || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
        let shown = true
        for (const axis of ['x', 'y'] as const) {
          const box = clipper(el, axis)
          if (!box) continue
          const s = getComputedStyle(box)
          const b = box.getBoundingClientRect()
          const [lo, hi] = axis === 'x' ? [b.left, b.right] : [b.top, b.bottom]
          for (const r of rects) {
            const [a, z] = axis === 'x' ? [r.left, r.right] : [r.top, r.bottom]
            const hides = clips(axis === 'x' ? s.overflowX : s.overflowY)
            if (z <= lo + 0.5 || a >= hi - 0.5) {
              // wholly outside a box that hides it: another panel of a swiper; outside one that scrolls, it is
              // only scrolled away and still laid out beside the rest
              if (hides) shown = false
              continue
            }
            // a one-line title cut on purpose, as the screens lay it out, shows by its ellipsis that it goes on
            if (hides && s.textOverflow === 'ellipsis') continue
            if (hides && (a < lo - 1 || z > hi + 1)) {
              faults.push({ kind: 'cut', text: snippet(n.data), with: box.className.toString() })
            }
          }
        }
        if (!shown) continue
        const layer = layerOf(el)
        for (const rect of rects) {
          const seen = visiblePart(el, rect)
          if (seen) lines.push({ rect: seen, node: n, layer })
        }
      }
    }

    lines.sort((p, q) => p.rect.top - q.rect.top)
    const seen = new Set<string>()
    for (let i = 0; i < lines.length; i++) {
      const p = lines[i]!
      for (let j = i + 1; j < lines.length && lines[j]!.rect.top < p.rect.bottom; j++) {
        const q = lines[j]!
        if (q.node === p.node || q.layer !== p.layer) continue
        const w = Math.min(p.rect.right, q.rect.right) - Math.max(p.rect.left, q.rect.left)
        const h = Math.min(p.rect.bottom, q.rect.bottom) - Math.max(p.rect.top, q.rect.top)
        if (w <= 2 || h <= 2) continue
        const key = snippet(p.node.data) + '|' + snippet(q.node.data)
        if (seen.has(key)) continue
        seen.add(key)
        faults.push({ kind: 'overlap', text: snippet(p.node.data), with: snippet(q.node.data) })
      }
    }
    return faults
  })
}
