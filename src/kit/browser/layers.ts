// The layers over the pages: drawers, sheets and pickers that the pages open, and the modal dialog.
// The back key and Escape close the newest one of the page on top; focus goes into a layer when it
// opens and back to the control that opened it when it closes.
import type { Layer } from '../types'

/** The popup element of the newest layer: the shown one raised highest (each new popup is raised above the last). */
export function newestPopup(root: ParentNode = document): HTMLElement | undefined {
  let best: HTMLElement | undefined
  let bestZ = -Infinity
  for (const el of root.querySelectorAll<HTMLElement>('.van-popup')) {
    if (!el.checkVisibility()) continue
    const z = Number(getComputedStyle(el).zIndex) || 0
    if (z >= bestZ) {
      bestZ = z
      best = el
    }
  }
  return best
}

function afterRender(fn: () => void): void {
  // the popup is drawn in the render that follows the change of its state
  requestAnimationFrame(() => fn())
}

/** Moves focus into the layer's element, unless it is already inside it. */
function focusInto(find: () => HTMLElement | undefined, found: (el: HTMLElement) => void): void {
  afterRender(() => {
    const el = find()
    if (!el) return
    found(el)
    if (el.contains(document.activeElement)) return
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
    el.focus({ preventScroll: true })
  })
}

/** Gives focus back to the opener when it went with the layer (to the page's body, or left inside the closed layer). */
function focusBack(opener: Element | null, layerEl: () => HTMLElement | undefined): void {
  afterRender(() => {
    if (!(opener instanceof HTMLElement) || !opener.isConnected || !opener.checkVisibility()) return
    const active = document.activeElement
    const lost = !active || active === document.body || !!layerEl()?.contains(active) || !active.checkVisibility()
    if (lost) opener.focus({ preventScroll: true })
  })
}

interface OpenLayer extends Layer {
  el?: HTMLElement
}

export interface Layers {
  open(layer: Layer): () => void
  /** closes the newest layer of the page; true when there was one */
  dismiss(page: number | undefined): boolean
}

export function createLayers(): Layers {
  const open: OpenLayer[] = []
  return {
    open(layer) {
      const entry: OpenLayer = { ...layer }
      const opener = document.activeElement
      open.push(entry)
      focusInto(newestPopup, (el) => (entry.el = el))
      let done = false
      return () => {
        if (done) return
        done = true
        const i = open.indexOf(entry)
        if (i >= 0) open.splice(i, 1)
        focusBack(opener, () => entry.el)
      }
    },
    dismiss(page) {
      for (let i = open.length - 1; i >= 0; i--) {
        const entry = open[i]!
        if (entry.page !== page) continue
        entry.close()
        return true
      }
      return false
    },
  }
}

/** Focus for the modal dialog: into it once shown (the dialog takes it itself), back when answered. */
export function modalFocus(): () => void {
  const opener = document.activeElement
  return () => focusBack(opener, () => document.querySelector<HTMLElement>('.van-dialog') ?? undefined)
}
