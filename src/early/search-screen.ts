// A shared link of a keyword search, as drawn before the app's code has arrived (in "#boot"): the
// page's bar with its keyword, its tabs, the count and the first cards, with the page's own classes and
// style sheets. A script of its own, fetched by the early script for such a link alone (the home's first
// screen carries nothing of it); the app's page, drawn in the same place, takes its place.
// Built on its own into one plain script (vite.config.ts): it shares no code with the app at run time.

import type { EarlyReply } from '@/kit/browser/early'
import { classWord } from './detail-screen'
import { el, FIRST_SCREEN_ID, offersReading, statusStyle, valueOf } from './first-screen'
import { addSheets, askForCode } from './page-files'

/** Set on <html> while the search's first screen is to be shown. */
export const SEARCH_SCREEN_CLASS = 'boot-search'

// The service's red highlight marks and text, nothing else: what the app draws without its sanitiser
// (search-screen.test.ts holds it to the app's own). Anything more is left to the app.
export const MARKED_TEXT = /^(?:[^<>]|<font color=(?:'red'|"red")>|<\/font>)*$/

/** The fields of a card that the first screen shows. */
export interface FirstCard {
  a100?: string
  a301?: string
  standClass?: string
  standStatus?: string
  modiDate?: string
  a205?: string
}

// Where the page's own screen stands; the rest of "#boot" (the home's, a detail's) stays hidden. Its
// icons keep the width their font gives them (1em) while the font is still coming: the buttons beside
// them moved as it came in.
const SCREEN_RULES =
  `.${SEARCH_SCREEN_CLASS} #${FIRST_SCREEN_ID}{display:block;position:fixed;top:0;left:0;right:0;bottom:env(safe-area-inset-bottom);` +
  `overflow:hidden;background:#f5f6f8;pointer-events:none}` +
  `.${SEARCH_SCREEN_CLASS} #${FIRST_SCREEN_ID}>:not(.boot__search){display:none}` +
  `.boot__search .van-icon{width:1em}`

// The page above its results, as its components draw it (fixed texts only: the keyword is set as a value).
const PAGE_TOP =
  '<div class="my-nav-bar"><div class="my-nav-bar__fixed" style="background:#6188f1"><div class="my-nav-bar__status" style="height:0"></div>' +
  '<div class="my-nav-bar__bar"><div class="my-nav-bar__left"><svg class="my-nav-bar__back" width="26" height="26" viewBox="0 0 24 24">' +
  '<path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg></div>' +
  '<div class="my-nav-bar__centre"><form class="search-bar__form"><input class="search-bar__input" type="search" placeholder="请输入关键词" readonly tabindex="-1"></form></div>' +
  '<div class="my-nav-bar__right"><span class="search-bar__go">搜索</span></div></div></div><div style="height:0"></div><div style="height:45px"></div></div>' +
  '<div class="search-tabs"><span class="search-tabs__tab on">标准检索</span><span class="search-tabs__sep">|</span>' +
  '<span class="search-tabs__tab">指标检索</span><span class="search-tabs__sep">|</span><span class="search-tabs__tab">数据元检索</span>' +
  '<span class="search-tabs__sep">|</span><span class="search-tabs__tab">智能检索</span></div>' +
  '<div class="filter-drawer__open"><i class="van-badge__wrapper van-icon van-icon-filter-o"></i>筛选</div>'

/** Text the service marked (number, title), as the card's rich text draws it; only text and its highlight. */
function marked(className: string, html: string | undefined): HTMLElement {
  const node = el('div', `rich-text ${className}`)
  // checked by the caller: text and highlight marks alone
  node.innerHTML = html ?? ''
  return node
}

