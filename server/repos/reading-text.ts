import { makeRng, type Rng } from '../lib/rng.ts'
import type { StandardRecord } from './standards.ts'

// The text of a standard is made on demand from its record, the same every time, so a catalogue of any
// size needs no stored chapters: the catalogue, the chapter pages and the PDF all come from here.

/** What the text is made from: the catalogue's own fields of one standard. */
export type TextSource = Pick<
  StandardRecord,
  | 'id'
  | 'idmd5'
  | 'a100'
  | 'a301'
  | 'a302'
  | 'standClass'
  | 'a461'
  | 'referStandno'
  | 'committeeDesc'
  | 'sueDepart'
  | 'issueDepart'
  | 'draftSman'
  | 'draftsDept'
>

/** One heading of the text with what stands under it before its first sub-heading. */
export interface Section {
  /** '0' for the foreword, then the clause number ('3', '3.1', 'A.2'), 'R' for the bibliography */
  slug: string
  /** the heading as the catalogue shows it */
  text: string
  paragraphs: string[]
  children: Section[]
}

export interface CatalogueEntry {
  id: string
  parent: string
  text: string
  docID: string
  parentDocID: string
  catalogId: string
}

export const FOREWORD_SLUG = '0'

/** The class of a sub-heading: "sub_title" and the heading's ASCII letters and digits, nothing else. */
export function subTitleClass(text: string): string {
  return 'sub_title' + text.replace(/[^A-Za-z0-9]/g, '')
}

type Kind = 'vocabulary' | 'method' | 'guide' | 'requirement'

// words that name an aspect of a subject rather than the subject itself
const ASPECTS = [
  '通用技术要求',
  '标志、包装、运输和贮存',
  '能效限定值及能效等级',
  '技术要求',
  '技术规范',
  '技术条件',
  '通用要求',
  '基本要求',
  '安全要求',
  '试验方法',
  '测定方法',
  '检验方法',
  '检测方法',
  '检验规则',
  '设计规范',
  '实施指南',
  '管理规范',
  '卫生标准',
  '使用标准',
  '指南',
  '导则',
  '规范',
  '规程',
  '要求',
  '通则',
  '方法',
  '术语',
  '词汇',
  '分类',
  '总则',
]

/** A title part without its part number and without a trailing aspect word; '' when it is only an aspect. */
function stripSuffix(part: string): string {
  const p = part.replace(/^第\d+部分[:：]?/, '')
  if (ASPECTS.includes(p)) return ''
  for (const a of ASPECTS) if (p.endsWith(a) && p.length - a.length >= 2) return p.slice(0, -a.length)
  return p
}

interface Subject {
  title: string
  /** what the standard is about, e.g. "无线传感器网络" */
  core: string
  /** the field it belongs to, e.g. "信息技术领域" */
  domain: string
  parts: string[]
  kind: Kind
}

function subjectOf(title: string): Subject {
  const clean = title.replace(/<[^>]*>/g, '').trim() || '标准'
  const parts = clean.split(/[\s\u3000]+/).filter(Boolean)
  let core = ''
  for (let i = parts.length - 1; i >= 0 && !core; i--) core = stripSuffix(parts[i]!)
  if (!core) core = parts[parts.length - 1] ?? clean
  const domain = parts.length > 1 && parts[0] !== core ? `${parts[0]}领域` : '相关领域'
  const kind: Kind = /术语|词汇/.test(clean)
    ? 'vocabulary'
    : /方法|测定|检测|检验|试验/.test(clean)
      ? 'method'
      : /指南|导则|规程|实施|管理/.test(clean)
        ? 'guide'
        : 'requirement'
  return { title: clean, core, domain, parts, kind }
}

function fill(text: string, s: Subject, rng: Rng): string {
  return text
    .replace(/\{core\}/g, s.core)
    .replace(/\{domain\}/g, s.domain)
    .replace(/\{title\}/g, s.title)
    .replace(/\{n(\d+)-(\d+)\}/g, (_m, a: string, b: string) => String(rng.int(Number(a), Number(b))))
}

/** Numbers listed in a catalogue field, whatever separator the field uses. */
function numbersIn(text: string): string[] {
  return text
    .split(/[,，、;；]/)
    .map((t) => t.trim())
    .filter(Boolean)
}

function sec(slug: string, text: string, paragraphs: string[], children: Section[] = []): Section {
  return { slug, text, paragraphs, children }
}

