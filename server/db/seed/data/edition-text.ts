import type { Section } from '../../../repos/reading-text.ts'

// Texts of standards whose editions carry each other's wording: a document of keyed clauses that the
// next edition copies and edits (rewords, adds, removes, renames), numbered only when it is written out,
// so a chapter added or removed renumbers everything after it as a real revision does.

export interface Clause {
  /** stable name of the clause across editions; never shown */
  key: string
  title: string
  paras: string[]
  subs?: Clause[]
}

export interface Annex extends Clause {
  kind: '规范性' | '资料性'
}

export interface Doc {
  chapters: Clause[]
  annexes: Annex[]
  bibliography?: string[]
}

/** What the foreword and the references chapter say of one edition. */
export interface EditionFacts {
  no: string
  /** how the text names itself: "本标准" before the 2020 drafting rules, "本文件" after */
  self: '本标准' | '本文件'
  /** the sentence on the drafting rules followed */
  drafting: string
  previous?: { no: string; title: string }
  /** the main technical changes against the previous edition, as the foreword lists them */
  changes?: string[]
  /** numbers of the earlier editions, oldest first */
  history?: string[]
  /** numbers cited in the references chapter */
  refs: string[]
  proposer: string
  committee: string
  depts: string[]
  drafters: string[]
}

/** The clause with that key and the list holding it. */
function locate(doc: Doc, key: string): { list: Clause[]; index: number } {
  const walk = (list: Clause[]): { list: Clause[]; index: number } | null => {
    for (let i = 0; i < list.length; i++) {
      if (list[i]!.key === key) return { list, index: i }
      const hit = walk(list[i]!.subs ?? [])
      if (hit) return hit
    }
    return null
  }
  const hit = walk(doc.chapters) ?? walk(doc.annexes)
  if (!hit) throw new Error(`no clause ${key}`)
  return hit
}

function clause(doc: Doc, key: string): Clause {
  const { list, index } = locate(doc, key)
  return list[index]!
}

/** Edits of a copy of an edition; each one fails loudly when the text it names is not there. */
export class Revision {
  readonly doc: Doc
  constructor(from: Doc) {
    this.doc = structuredClone(from)
  }
  reword(key: string, from: string, to: string): this {
    const c = clause(this.doc, key)
    const at = c.paras.findIndex((p) => p.includes(from))
    if (at < 0) throw new Error(`clause ${key} does not say "${from}"`)
    c.paras[at] = c.paras[at]!.replace(from, to)
    return this
  }
  rename(key: string, title: string): this {
    clause(this.doc, key).title = title
    return this
  }
  /** a new clause right after the clause `after`, at its level */
  insertAfter(after: string, c: Clause): this {
    const { list, index } = locate(this.doc, after)
    list.splice(index + 1, 0, c)
    return this
  }
  /** a new last sub-clause of `parent` */
  append(parent: string, c: Clause): this {
    const p = clause(this.doc, parent)
    p.subs = [...(p.subs ?? []), c]
    return this
  }
  remove(key: string): this {
    const { list, index } = locate(this.doc, key)
    list.splice(index, 1)
    return this
  }
  addPara(key: string, text: string, at?: number): this {
    const c = clause(this.doc, key)
    c.paras.splice(at ?? c.paras.length, 0, text)
    return this
  }
  dropPara(key: string, containing: string): this {
    const c = clause(this.doc, key)
    const at = c.paras.findIndex((p) => p.includes(containing))
    if (at < 0) throw new Error(`clause ${key} does not say "${containing}"`)
    c.paras.splice(at, 1)
    return this
  }
  addAnnex(a: Annex): this {
    this.doc.annexes.push(a)
    return this
  }
  bibliography(lines: string[]): this {
    this.doc.bibliography = lines
    return this
  }
}

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ'

/** "{本}" in the wording is how the text names itself, which changed with the drafting rules. */
function say(text: string, facts: EditionFacts): string {
  return text.replace(/\{本\}/g, facts.self)
}

const ORDINALS = ['一', '二', '三', '四', '五']

const yearOf = (no: string) => no.slice(-4)

function foreword(facts: EditionFacts): Section {
  const self = facts.self
  const p = [facts.drafting]
  if (facts.previous) {
    const { no, title: prevTitle } = facts.previous
    p.push(`${self}代替${no}《${prevTitle}》，与${no}相比，除结构调整和编辑性改动外，主要技术变化如下：`)
    const changes = facts.changes ?? []
    changes.forEach((c, i) => p.push(`${String.fromCharCode(97 + i)}）${c}${i === changes.length - 1 ? '。' : '；'}`))
  }
  p.push(`请注意${self}的某些内容可能涉及专利。${self}的发布机构不承担识别专利的责任。`)
  p.push(`${self}由${facts.proposer}提出。`)
  p.push(`${self}由${facts.committee}归口。`)
  p.push(`${self}起草单位：${facts.depts.join('、')}。`)
  p.push(`${self}主要起草人：${facts.drafters.join('、')}。`)
  const history = facts.history ?? []
  if (history.length) {
    const [first, ...later] = history
    const revised = later.map((no, i) => `，${yearOf(no)}年第${ORDINALS[i]}次修订`).join('')
    p.push(`${self}及其所代替文件的历次版本发布情况为：`)
    p.push(`——${yearOf(first!)}年首次发布为${first}${revised}；`)
    p.push(`——本次为第${ORDINALS[history.length - 1]}次修订。`)
  }
  return { slug: '0', text: '前言', paragraphs: p, children: [] }
}

function references(facts: EditionFacts): string[] {
  if (!facts.refs.length) return [`${facts.self}没有规范性引用文件。`]
  return [
    `下列文件中的内容通过文中的规范性引用而构成${facts.self}必不可少的条款。其中，注日期的引用文件，仅该日期对应的版本适用于${facts.self}；不注日期的引用文件，其最新版本（包括所有的修改单）适用于${facts.self}。`,
    ...facts.refs,
  ]
}

function numbered(c: Clause, num: string, facts: EditionFacts): Section {
  const paras = c.key === 'refs' ? references(facts) : c.paras.map((p) => say(p, facts))
  return {
    slug: num,
    text: `${num} ${c.title}`,
    paragraphs: paras,
    children: (c.subs ?? []).map((s, i) => numbered(s, `${num}.${i + 1}`, facts)),
  }
}

/** One edition written out: foreword, numbered chapters, lettered annexes, bibliography. */
export function writeEdition(doc: Doc, facts: EditionFacts): Section[] {
  const out: Section[] = [foreword(facts)]
  doc.chapters.forEach((c, i) => out.push(numbered(c, String(i + 1), facts)))
  doc.annexes.forEach((a, i) => {
    const letter = LETTERS[i]!
    const body = numbered(a, letter, facts)
    out.push({ ...body, text: `附录${letter}（${a.kind}）${a.title}` })
  })
  if (doc.bibliography?.length) out.push({ slug: 'R', text: '参考文献', paragraphs: doc.bibliography, children: [] })
  return out
}
