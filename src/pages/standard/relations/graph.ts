// The relations of standards as one graph that grows as the user walks it: each standard put in
// the middle adds what its record, the citing lookup and the adoption list say of it.
import type { StdRecord } from '@/api/types'
import { splitList, stripTags } from '@/utils/markup'

/** An edge points from the standard that replaces, cites or adopts to the one replaced, cited or adopted. */
export type EdgeType = 'replace' | 'cite' | 'adopt'

export interface Edge {
  type: EdgeType
  from: string
  to: string
}

/** A relation as seen from one standard. */
export type RelationKind = 'replaces' | 'replacedBy' | 'cites' | 'citedBy' | 'adopts' | 'adoptedBy'

export const KINDS: ReadonlyArray<{ kind: RelationKind; type: EdgeType; outgoing: boolean; label: string }> = [
  { kind: 'replaces', type: 'replace', outgoing: true, label: '它代替的标准' },
  { kind: 'replacedBy', type: 'replace', outgoing: false, label: '代替它的标准' },
  { kind: 'cites', type: 'cite', outgoing: true, label: '它引用的标准' },
  { kind: 'citedBy', type: 'cite', outgoing: false, label: '引用它的标准' },
  { kind: 'adopts', type: 'adopt', outgoing: true, label: '它采用的标准' },
  { kind: 'adoptedBy', type: 'adopt', outgoing: false, label: '采用它的标准' },
]

/** Standards of one kind the map takes at each step; the list shows them all. */
export const PER_KIND = 12

export const EDGE_LABELS: Record<EdgeType, string> = { replace: '代替', cite: '引用', adopt: '采用' }
/** Line style of each kind, so kinds differ by more than their colour. */
export const EDGE_DASH: Record<EdgeType, string> = { replace: '', cite: '7 4', adopt: '2 4' }

/** What is learnt of one standard when it is put in the middle. */
export interface Learnt {
  record: Pick<StdRecord, 'a100' | 'a461' | 'a462' | 'referStandno' | 'adoptNo'>
  /** numbers of the standards citing it */
  citing: string[]
  /** numbers of the national standards adopting it */
  adopting: string[]
}

const clean = (no: string) => stripTags(no).trim()

export class RelationGraph {
  private readonly edges = new Map<string, Edge>()
  private readonly learnt = new Set<string>()

  /** Adds what is known of `no`; relations already known are kept once. */
  learn(no: string, facts: Learnt): void {
    const self = clean(no)
    this.learnt.add(self)
    const add = (type: EdgeType, from: string, to: string) => {
      const a = clean(from)
      const b = clean(to)
      if (!a || !b || a === b) return
      this.edges.set(`${type}|${a}|${b}`, { type, from: a, to: b })
    }
    for (const x of splitList(facts.record.a461)) add('replace', self, x)
    for (const x of splitList(facts.record.a462)) add('replace', x, self)
    for (const x of splitList(facts.record.referStandno)) add('cite', self, x)
    for (const x of facts.citing) add('cite', x, self)
    for (const x of splitList(facts.record.adoptNo)) add('adopt', self, x)
    for (const x of facts.adopting) add('adopt', x, self)
  }

  knows(no: string): boolean {
    return this.learnt.has(clean(no))
  }

  /** The standards related to `no` by kind, each list in the order learnt. */
  relationsOf(no: string): Record<RelationKind, string[]> {
    const out = Object.fromEntries(KINDS.map((k) => [k.kind, [] as string[]])) as Record<RelationKind, string[]>
    for (const e of this.edges.values()) {
      for (const k of KINDS) {
        if (e.type !== k.type) continue
        if (k.outgoing && e.from === no) out[k.kind].push(e.to)
        if (!k.outgoing && e.to === no) out[k.kind].push(e.from)
      }
    }
    return out
  }

  /**
   * What the map shows around `centre`: every standard within two steps, with its distance and the kind
   * of relation through which it was first reached, and the edges among them. At most `perKind`
   * standards of each kind are taken at each step, so a standard cited by hundreds stays readable.
   */
  around(centre: string, perKind = PER_KIND): { nodes: MapNode[]; edges: Edge[] } {
    const nodes = new Map<string, MapNode>([[centre, { no: centre, level: 0, kind: null, via: null }]])
    let frontier = [centre]
    for (let level = 1; level <= 2; level++) {
      const next: string[] = []
      for (const at of frontier) {
        const rel = this.relationsOf(at)
        for (const k of KINDS) {
          for (const no of rel[k.kind].slice(0, perKind)) {
            if (nodes.has(no)) continue
            nodes.set(no, { no, level, kind: level === 1 ? k.kind : nodes.get(at)!.kind, via: at })
            next.push(no)
          }
        }
      }
      frontier = next
    }
    const edges = [...this.edges.values()].filter((e) => nodes.has(e.from) && nodes.has(e.to))
    return { nodes: [...nodes.values()], edges }
  }
}

export interface MapNode {
  no: string
  /** 0 the standard in the middle, 1 its relations, 2 theirs */
  level: 0 | 1 | 2 | number
  /** how the middle standard relates to the branch it hangs in */
  kind: RelationKind | null
  /** the standard through which it was reached */
  via: string | null
}