function foreword(src: TextSource, s: Subject): Section {
  const p = ['本文件按照标准化文件的结构和起草规则编写。']
  const replaced = numbersIn(src.a461)
  if (replaced.length)
    p.push(
      `本文件代替${replaced.join('、')}。与被代替的文件相比，除结构调整和编辑性改动外，主要技术变化是对${s.core}的要求作了补充和完善。`,
    )
  p.push('请注意本文件的某些内容可能涉及专利。本文件的发布机构不承担识别专利的责任。')
  if (src.sueDepart) p.push(`本文件由${src.sueDepart}提出。`)
  if (src.committeeDesc) p.push(`本文件由${src.committeeDesc}归口。`)
  if (src.draftsDept) p.push(`本文件起草单位：${numbersIn(src.draftsDept).join('、')}。`)
  if (src.draftSman) p.push(`本文件主要起草人：${numbersIn(src.draftSman).join('、')}。`)
  return sec(FOREWORD_SLUG, '前言', p)
}

const SCOPE: Record<Kind, string[]> = {
  requirement: [
    '本文件规定了{core}的分类与标记、技术要求、试验方法、检验规则以及标志、包装、运输和贮存。',
    '本文件适用于{core}的设计、生产、检验和验收。',
  ],
  method: [
    '本文件描述了{core}的测定原理、试剂和材料、仪器设备、试验步骤、结果计算、精密度和试验报告。',
    '本文件适用于{domain}中{core}的测定。',
  ],
  guide: ['本文件提供了{core}的总则、实施要求以及评价与改进的指导。', '本文件适用于{domain}各类组织开展{core}相关工作。'],
  vocabulary: ['本文件界定了{core}的基础术语及其定义。', '本文件适用于{domain}的标准制定、技术文件编写、教学和科研。'],
}

function references(src: TextSource): Section {
  const refs = numbersIn(src.referStandno).filter((n) => n !== src.a100)
  if (!refs.length) return sec('2', '2 规范性引用文件', ['本文件没有规范性引用文件。'])
  return sec('2', '2 规范性引用文件', [
    '下列文件中的内容通过文中的规范性引用而构成本文件必不可少的条款。其中，注日期的引用文件，仅该日期对应的版本适用于本文件；不注日期的引用文件，其最新版本（包括所有的修改单）适用于本文件。',
    ...refs.map((n) => n),
  ])
}

const DEFINITIONS = [
  '在{domain}中，按本文件规定的要求进行设计、实施和评价的{term}。',
  '为实现{core}的预期功能而组合在一起、相互作用的要素的集合，简称{term}。',
  '用于描述{core}特性并可测量或可判定的技术参数。',
  '依据规定的程序对{core}的一项或多项特性进行确定的活动。',
  '在规定条件下和规定时间内完成规定功能的能力。',
]

function terms(s: Subject, rng: Rng): Section {
  const names: string[] = []
  const add = (t: string) => {
    if (t && t.length >= 2 && t.length <= 30 && !names.includes(t)) names.push(t)
  }
  add(s.core)
  for (const part of s.parts) add(stripSuffix(part))
  if (s.parts.length > 1) add(s.parts[0]!)
  // a long subject reads badly repeated in derived terms; its last word stands in for it
  const short =
    s.core.length <= 8
      ? s.core
      : (s.core.split(/[的和与及]/).pop() ?? '').length >= 2
        ? s.core.split(/[的和与及]/).pop()!
        : s.core.slice(-6)
  for (const extra of [`${short}参数`, `${short}检验`, '可靠性', '一致性', '符合性评价']) add(extra)
  const count = s.kind === 'vocabulary' ? Math.min(names.length, rng.int(6, 8)) : Math.min(names.length, rng.int(2, 4))
  const children = names.slice(0, count).map((term, i) => {
    const def = fill(DEFINITIONS[i % DEFINITIONS.length]!, s, rng).replace(/\{term\}/g, term)
    const notes = i === 0 ? [`注：${term}的具体构成由其应用场景确定。`] : []
    return sec(`3.${i + 1}`, `3.${i + 1} ${term}`, [def, ...notes])
  })
  return sec('3', '3 术语和定义', ['下列术语和定义适用于本文件。'], children)
}

type Outline = Array<[string, string[], Outline?]>

