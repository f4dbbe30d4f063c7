// The rest of a shared detail link's first screen, below the number and title the early script draws
// (./detail-screen): the head's price, actions and links, the tabs and the first panel, as the detail
// draws them, with its own classes and style sheets. A script of its own (./detail.ts), fetched for such
// a link alone; the app's page, drawn in the same place with its panels at once, takes its place.
// Built on its own into one plain script (vite.config.ts): what it takes from the app is built into it.

import type { EarlyReply } from '@/kit/browser/early'
import { convertDate } from '@/utils/format'
import { splitList } from '@/utils/markup'
import { el, FIRST_SCREEN_ID, offersReading } from './first-screen'
import { recordOf } from './detail-screen'
import { addSheets, askForCode } from './page-files'

/** The pictures of the app's build the body draws. */
export interface BodyPictures {
  track: string
}

// the fields the body writes, each drawn as text
const FIELDS = [
  'a100',
  'a301',
  'a302',
  'a404',
  'a825',
  'a461',
  'a462',
  'referStandno',
  'adoptNo',
  'committeeDesc',
  'sueDepart',
  'issueDepart',
  'draftSman',
  'draftsDept',
  'standClass',
] as const
type Fields = Partial<Record<(typeof FIELDS)[number], string>> & {
  discountPrice?: number | string
  downPrice?: number | string
  modiDate?: unknown
  a205?: unknown
}

// The tabs above the panels, as the page's template writes them (fixed texts).
const TABS =
  '<span class="detail__tab on" role="tab" aria-selected="true">标准详情</span>' +
  '<span class="detail__tab" role="tab" aria-selected="false">推荐标准</span>'

const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string'
const isPrice = (v: unknown) => isText(v) || typeof v === 'number'
const text = (v: string | null | undefined) => v ?? ''
const orNone = (v: string | null | undefined) => (v ? v : '无')
const price = (v: number | string | undefined) => (typeof v === 'number' ? v.toFixed(2) : text(v))

/** The record's fields, or none when one of them is not drawn as text as it stands: left to the app. */
export function bodyFields(std: Record<string, unknown>): Fields | undefined {
  const plain = FIELDS.every((f) => isText(std[f])) && isPrice(std.discountPrice) && isPrice(std.downPrice)
  return plain && typeof std.a100 === 'string' && std.a100 ? (std as Fields) : undefined
}

function smallButton(icon: string, caption: string): HTMLElement {
  const button = el('button', 'van-button van-button--default van-button--small van-button--round')
  button.setAttribute('type', 'button')
  // the first screen is out of the way of assistive technology and of the keys, as its taps
  button.tabIndex = -1
  const content = button.appendChild(el('div', 'van-button__content'))
  content.appendChild(el('i', `van-badge__wrapper van-icon van-icon-${icon} van-button__icon`))
  content.appendChild(el('span', 'van-button__text', caption))
  return button
}

/** What the head shows below the number and title: the price, the actions and the links. */
export function headRest(std: Fields, pictures: BodyPictures): HTMLElement[] {
  const prices = el('div', 'detail__price')
  prices.appendChild(el('span', 'detail__now', `¥ ${price(std.discountPrice)} /`))
  prices.appendChild(el('span', 'detail__was', `¥ ${price(std.downPrice)}`))
  const actions = el('div', 'detail__actions')
  if (offersReading(std.standClass)) {
    const read = actions.appendChild(el('span', 'detail__read'))
    const icon = read.appendChild(el('i', 'van-badge__wrapper van-icon van-icon-bars'))
    icon.style.cssText = 'color:#1e7f47;font-size:18px'
    read.appendChild(el('span', '', '在线阅读'))
  }
  // the tracking state is asked for once the detail is painted: untracked until then
  const track = actions.appendChild(el('span', 'detail__track'))
  const img = track.appendChild(document.createElement('img'))
  img.src = pictures.track
  img.alt = ''
  track.append('跟踪 ')
  const links = el('div', 'std-links')
  if (std.a461?.trim() || std.a462?.trim()) links.appendChild(smallButton('exchange', '版本对比'))
  links.appendChild(smallButton('cluster-o', '关系图谱'))
  return [prices, actions, links]
}

/** The tabs and the first panel, as the page draws them before its panel is measured. */
export function panels(std: Fields): HTMLElement[] {
  const tabs = el('div', 'detail__tabs')
  tabs.setAttribute('role', 'tablist')
  tabs.innerHTML = TABS
  const area = el('div', 'panel-swipe detail__panels')
  area.style.paddingBottom = '60px'
  const item = area.appendChild(el('div', 'panel-swipe__track')).appendChild(el('div', 'panel-swipe__item'))
  const panel = item.appendChild(el('div', 'detail-panel-0'))
  const heading = (caption: string) => panel.appendChild(el('h2', 'detail__heading', caption))
  const line = (caption: string) => panel.appendChild(el('p', 'detail__line', caption))
  heading('基本信息')
  line(`英文名称：${text(std.a302)}`)
  line(`发布日期：${convertDate(std.modiDate)}`)
  line(`实施日期：${convertDate(std.a205)}`)
  line(`归口单位：${text(std.committeeDesc)}`)
  line(`提出部门：${text(std.sueDepart)}`)
  line(`发布部门：${text(std.issueDepart)}`)
  heading('标准分类号')
  line(`标准ICS号：${text(std.a404)}`)
  line(`中标分类号：${text(std.a825)}`)
  heading('关联标准')
  line(`替代以下标准：${orNone(std.a461)}`)
  line(`被以下标准替代：${orNone(std.a462)}`)
  line(`引用标准：${orNone(std.referStandno)}`)
  line(`采用标准：${orNone(std.adoptNo)}`)
  heading('起草人')
  const names = panel.appendChild(el('div', 'detail__names'))
  for (const name of splitList(std.draftSman)) names.appendChild(el('span', 'detail__name', name))
  heading('起草单位')
  for (const dept of splitList(std.draftsDept)) line(dept)
  return [tabs, area]
}

/**
 * Draws the body from the early reply once it and the page's style sheets (among its `files`) are in,
 * below the head the early script has drawn (or nothing). The page's code is asked for at once: the
 * detail takes taps only once the app has drawn it (asked for after the body, the app took over 0.2 s
 * later). Settles once drawn, or found with nothing to draw.
 */
export function drawDetailBody(files: readonly string[], pictures: BodyPictures): Promise<void> {
  askForCode(files)
  const early = (window as Window & { norlenEarly?: EarlyReply[] }).norlenEarly?.[0]
  if (!early) return Promise.resolve()
  return (
    Promise.all([early.reply, addSheets(files)])
      .then(([answer]) => {
        const record = answer.status === 200 ? recordOf(answer.text) : undefined
        const std = record && bodyFields(record as Record<string, unknown>)
        // drawn under the head alone, while the first screen is still there (the app may have taken its place)
        const head = document.getElementById(FIRST_SCREEN_ID)?.querySelector('.boot__detail [data-head]')
        if (!std || !head?.childElementCount || head.childElementCount > 2) return
        head.append(...headRest(std, pictures))
        head.after(...panels(std))
      })
      // a failed reply or sheet is the app's to tell
      .catch(() => undefined)
  )
}
