/*
 * Checks the layer stack, and the dialogs built on it, by which close callbacks ran and which
 * element holds focus. A layer finds its element by looking for shown popups, so the focus tests
 * add one before they call `open`. Focus moves in an animation frame after opening or closing, so
 * they wait a frame before looking at the active element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createLayers, newestPopup } from './layers'
import { createDialogs } from './ui'

/**
 * Requested after the layer's own frame callback, this one runs after it, so the focus move is
 * over when the promise resolves.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

function popup(z: number, shown = true): HTMLElement {
  const el = document.createElement('div')
  el.className = 'van-popup'
  el.style.zIndex = String(z)
  if (!shown) el.style.display = 'none'
  el.innerHTML = '<button type="button">选项</button>'
  document.body.appendChild(el)
  return el
}

function opener(text = '打开'): HTMLButtonElement {
  const b = document.createElement('button')
  b.textContent = text
  document.body.appendChild(b)
  // `open` records the focused element as the opener, so the button needs focus before the layer
  // opens.
  b.focus()
  return b
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('layers', () => {
  it('the back key closes the newest layer of the page on top, one at a time, and none of another page', () => {
    const layers = createLayers()
    const closed: string[] = []
    const closers: Record<string, () => void> = {}
    for (const [name, page] of [
      ['below', 1],
      ['drawer', 2],
      ['sheet', 2],
    ] as const) {
      closers[name] = layers.open({ page, close: () => closed.push(name) })
    }
    expect(layers.dismiss(2)).toBe(true)
    expect(closed).toEqual(['sheet'])
    // `dismiss` only calls `close`; the entry leaves the list when the closer returned by `open`
    // runs. Without this call the next dismissal would pick 'sheet' again.
    closers.sheet!()
    expect(layers.dismiss(2)).toBe(true)
    closers.drawer!()
    expect(closed).toEqual(['sheet', 'drawer'])
    // page 2 has nothing left open: its back key goes to the page itself
    expect(layers.dismiss(2)).toBe(false)
    expect(layers.dismiss(undefined)).toBe(false)
    expect(closed).toEqual(['sheet', 'drawer'])
  })

  it('moves focus into the layer when it opens and back to its opener when it closes', async () => {
    const layers = createLayers()
    const button = opener()
    popup(2001, false)
    const drawer = popup(2003)
    const close = layers.open({ page: 1, close: () => undefined })
    await frame()
    expect(document.activeElement).toBe(drawer)
    // A plain div can't take focus, so the layer code adds tabindex -1, which keeps it out of the
    // Tab order.
    expect(drawer.getAttribute('tabindex')).toBe('-1')
    drawer.style.display = 'none'
    close()
    await frame()
    expect(document.activeElement).toBe(button)
  })

  it('leaves focus where the user put it, and where a control inside the layer already took it', async () => {
    const layers = createLayers()
    opener()
    const sheet = popup(2001)
    const inside = sheet.querySelector('button')!
    inside.focus()
    const close = layers.open({ page: 1, close: () => undefined })
    await frame()
    expect(document.activeElement).toBe(inside)
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    close()
    await frame()
    expect(document.activeElement).toBe(field)
  })

  it('gives focus back to no opener that its page now hides (the drawer opened another page)', async () => {
    const layers = createLayers()
    const section = document.createElement('section')
    document.body.appendChild(section)
    const button = opener()
    section.appendChild(button)
    button.focus()
    popup(2001)
    const close = layers.open({ page: 1, close: () => undefined })
    await frame()
    // The opener is still connected, but its hidden section makes `checkVisibility` false, so
    // `focusBack` stops there.
    section.style.display = 'none'
    close()
    await frame()
    expect(document.activeElement).not.toBe(button)
  })

  it('finds the popup raised highest among those shown', () => {
    popup(2005, false)
    const shown = popup(2002)
    popup(2001)
    // 2005 is higher but hidden; 2002 beats 2001 although 2001 comes later in the document.
    expect(newestPopup()).toBe(shown)
  })
})

describe('dialogs', () => {
  it('the back key closes the layers of the page on top, which the page host names', () => {
    let top = 7
    const ui = createDialogs({ of: () => undefined, topId: () => top })
    const closed: number[] = []
    ui.openLayer({ page: 7, close: () => closed.push(7) })
    ui.openLayer({ page: 3, close: () => closed.push(3) })
    expect(ui.dismissTop()).toBe(true)
    expect(closed).toEqual([7])
    // The page on top is asked for at each dismissal, so changing `top` redirects the same dialogs
    // object.
    top = 3
    expect(ui.dismissTop()).toBe(true)
    expect(closed).toEqual([7, 3])
    top = 9
    expect(ui.dismissTop()).toBe(false)
  })
})