// Clause outlines by kind: heading, paragraphs, sub-clauses (numbers are given in order).
const OUTLINES: Record<Kind, Outline> = {
  requirement: [
    [
      '分类与标记',
      ['{core}按用途和结构型式分类。'],
      [
        ['分类', ['{core}按使用环境分为室内型和室外型。']],
        [
          '标记',
          ['{core}的标记由产品代号、规格代号和本文件编号组成。', '示例：规格代号为{n10-99}的室外型{core}，标记为：{core} W-{n10-99}。'],
        ],
      ],
    ],
    [
      '技术要求',
      [],
      [
        ['一般要求', ['{core}应按经规定程序批准的图样和技术文件制造。', '外观应整洁，表面不应有划痕、变形和锈蚀等缺陷。']],
        [
          '性能要求',
          ['{core}的性能应符合下列要求。'],
          [
            ['基本性能', ['在额定工作条件下，{core}的主要性能指标偏差不应大于{n2-5}%。']],
            ['可靠性', ['{core}的平均无故障工作时间不应小于{n2-9}000 h。']],
          ],
        ],
        ['安全要求', ['{core}在正常使用和可预见的误用情况下不应对人员和环境造成危害。']],
      ],
    ],
    [
      '试验方法',
      [],
      [
        [
          '试验条件',
          [
            '除另有规定外，试验在下列条件下进行：',
            'a) 环境温度：15 ℃～35 ℃；',
            'b) 相对湿度：25%～75%；',
            'c) 大气压力：86 kPa～106 kPa。',
          ],
        ],
        ['试验步骤', ['按本文件第5章规定的项目逐项进行试验，并记录试验结果。']],
      ],
    ],
    [
      '检验规则',
      [],
      [
        ['出厂检验', ['每件{core}均应进行出厂检验，检验合格并附有合格证后方可出厂。']],
        [
          '型式检验',
          [
            '有下列情况之一时应进行型式检验：',
            'a) 新产品定型鉴定时；',
            'b) 正式生产后，结构、材料或工艺有较大改变时；',
            'c) 停产{n1-2}年以上恢复生产时。',
          ],
        ],
      ],
    ],
    [
      '标志、包装、运输和贮存',
      [],
      [
        ['标志', ['{core}应在明显位置设置铭牌，标明名称、型号、制造单位和出厂日期。']],
        ['包装', ['包装应牢固可靠，能防潮、防震。']],
        ['运输和贮存', ['运输中应避免雨雪直接淋袭和剧烈碰撞；产品应贮存在通风、干燥的库房内。']],
      ],
    ],
  ],
  method: [
    ['原理', ['试样经处理后，在规定条件下测定{core}的特征值，以标准曲线法定量。']],
    [
      '试剂和材料',
      ['除另有说明外，所用试剂均为分析纯，水为符合规定的三级水。'],
      [
        ['试剂', ['标准储备溶液：浓度为{n1-9}00 mg/L，于0 ℃～4 ℃避光保存。']],
        ['材料', ['滤膜：孔径0.45 μm。']],
      ],
    ],
    ['仪器设备', ['分析天平：感量0.1 mg。', '恒温干燥箱：控温精度±2 ℃。']],
    [
      '试验步骤',
      [],
      [
        ['试样制备', ['取代表性样品不少于{n2-5}00 g，混匀后按四分法缩分。']],
        [
          '测定',
          ['按仪器说明书调整仪器至最佳状态后进行测定。'],
          [
            ['空白试验', ['除不加试样外，按相同步骤进行空白试验。']],
            ['平行测定', ['同一试样进行两次平行测定。']],
          ],
        ],
      ],
    ],
    [
      '结果计算',
      [
        '试样中{core}的含量按公式（1）计算：',
        'X = (c − c0) × V / m',
        '式中：X为试样中{core}的含量；c为测定值；c0为空白值；V为定容体积；m为试样质量。',
      ],
    ],
    ['精密度', ['在重复性条件下获得的两次独立测定结果的绝对差值不应超过算术平均值的{n5-10}%。']],
    ['试验报告', ['试验报告应包括试样标识、所用方法、测定结果、与本文件的偏离以及试验日期。']],
  ],
  guide: [
    [
      '总则',
      [],
      [
        ['目的', ['开展{core}工作的目的是提高{domain}的管理水平和服务质量。']],
        ['基本原则', ['开展{core}工作宜遵循下列原则：', 'a) 目标明确、职责清晰；', 'b) 过程可控、记录完整；', 'c) 持续改进、注重实效。']],
      ],
    ],
    [
      '实施要求',
      [],
      [
        ['策划', ['组织宜结合自身实际确定{core}的范围、目标和资源配置。']],
        [
          '实施',
          ['组织宜按策划的安排实施{core}。'],
          [
            ['职责分工', ['宜明确负责{core}的部门和人员，并规定其职责和权限。']],
            ['过程控制', ['宜对关键过程设置控制点，并保留过程记录不少于{n2-5}年。']],
          ],
        ],
        ['检查', ['宜定期对{core}的实施情况进行检查，每年不少于{n1-4}次。']],
      ],
    ],
    [
      '评价与改进',
      [],
      [
        ['评价', ['宜从符合性、有效性和满意度等方面对{core}进行评价。']],
        ['持续改进', ['宜针对评价中发现的问题制定改进措施并跟踪落实。']],
      ],
    ],
  ],
  vocabulary: [],
}

