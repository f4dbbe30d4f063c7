// Places the map's standards: the middle one fixed at the origin, each kind of relation starting in
// a sector of its own (so the kinds stay apart), then settled by a force simulation run to its end
// at once, so the same graph always lands in the same place.
import { forceCollide, forceLink, forceManyBody, forceSimulation, type SimulationLinkDatum, type SimulationNodeDatum } from 'd3-force'
import { KINDS, type Edge, type MapNode, type RelationKind } from './graph'

export interface Placed extends MapNode {
  x: number
  y: number
}

interface SimNode extends SimulationNodeDatum {
  id: string
}

const SECTOR: Record<RelationKind, number> = Object.fromEntries(
  KINDS.map((k, i) => [k.kind, (i / KINDS.length) * 2 * Math.PI - Math.PI / 2]),
) as Record<RelationKind, number>

export const RING = 120
const TICKS = 300

export function layout(nodes: readonly MapNode[], edges: readonly Edge[]): Placed[] {
  const byKind = new Map<string, MapNode[]>()
  for (const n of nodes) if (n.level === 1) byKind.set(n.kind!, [...(byKind.get(n.kind!) ?? []), n])
  const start = new Map<string, { x: number; y: number }>([[nodes[0]?.no ?? '', { x: 0, y: 0 }]])
  for (const [kind, list] of byKind) {
    const mid = SECTOR[kind as RelationKind]
    const spread = (2 * Math.PI) / KINDS.length
    list.forEach((n, i) => {
      const a = mid + ((i + 0.5) / list.length - 0.5) * spread * 0.9
      start.set(n.no, { x: Math.cos(a) * RING, y: Math.sin(a) * RING })
    })
  }
  // the second ring starts outside the standard it hangs from
  nodes.forEach((n, i) => {
    if (start.has(n.no)) return
    const via = start.get(n.via ?? '') ?? { x: 0, y: 0 }
    const a = Math.atan2(via.y, via.x) + ((i % 5) - 2) * 0.35
    start.set(n.no, { x: via.x + Math.cos(a) * RING * 0.75, y: via.y + Math.sin(a) * RING * 0.75 })
  })

  const sim: SimNode[] = nodes.map((n) => {
    const p = start.get(n.no)!
    return n.level === 0 ? { id: n.no, x: 0, y: 0, fx: 0, fy: 0 } : { id: n.no, x: p.x, y: p.y }
  })
  const links: Array<SimulationLinkDatum<SimNode>> = edges.map((e) => ({ source: e.from, target: e.to }))
  const level = new Map(nodes.map((n) => [n.no, n.level]))
  forceSimulation(sim)
    .force(
      'link',
      forceLink<SimNode, SimulationLinkDatum<SimNode>>(links)
        .id((d) => d.id)
        .distance((l) =>
          Math.max(level.get((l.source as SimNode).id) ?? 0, level.get((l.target as SimNode).id) ?? 0) > 1 ? RING * 0.8 : RING,
        )
        .strength(0.6),
    )
    .force('charge', forceManyBody().strength(-260))
    .force('collide', forceCollide(34))
    .stop()
    .tick(TICKS)
  return nodes.map((n, i) => ({ ...n, x: sim[i]!.x ?? 0, y: sim[i]!.y ?? 0 }))
}
