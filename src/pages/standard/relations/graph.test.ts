/*
 * Builds small relation graphs out of made-up facts and checks what they give back. The first
 * tests cover RelationGraph: how learnt facts become edges, how relationsOf reads them from either
 * end, and how around limits the map by steps and by number per kind. The last one passes the
 * nodes and edges from around to layout and checks the placing.
 */
import { describe, expect, it } from 'vitest'
import { RelationGraph, type Learnt } from './graph'
import { layout, RING } from './layout'

/**
 * Fields left out become empty strings, so a test names just the relations it is about.
 */
const facts = (fields: Partial<Learnt['record']> & { a100: string }, citing: string[] = [], adopting: string[] = []): Learnt => ({
  record: { a461: '', a462: '', referStandno: '', adoptNo: '', ...fields },
  citing,
  adopting,
})

function heaterGraph(): RelationGraph {
  const g = new RelationGraph()
  // The list mixes two separators and ends in one; the map below still shows just C-2012 and
  // Y-2004 from it.
  g.learn('B-2015', facts({ a100: 'B-2015', a461: 'B-2008', a462: 'B-2023', referStandno: 'C-2012、Y-2004，' }, ['Z-2016']))
  return g
}

describe('the relation graph', () => {
  it('reads every kind of relation of a standard from its record, the citing lookup and the adoption list', () => {
    const g = new RelationGraph()
    g.learn('ISO 1:2019', facts({ a100: 'ISO 1:2019' }, [], ['B-2023']))
    g.learn(
      'B-2023',
      facts({ a100: 'B-2023', a461: 'B-2015', referStandno: 'C-2020,GB/T 1.1-2020', adoptNo: 'ISO 1:2019' }, [
        "<font color='red'>Z</font>-2024",
      ]),
    )
    expect(g.relationsOf('B-2023')).toEqual({
      replaces: ['B-2015'],
      replacedBy: [],
      cites: ['C-2020', 'GB/T 1.1-2020'],
      citedBy: ['Z-2024'],
      adopts: ['ISO 1:2019'],
      adoptedBy: [],
    })
    // one edge, however often it was learnt
    expect(g.relationsOf('ISO 1:2019').adoptedBy).toEqual(['B-2023'])
    // B-2015 was never learnt itself; the edge learnt from B-2023 is read from its other end.
    expect(g.relationsOf('B-2015').replacedBy).toEqual(['B-2023'])
  })

  it('shows two steps around the middle at most, each reached through its first relation', () => {
    const g = heaterGraph()
    g.learn('B-2023', facts({ a100: 'B-2023', a461: 'B-2015', referStandno: 'D-2022' }, ['Z-2024']))
    g.learn('D-2022', facts({ a100: 'D-2022', referStandno: 'E-2011' }))
    const around = g.around('B-2023')
    const level = Object.fromEntries(around.nodes.map((n) => [n.no, n.level]))
    expect(level).toEqual({
      'B-2023': 0,
      'B-2015': 1,
      'D-2022': 1,
      'Z-2024': 1,
      'B-2008': 2,
      'C-2012': 2,
      'Y-2004': 2,
      'Z-2016': 2,
      'E-2011': 2,
    })
    // The kind is that of the branch, not of the last step: B-2015 cites C-2012, but hangs from
    // the middle as replaced.
    expect(around.nodes.find((n) => n.no === 'C-2012')).toMatchObject({ via: 'B-2015', kind: 'replaces' })
    // walking on: what was two steps away from the old middle and is now three is gone
    const next = g.around('D-2022')
    // B-2023 and E-2011 are one step from D-2022, B-2015 and Z-2024 two. C-2012 lies behind
    // B-2015, so it drops out.
    expect(next.nodes.map((n) => n.no).sort()).toEqual(['B-2015', 'B-2023', 'D-2022', 'E-2011', 'Z-2024'])
    expect(next.edges.every((e) => next.nodes.some((n) => n.no === e.from) && next.nodes.some((n) => n.no === e.to))).toBe(true)
  })

  it('takes a limited number of each kind onto the map', () => {
    const g = new RelationGraph()
    g.learn(
      'GB/T 1.1-2020',
      facts(
        { a100: 'GB/T 1.1-2020' },
        Array.from({ length: 40 }, (_, i) => `Q/${i}`),
      ),
    )
    // Twelve citing standards plus the middle one make 13, while relationsOf keeps all 40.
    expect(g.around('GB/T 1.1-2020', 12).nodes).toHaveLength(13)
    expect(g.relationsOf('GB/T 1.1-2020').citedBy).toHaveLength(40)
  })
})

describe('the map layout', () => {
  it('keeps the middle at the origin, the first ring around it, nobody on top of another, and lands the same each time', () => {
    const g = heaterGraph()
    const { nodes, edges } = g.around('B-2015')
    const placed = layout(nodes, edges)
    // around puts the centre in first, and layout keeps the node order and pins level 0 with fx
    // and fy.
    expect(placed[0]).toMatchObject({ no: 'B-2015', x: 0, y: 0 })
    for (const p of placed.slice(1)) expect(Math.hypot(p.x, p.y)).toBeGreaterThan(RING * 0.5)
    for (const a of placed) for (const b of placed) if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(40)
    // Start positions follow from node order and the tick count is fixed, so a second run must
    // match exactly.
    expect(layout(nodes, edges)).toEqual(placed)
  })
})
