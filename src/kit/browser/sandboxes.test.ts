/*
 * Checks web views whose code is loaded on first use: calls made before it arrives must be
 * remembered and take effect once it does. Each test gives its orders first, lets the code come
 * through `codeCame`, then looks at the iframes in the document. The page's own close and
 * visibility changes go through the callbacks caught by `page`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lazyWebViews } from './sandboxes'

const FRAME = { top: 44, left: 0, width: 375, height: 600 }

/**
 * Plays the owning page: `adopt` hands over the callbacks, which the tests call to close or cover
 * it. They stay undefined until a view is created.
 */
function page() {
  const owned: { close?: () => void; visible?: (on: boolean) => void } = {}
  const views = lazyWebViews({
    adopt(close, onVisible) {
      owned.close = close
      owned.visible = onVisible
    },
  })
  return { views, owned }
}

// the same module the views fetch: once it is here, what waited for it has run
async function codeCame(): Promise<void> {
  await import('./webview')
  await flushPromises()
}

const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('#kit-webviews iframe')]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web views fetched on first use', () => {
  it('is tied to the page at once and does, in order, what was asked before its code came', async () => {
    const { views, owned } = page()
    const view = views.create({ url: 'https://example.com/a', frame: FRAME })
    expect(owned.close).toBeTypeOf('function')
    // Asked before any iframe exists; the later checks for top 88px and display none show that
    // both calls were kept.
    view.setFrame({ ...FRAME, top: 88 })
    view.hide()
    expect(frames()).toHaveLength(0)
    await codeCame()
    const [frame] = frames()
    expect(frame?.src).toBe('https://example.com/a')
    expect(frame?.style.top).toBe('88px')
    expect(frame?.style.display).toBe('none')
    view.show()
    expect(frame?.style.display).toBe('block')
    // covered, the page hides its view; closed, it removes it
    owned.visible?.(false)
    expect(frame?.style.display).toBe('none')
    owned.close?.()
    expect(frames()).toHaveLength(0)
  })

  it('never lays a view over a page that closed or was covered before the code came', async () => {
    const closedFirst = page()
    closedFirst.views.create({ url: 'https://example.com/a', frame: FRAME })
    closedFirst.owned.close?.()
    const coveredFirst = page()
    const covered = coveredFirst.views.create({ url: 'https://example.com/b', frame: FRAME })
    coveredFirst.owned.visible?.(false)
    await codeCame()
    // Two views were asked for, one iframe exists: the closed page gets none, the covered page
    // gets its own, hidden.
    expect(frames().map((f) => [f.src, f.style.display])).toEqual([['https://example.com/b', 'none']])
    expect(await covered.canGoBack()).toBe(false)
  })
})
