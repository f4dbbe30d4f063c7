import type { Rng } from '../../../lib/rng.ts'
import { picturesOf } from '../passage-pictures.ts'
import type { StandardRow } from './catalogue.ts'
import { DOMAINS, type Pair } from './words.ts'

export interface TermRow {
  docId: string
  doclibCode: string
  stdId: number
  SYS_TOPIC: string
  TITLE_EN: string
  LAW_NUM: string
  DOC_SOURCE: string
  DOC_EXPLAIN: string
  ord: number
}

export interface DataElementRow {
  stdId: number
  name: string
  nameEn: string
  ownerDept: string
}

export interface PassageRow {
  stdId: number
  kind: 'Figure' | 'Table' | 'Formula' | 'term-sec' | 'section'
  label: string
  title: string
  img: string
  body: string
  weight: number
}

/** What the text parts of a standard are made from. */
export type TextSource = Pick<StandardRow, 'id' | 'readable' | 'domain' | 'a100' | 'a301' | 'draftsDept' | 'committeeDesc' | 'issueDepart' | 'standClass'>

export interface TextParts {
  terms: TermRow[]
  elements: DataElementRow[]
  passages: PassageRow[]
}

/** How many standards get terms, data elements and passages: enough to search, bounded for big catalogues. */
export const TEXT_LIMIT = 2500

/** Every how many readable standards one gets text parts; a writer may keep only those (the list then has a step of 1). */
export function textStep(readable: number): number {
  return Math.max(1, Math.ceil(readable / TEXT_LIMIT))
}

/**
 * A term that one standard of the electrical field defines and no other: the field's own terms repeat across
 * its standards, and a term without same-name terms must exist too.
 */
export const LONE_TERM: Pair = ['额定绝缘电压', 'rated insulation voltage']
const LONE_FIELD = '电工'

const DEFINITIONS = [
  '在规定的试验条件下测得的、用以表征{s}性能的量值',
  '{s}在正常使用条件下应保持的特性',
  '用于判定{s}是否符合本文件要求的指标',
  '由设计确定并在{s}铭牌或技术文件中标明的数值',
  '{s}在设计、制造和使用中所采用的基本参数',
]
const NOTES = ['本术语适用于本文件的各章条。', '该值通常以测量结果的平均值表示。', '必要时可由供需双方协商确定。', '其计量单位应采用法定计量单位。']
const ELEMENT_SUFFIX: readonly Pair[] = [['代码', 'code'], ['名称', 'name'], ['值', 'value'], ['类型', 'type'], ['标识符', 'identifier'], ['日期', 'date']]
const SECTIONS: readonly Pair[] = [['一般要求', 'General requirements'], ['技术要求', 'Technical requirements'], ['试验方法', 'Test methods'], ['检验规则', 'Inspection rules'], ['标志、包装、运输和贮存', 'Marking and packaging']]

function fill(template: string, subject: string): string {
  return template.replace('{s}', subject)
}

/** Subject of a title: the part before its first blank or aspect word. */
function subjectOf(title: string): string {
  return title.split(/[\s\u3000]/)[0]!.replace(/(技术条件|试验方法|通用规范|检定规程|校准规范)$/, '') || title
}

/**
 * Terms, data elements and text passages for a spread of readable standards, in words of their own field.
 * Term names repeat across the standards of a field, which gives the same-name terms.
 */
