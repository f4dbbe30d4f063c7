/*
 * Renders the topic pages as complete HTML strings, with topics from a fixed list and standards
 * passed in by the caller. The page functions escape record text, build a header and a body, and
 * hand both to shell, which adds the document frame and the shared style. Links tie the pages
 * together: home to topic, topic to standard, and back. Nothing here queries data or keeps state.
 */
import type { StandardRecord } from '../repos/standards.ts'
import { esc } from './svg.ts'

// The special-topics pages of the standards site: a home page, one page per topic, one per standard.

export interface Topic {
  slug: string
  name: string
  intro: string
  /** words looked for in standard titles to fill the topic */
  words: string[]
}

/**
 * Each slug goes into link paths and the from parameter without encoding, and is the key homePage
 * looks up in counts. A new one must be unique and made of plain URL characters.
 */
export const TOPICS: Topic[] = [
  {
    slug: 'tanzhonghe',
    name: '碳达峰碳中和',
    intro: '汇集能源管理、节能评价、温室气体核算与报告等方面的标准，服务企业绿色低碳转型。',
    words: ['碳', '节能', '能源', '能效'],
  },
  {
    slug: 'zhinengzhizao',
    name: '智能制造',
    intro: '覆盖智能工厂、工业互联网、工业机器人和数字化车间等领域的基础与应用标准。',
    words: ['智能', '工业', '机器人', '制造'],
  },
  {
    slug: 'shipinanquan',
    name: '食品安全',
    intro: '收录食品及食品添加剂、检验方法、卫生规范和标签标识等方面的标准。',
    words: ['食品', '添加剂', '卫生'],
  },
  {
    slug: 'xinxianquan',
    name: '网络与信息安全',
    intro: '收录信息安全技术、网络安全等级保护、数据安全和个人信息保护等方面的标准。',
    words: ['信息', '安全', '网络', '数据'],
  },
  {
    slug: 'lvsejianzhu',
    name: '绿色建筑',
    intro: '汇集建筑节能、绿色建材、建筑施工与验收等方面的标准。',
    words: ['建筑', '建材', '施工', '混凝土'],
  },
]

export type TopicStandard = Pick<StandardRecord, 'idmd5' | 'a100' | 'a301' | 'standStatus' | 'modiDate' | 'a205'>

const STYLE = `body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans SC",sans-serif;color:#333;background:#f5f6f8}
header{padding:18px 16px;background:linear-gradient(135deg,#2f6fed,#4facfe);color:#fff}
header h1{margin:0;font-size:20px}header p{margin:6px 0 0;font-size:13px;opacity:.9;line-height:1.6}
main{padding:10px 12px 24px}a{color:#2f6fed;text-decoration:none}
.card{display:block;margin:0 0 10px;padding:12px 14px;border-radius:8px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.card h2{margin:0 0 6px;font-size:16px;color:#222}.card p{margin:0;font-size:13px;color:#666;line-height:1.6}
.no{font-weight:600;color:#2f6fed}.tag{display:inline-block;margin-left:6px;padding:0 6px;border-radius:3px;background:#e8f5e9;color:#1fa37a;font-size:12px}
.row{margin:4px 0;font-size:13px;color:#555}.back{display:inline-block;margin:6px 0 12px;font-size:14px}
.empty{padding:24px;text-align:center;color:#999;font-size:14px}`

/**
 * Only the title is escaped here. head and body are inserted as markup, so callers must escape any
 * text they put in them.
 */
function shell(title: string, head: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head>
<body>${head}<main>${body}</main></body></html>`
}

/**
 * Null and 0 both show as a dash.
 */
function day(ms: number | null): string {
  if (!ms) return '—'
  // Adding eight hours and then reading the UTC fields gives the calendar day at UTC+8 whatever
  // the server's time zone. For example, 16:00 UTC becomes midnight and counts as the next day.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

export const HOME_TITLE = '标准专题库'

/**
 * A topic without an entry in counts shows 0. base is put in front of each link as given, so it
 * should not end in a slash.
 */
export function homePage(base: string, counts: Map<string, number>): string {
  const cards = TOPICS.map(
    (t) =>
      `<a class="card" href="${base}/mobile/zhuanti/topic/${t.slug}"><h2>${esc(t.name)}</h2>` +
      `<p>${esc(t.intro)}</p><p class="row">收录标准 ${counts.get(t.slug) ?? 0} 项 ›</p></a>`,
  ).join('')
  return shell(HOME_TITLE, `<header><h1>${HOME_TITLE}</h1><p>按主题汇集相关标准，帮助您快速了解一个领域的标准体系。</p></header>`, cards)
}

/**
 * Shared by the topic page's heading and the back link of a standard, so the two read the same.
 * The result is not escaped.
 */
export function topicTitle(t: Topic): string {
  return `${t.name}专题`
}

/**
 * The from parameter carries the topic's slug along with the link to a standard. The record id is
 * URL-encoded, and an empty list gives a notice instead of cards.
 */
export function topicPage(base: string, t: Topic, list: TopicStandard[]): string {
  const items = list.length
    ? list
        .map(
          (s) =>
            `<a class="card" href="${base}/mobile/std/${encodeURIComponent(s.idmd5)}?from=${t.slug}"><p><span class="no">${esc(s.a100)}</span>` +
            `<span class="tag">${esc(s.standStatus)}</span></p><h2>${esc(s.a301)}</h2>` +
            `<p class="row">发布日期：${day(s.modiDate)}&emsp;实施日期：${day(s.a205)}</p></a>`,
        )
        .join('')
    : '<p class="empty">本专题暂未收录标准</p>'
  return shell(
    topicTitle(t),
    `<header><h1>${esc(topicTitle(t))}</h1><p>${esc(t.intro)}</p></header>`,
    `<a class="back" href="${base}/mobile/zhuanti/hbztindex">‹ 返回专题首页</a>${items}`,
  )
}

/**
 * With a topic the back link leads to that topic's page; with null it leads to the topics home
 * page.
 */
export function standardPage(
  base: string,
  s: TopicStandard & Pick<StandardRecord, 'a302' | 'issueDepart' | 'committeeDesc'>,
  topic: Topic | null,
): string {
  // The || fallbacks turn an empty string as well as null into a dash.
  const rows = [
    ['标准号', s.a100],
    ['中文名称', s.a301],
    ['英文名称', s.a302 || '—'],
    ['标准状态', s.standStatus],
    ['发布日期', day(s.modiDate)],
    ['实施日期', day(s.a205)],
    ['发布部门', s.issueDepart || '—'],
    ['归口单位', s.committeeDesc || '—'],
  ]
  const back = topic
    ? `<a class="back" href="${base}/mobile/zhuanti/topic/${topic.slug}">‹ 返回${esc(topicTitle(topic))}</a>`
    : `<a class="back" href="${base}/mobile/zhuanti/hbztindex">‹ 返回专题首页</a>`
  // Labels are literals from the rows above and go in unescaped; the values come from the record
  // and are escaped.
  const table = `<div class="card">${rows.map(([k, v]) => `<p class="row"><b>${k}：</b>${esc(v!)}</p>`).join('')}</div>`
  return shell(s.a100, `<header><h1>${esc(s.a100)}</h1><p>${esc(s.a301)}</p></header>`, back + table)
}

export function missingPage(base: string): string {
  return shell(
    '页面不存在',
    `<header><h1>页面不存在</h1></header>`,
    `<p class="empty">您访问的页面不存在。</p><a class="back" href="${base}/mobile/zhuanti/hbztindex">‹ 返回专题首页</a>`,
  )
}