function clauses(outline: Outline, prefix: string, first: number, s: Subject, rng: Rng): Section[] {
  return outline.map(([heading, paragraphs, subs], i) => {
    const num = prefix ? `${prefix}.${i + 1}` : String(first + i)
    const kids = subs ? clauses(subs, num, 1, s, rng) : []
    return sec(
      num,
      `${num} ${fill(heading, s, rng)}`,
      paragraphs.map((p) => fill(p, s, rng)),
      kids,
    )
  })
}

function appendices(s: Subject, rng: Rng): Section[] {
  const a = sec(
    'A',
    `附录A（资料性）${s.core}应用示例`,
    [`本附录给出了${s.core}的应用示例，供使用本文件时参考。`],
    [
      sec('A.1', 'A.1 示例一', [fill('某单位按本文件要求开展{core}相关工作，经{n3-12}个月运行，各项指标满足要求。', s, rng)]),
      sec('A.2', 'A.2 示例二', [fill('在{domain}的典型场景中应用{core}时，宜结合现场条件进行验证。', s, rng)]),
    ],
  )
  const list = [a]
  if (rng.chance(0.5)) {
    list.push(
      sec(
        'B',
        `附录B（规范性）${s.core}记录表`,
        ['本附录规定了记录的格式和内容。'],
        [
          sec('B.1', 'B.1 记录内容', ['记录应包括编号、日期、项目、结果和记录人。']),
          sec('B.2', 'B.2 保存期限', [fill('记录应至少保存{n3-10}年。', s, rng)]),
        ],
      ),
    )
  }
  return list
}

/** The whole text of a standard as nested sections, in document order. */
export function standardText(src: TextSource): Section[] {
  const s = subjectOf(src.a301)
  const rng = makeRng(`text:${src.idmd5}`)
  const scope = sec(
    '1',
    '1 范围',
    SCOPE[s.kind].map((p) => fill(p, s, rng)),
  )
  const body = [foreword(src, s), scope, references(src), terms(s, rng), ...clauses(OUTLINES[s.kind], '', 4, s, rng), ...appendices(s, rng)]
  body.push(sec('R', '参考文献', ['[1] ' + (src.issueDepart ? `${src.issueDepart}相关技术文件` : '相关技术文件')]))
  return body
}

function slugCode(slug: string): string {
  return slug.replace(/\./g, '_')
}

export function docIdOf(src: Pick<TextSource, 'idmd5'>, slug: string): string {
  return `${src.idmd5}_${slugCode(slug)}`
}

/** Flattens the text into the reader's catalogue: each parent before its children, top level under "#". */
export function catalogueOf(src: TextSource, text = standardText(src)): CatalogueEntry[] {
  const out: CatalogueEntry[] = []
  const walk = (list: Section[], parent: string) => {
    for (const s of list) {
      const id = String(out.length + 1)
      out.push({ id, parent, text: s.text, docID: docIdOf(src, s.slug), parentDocID: src.idmd5, catalogId: `${src.id}-${id}` })
      walk(s.children, id)
    }
  }
  walk(text, '#')
  return out
}

/** The section with that document id, with whether it is a top-level chapter. */
export function findSection(src: TextSource, docID: string, text = standardText(src)): { section: Section; topLevel: boolean } | null {
  const walk = (list: Section[], top: boolean): { section: Section; topLevel: boolean } | null => {
    for (const s of list) {
      if (docIdOf(src, s.slug) === docID) return { section: s, topLevel: top }
      const hit = walk(s.children, false)
      if (hit) return hit
    }
    return null
  }
  return walk(text, true)
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A chapter's body without its own heading (the reader adds that): paragraphs, then each sub-heading with its class. */
export function sectionHtml(section: Section, depth = 0): string {
  let html = section.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')
  for (const child of section.children) {
    const tag = depth === 0 ? 'h3' : 'h4'
    html += `<${tag} class="${subTitleClass(child.text)}">${escapeHtml(child.text)}</${tag}>` + sectionHtml(child, depth + 1)
  }
  return html
}
