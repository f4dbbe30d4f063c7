// Elements that present themselves as controls by their role (a tab drawn as a span, a row that is a
// link) are controls for the keyboard too: they take focus, and Enter or Space activates them as a tap.
// The control kit's own nameless controls get a name: the dimmed ground that closes a pop-up on a tap,
// and a pop-up's close icon. A picker's column is a list of buttons, no list of items.
const ROLES = ['button', 'link', 'tab', 'option', 'radio', 'checkbox', 'switch', 'menuitem']
const CONTROL = ROLES.map((r) => `[role="${r}"]`).join(',')
// these take focus and keys by themselves
const NATIVE = 'a[href], button, input, select, textarea, summary, [contenteditable="true"]'

function focusable(el: Element): void {
  if (el instanceof HTMLElement && !el.hasAttribute('tabindex') && !el.matches(NATIVE)) el.tabIndex = 0
}

const NAMELESS = '.van-overlay[role="button"], .van-popup__close-icon'
const CLOSE = '关闭'

function named(el: Element): void {
  if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', CLOSE)
}

const BUTTON_LISTS = '.van-picker-column__wrapper'

function plain(el: Element): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'presentation')
}

function markWithin(node: Node): void {
  if (!(node instanceof Element)) return
  if (node.matches(CONTROL)) focusable(node)
  for (const el of node.querySelectorAll(CONTROL)) focusable(el)
  if (node.matches(NAMELESS)) named(node)
  for (const el of node.querySelectorAll(NAMELESS)) named(el)
  if (node.matches(BUTTON_LISTS)) plain(node)
  for (const el of node.querySelectorAll(BUTTON_LISTS)) plain(el)
}

/** Keeps every control by role under the root keyboard-usable; returns the call that stops it. */
export function keyboardControls(root: HTMLElement): () => void {
  markWithin(root)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') markWithin(r.target)
      else r.addedNodes.forEach(markWithin)
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] })
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return
    const el = ev.target
    if (!(el instanceof HTMLElement) || !el.matches(CONTROL) || el.matches(NATIVE)) return
    if (el.getAttribute('aria-disabled') === 'true') return
    ev.preventDefault()
    el.click()
  }
  root.addEventListener('keydown', onKey)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKey)
  }
}