/** One card, as the search list's card draws it. */
export function firstCard(std: FirstCard): HTMLElement {
  const card = el('div', 'std-card')
  const head = card.appendChild(el('div', 'std-card__head'))
  head.appendChild(marked('std-card__no', std.a100))
  if (std.standClass) head.appendChild(el('span', 'van-tag van-tag--plain van-tag--default std-card__tag', classWord(std.standClass)))
  if (std.standStatus) head.appendChild(el('span', `van-tag van-tag--${statusStyle(std.standStatus)} std-card__tag`, std.standStatus))
  if (offersReading(std.standClass)) {
    const read = head.appendChild(el('span', 'std-card__read'))
    read.appendChild(el('i', 'van-badge__wrapper van-icon van-icon-bars'))
    read.append('在线阅读')
  }
  card.appendChild(marked('std-card__title', std.a301))
  if (std.modiDate !== undefined || std.a205 !== undefined) {
    const dates = card.appendChild(el('div', 'std-card__dates'))
    dates.appendChild(el('span', '', `发布日期：${std.modiDate ?? ''}`))
    dates.appendChild(el('span', '', `实施日期：${std.a205 ?? ''}`))
  }
  return card
}

const isText = (v: unknown) => v === undefined || typeof v === 'string'

/**
 * The cards of a search's reply (its text) and its count, or none when the first screen leaves it to the
 * app: no card (the app tells that), or a field the card would not draw as it stands.
 */
export function cardsOf(text: string): { cards: FirstCard[]; total: unknown } | undefined {
  const value = valueOf(text) as { list?: unknown; totalResult?: unknown } | undefined
  const list = value?.list
  if (!Array.isArray(list) || !list.length) return undefined
  const plain = (std: unknown): std is FirstCard => {
    if (!std || typeof std !== 'object') return false
    const { a100, a301, standClass, standStatus, modiDate, a205 } = std as Record<string, unknown>
    if (![a100, a301, standClass, standStatus, modiDate, a205].every(isText)) return false
    return MARKED_TEXT.test((a100 as string | undefined) ?? '') && MARKED_TEXT.test((a301 as string | undefined) ?? '')
  }
  return list.every(plain) ? { cards: list, total: value!.totalResult } : undefined
}

/** The search's screen for `keyword` and its reply, or none (see `cardsOf`). */
export function searchScreen(keyword: string, text: string): HTMLElement | undefined {
  const found = cardsOf(text)
  if (!found) return undefined
  const screen = el('div', 'boot__search std-search')
  screen.innerHTML = PAGE_TOP
  screen.querySelector('input')!.value = keyword
  const results = screen.appendChild(el('div', 'std-search__results'))
  // as the page writes its count: one it was not sent as a number stays at its start, 0
  results.appendChild(el('div', 'std-search__count', `共${typeof found.total === 'number' ? found.total : 0}条记录`))
  const list = results.appendChild(el('div', 'paged-list'))
  for (const std of found.cards) list.appendChild(firstCard(std))
  return screen
}

/**
 * Draws the search's first screen from the early reply once it and the page's style sheets (among its
 * `files`) are in, then asks for the page's code: asked for before, it shared the network with them.
 */
export function drawSearchScreen(files: readonly string[]): Promise<void> {
  const early = (window as Window & { norlenEarly?: EarlyReply[] }).norlenEarly?.[0]
  const boot = document.getElementById(FIRST_SCREEN_ID)
  if (!early || !boot) {
    askForCode(files)
    return Promise.resolve()
  }
  // the keyword as the request asked for it: the address's, trimmed, as the page shows it too
  const keyword = new URL(early.url, window.location.href).searchParams.get('text') ?? ''
  const rules = document.head.appendChild(document.createElement('style'))
  rules.textContent = SCREEN_RULES
  return (
    Promise.all([early.reply, addSheets(files)])
      .then(([answer]) => {
        // the app's page may have taken its place meanwhile
        const screen = boot.isConnected && answer.status === 200 ? searchScreen(keyword, answer.text) : undefined
        if (!screen) return
        boot.appendChild(screen)
        document.documentElement.classList.add(SEARCH_SCREEN_CLASS)
      })
      // a failed reply or sheet is the app's to tell: nothing is drawn ahead
      .catch(() => undefined)
      .finally(() => askForCode(files))
  )
}