export function generateTextParts(rng: Rng, rows: readonly TextSource[]): TextParts {
  const readable = rows.filter((r) => r.readable)
  const step = textStep(readable.length)
  const out: TextParts = { terms: [], elements: [], passages: [] }
  let termNo = 0
  let lone: { r: TextSource; lib: string; subject: string; clause: number } | undefined
  for (let i = 0; i < readable.length; i += step) {
    const r = readable[i]!
    const d = DOMAINS[r.domain]!
    const subject = subjectOf(r.a301)
    const lib = r.standClass === 'CN' ? 'GBTERM' : 'HYTERM'
    const owner = r.draftsDept.split('、')[0] || r.committeeDesc || r.issueDepart
    const picked = new Set<number>()
    const nTerms = rng.int(1, Math.min(4, d.terms.length))
    while (picked.size < nTerms) picked.add(rng.int(0, d.terms.length - 1))
    let clause = 1
    for (const k of picked) {
      const [zh, en] = d.terms[k]!
      const explain = `<p>${fill(rng.pick(DEFINITIONS), subject)}。</p><p>注：${rng.pick(NOTES)}</p>`
      out.terms.push({
        docId: `T${String(++termNo).padStart(7, '0')}`, doclibCode: lib, stdId: r.id, SYS_TOPIC: zh, TITLE_EN: en,
        LAW_NUM: r.a100, DOC_SOURCE: r.a301, DOC_EXPLAIN: explain, ord: clause,
      })
      out.passages.push({
        stdId: r.id, kind: 'term-sec', label: `3.${clause}`, title: zh, img: '',
        body: `<p><b>3.${clause} ${zh} ${en}</b></p>${explain}`, weight: round(0.5 + rng.next() / 2),
      })
      clause++
    }
    if (!lone && d.field === LONE_FIELD) lone = { r, lib, subject, clause }
    if (rng.chance(0.6)) {
      const [tz, te] = rng.pick(d.terms)
      const [sz, se] = rng.pick(ELEMENT_SUFFIX)
      out.elements.push({ stdId: r.id, name: `${subject}${tz}${sz}`, nameEn: `${te} ${se}`.replace(/^./, (c) => c.toUpperCase()), ownerDept: owner })
    }
    let fig = 1
    let tab = 1
    for (let k = rng.int(0, 2); k > 0; k--) {
      const pic = rng.pick(picturesOf('Figure'))
      out.passages.push({
        stdId: r.id, kind: 'Figure', label: `图${fig}`, title: `${subject}${pic.caption}`, img: pic.file,
        body: `<p>${subject}的${pic.caption.replace(/图$/, '')}见图${fig}，图中${rng.pick(d.terms)[0]}的测量位置按 ${rng.int(4, 7)}.${rng.int(1, 5)} 的规定。</p>`,
        weight: round(0.4 + rng.next() / 2),
      })
      fig++
    }
    for (let k = rng.int(0, 2); k > 0; k--) {
      const pic = rng.pick(picturesOf('Table'))
      const [tz] = rng.pick(d.terms)
      out.passages.push({
        stdId: r.id, kind: 'Table', label: `表${tab}`, title: `${subject}${pic.caption.replace(/表$/, '')}`, img: rng.chance(0.7) ? pic.file : '',
        body: `<table><tr><th>项目</th><th>要求</th></tr><tr><td>${tz}</td><td>≥ ${rng.int(5, 500)}</td></tr><tr><td>外观</td><td>无裂纹、无变形</td></tr></table>`,
        weight: round(0.4 + rng.next() / 2),
      })
      tab++
    }
    if (rng.chance(0.4)) {
      const pic = rng.pick(picturesOf('Formula'))
      const [tz] = rng.pick(d.terms)
      out.passages.push({
        stdId: r.id, kind: 'Formula', label: `(${rng.int(1, 9)})`, title: `${tz}${pic.caption}`, img: pic.file,
        body: `<p>${tz}按式计算：X = (m<sub>1</sub> − m<sub>2</sub>) / m<sub>0</sub> × 100</p><p>式中：m<sub>0</sub>——试样的原始质量，单位为克（g）。</p>`,
        weight: round(0.3 + rng.next() / 2),
      })
    }
    for (let k = 0, n = rng.int(2, 4); k < n; k++) {
      const [hz] = SECTIONS[k]!
      const [tz] = rng.pick(d.terms)
      const pic = rng.chance(0.3) ? rng.pick(picturesOf('section')).file : ''
      out.passages.push({
        stdId: r.id, kind: 'section', label: `${k + 4}`, title: hz, img: pic,
        body: `<p><b>${k + 4} ${hz}</b></p><p>${k + 4}.1 ${subject}的${tz}应符合表${rng.int(1, 3)}的规定。</p><p>${k + 4}.2 ${subject}在${rng.pick(['运输', '安装', '运行', '检验'])}过程中应采取防护措施。</p>`,
        weight: round(0.2 + rng.next() * 0.8),
      })
    }
  }
  // made last and without the generator, so the other parts stay as they were
  if (lone) {
    const [zh, en] = LONE_TERM
    const explain = `<p>制造商为${lone.subject}规定的、表征其绝缘长期耐受能力的电压值。</p><p>注：${NOTES[3]}</p>`
    out.terms.push({
      docId: `T${String(termNo + 1).padStart(7, '0')}`, doclibCode: lone.lib, stdId: lone.r.id, SYS_TOPIC: zh, TITLE_EN: en,
      LAW_NUM: lone.r.a100, DOC_SOURCE: lone.r.a301, DOC_EXPLAIN: explain, ord: lone.clause,
    })
    out.passages.push({
      stdId: lone.r.id, kind: 'term-sec', label: `3.${lone.clause}`, title: zh, img: '', body: `<p><b>3.${lone.clause} ${zh} ${en}</b></p>${explain}`, weight: 0.8,
    })
  }
  return out
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}
