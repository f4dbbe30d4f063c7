// The home's first screen as index.html draws it before the app's code has arrived (the element
// "#boot"), with the home's own classes and rules: the early script writes the first rows into it
// from its own reply, and the app removes it once its page is drawn in the same place. It shows only
// for an address that opens the home, takes no taps and is hidden from assistive technology: the
// app's page, a moment later, is what they reach.

/** The element index.html draws the first screen in. */
export const FIRST_SCREEN_ID = 'boot'
/** Set on <html> while the first screen is to be shown: only an address that opens the home. */
export const FIRST_SCREEN_CLASS = 'boot-home'
// as many rows as the home's first page holds
const ROWS = 6

/** The fields of a row that the first screen shows. */
export interface FirstRow {
  a100?: string
  a301?: string
  standStatus?: string
  standClass?: string
  modifyTime?: string
}

// The home row's two rules, repeated here because this script imports nothing of the app
// (first-screen.test.ts holds them to the app's own).
/** the tag's style for a status */
export const statusStyle = (status: string) => (status === '现行' || status === '即将实施' ? 'success' : 'warning')
/** whether a row offers online reading */
export const offersReading = (stdClass: string | undefined) => stdClass !== 'ISO' && stdClass !== 'GW'

/** An element of the first screen, its text as text. */
export function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/** One row, as the home's row component draws it. */
export function firstRow(std: FirstRow): HTMLElement {
  const row = el('div', 'home-row')
  const head = row.appendChild(el('div', 'home-row__head'))
  head.appendChild(el('span', 'home-row__no', std.a100))
  if (std.standStatus) head.appendChild(el('span', `van-tag van-tag--plain van-tag--${statusStyle(std.standStatus)}`, std.standStatus))
  row.appendChild(el('div', 'home-row__title', std.a301))
  const foot = row.appendChild(el('div', 'home-row__foot'))
  if (offersReading(std.standClass)) {
    const read = foot.appendChild(el('span', 'home-row__read'))
    const icon = read.appendChild(el('i', 'van-badge__wrapper van-icon van-icon-bars'))
    icon.style.color = '#1e7f47'
    read.append('在线阅读')
  }
  foot.appendChild(el('span', 'home-row__time', std.modifyTime))
  return row
}

/** The value of a reply of the service (its text), when it answered with one. */
export function valueOf(text: string): unknown {
  try {
    const body = JSON.parse(text) as { code?: unknown; data?: { value?: unknown } }
    return body?.code === 200 ? body.data?.value : undefined
  } catch {
    return undefined
  }
}

/** The rows of the home list's reply (its text), none when it is no list of rows. */
export function rowsOf(text: string): FirstRow[] {
  const list = (valueOf(text) as { list?: unknown } | undefined)?.list
  return Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as FirstRow[]).slice(0, ROWS) : []
}

const rowsBox = () => document.getElementById(FIRST_SCREEN_ID)?.querySelector('[data-rows]')

/** Whether the first screen's rows box has been parsed (or the page is parsed and it is gone). */
const rowsParsed = () => !!rowsBox() || document.readyState !== 'loading'

/**
 * Runs `draw` as soon as the part of the first screen it draws into has been parsed (by default the
 * rows box): not at the document's end, which waits for the app's code to have run.
 */
export function whenFirstScreen(draw: () => void, parsed: () => boolean = rowsParsed): void {
  if (parsed()) {
    draw()
    return
  }
  const watch = new MutationObserver(() => {
    if (!parsed()) return
    watch.disconnect()
    draw()
  })
  watch.observe(document.documentElement, { childList: true, subtree: true })
}

/** Writes the reply's rows into the first screen, if it is still there (the app may have taken its place). */
export function drawFirstRows(text: string): void {
  const box = rowsBox()
  if (!box || box.childElementCount) return
  for (const std of rowsOf(text)) box.appendChild(firstRow(std))
}

/**
 * Settles once the first screen's banner is decoded (or has failed): the app takes over only then, as
 * its own banner, drawn where this one was not yet, was now and then the page's largest paint.
 */
export function bannerDecoded(): Promise<void> {
  const banner = document.getElementById(FIRST_SCREEN_ID)?.querySelector<HTMLImageElement>('.home__banner')
  return banner && typeof banner.decode === 'function' ? banner.decode().catch(() => undefined) : Promise.resolve()
}
