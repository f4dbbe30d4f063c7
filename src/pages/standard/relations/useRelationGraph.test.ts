/*
 * Walks useRelationGraph through a few standards against a fake network. The fake answers the
 * detail, citing and adoption requests from the tables below, and the tests check both the state
 * exposed and which requests went out. Each test opens a first standard, since moveTo puts the
 * current centre on the trail that back later pops.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { StdRecord } from '@/api/types'
import { useRelationGraph } from './useRelationGraph'

let fake: FakeKit
/**
 * C-2012 is cited here but has no entry of its own, which the last test relies on.
 */
const RECORDS: Record<string, StdRecord> = {
  'B-2015': { a100: 'B-2015', a301: '热水器', standClass: 'QT', a461: 'B-2008', a462: 'B-2023', referStandno: 'C-2012' },
  'B-2023': { a100: 'B-2023', a301: '热水器', standClass: 'QT', a461: 'B-2015', adoptNo: 'ISO 9:2019' },
  'ISO 9:2019': { a100: 'ISO 9:2019', a301: '热水器', standClass: 'ISO' },
}
const CITING: Record<string, string> = { 'B-2015': 'Z-2016、Y-2017', 'B-2023': '' }

/**
 * Gives the sent data of the matching requests in order, so tests can check how often and with
 * what a service was asked.
 */
const asked = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data as Record<string, unknown>)

beforeEach(() => {
  // A new fake for each test keeps requests of one test out of the counts of the next.
  fake = installFakeKit()
  fake.http.reply((req) => {
    const q = ('data' in req ? req.data : {}) as Record<string, string>
    if (req.url.endsWith('/appsearch/std/detail')) {
      const r = RECORDS[q.ids!]
      return r ? { code: 200, data: { value: r } } : { code: 404, msg: '未找到该标准' }
    }
    // The citing numbers come as one string in msg, not in data, and are split by the composable.
    if (req.url.endsWith('/appsearch/std/brefer')) return { code: 200, msg: CITING[q.standno!] ?? '' }
    if (req.url.endsWith('/appsearch/std/adoptStd')) {
      // The second number merely begins with the one asked for; the exact comparison on adoptNo
      // drops W-2020.
      const list = [
        { a100: 'B-2023', a301: '', adoptNo: 'ISO 9:2019' },
        { a100: 'W-2020', a301: '', adoptNo: 'ISO 9:2019-1' },
      ]
      return { code: 200, data: { value: { list, totalResult: 2, totalPage: 1 } } }
    }
    return { code: 404 }
  })
})

describe('walking the relations', () => {
  it('learns the first standard from its record and who cites it', async () => {
    const g = useRelationGraph()
    await g.open('B-2015')
    expect(g.relations.value).toMatchObject({
      replaces: ['B-2008'],
      replacedBy: ['B-2023'],
      cites: ['C-2012'],
      citedBy: ['Z-2016', 'Y-2017'],
    })
    expect(g.record.value?.a301).toBe('热水器')
    // Class QT is neither ISO nor GW, so no adoption request is made.
    expect(asked('/adoptStd')).toHaveLength(0)
  })

  it('asks an international standard which national ones adopt it, keeping only its own number', async () => {
    const g = useRelationGraph()
    await g.open('ISO 9:2019')
    expect(asked('/adoptStd')).toEqual([{ pn: 0, row: 20, type: 2, text: 'ISO 9:2019' }])
    expect(g.relations.value.adoptedBy).toEqual(['B-2023'])
  })

  it('moves the middle on and back, asking nothing again for a standard already learnt', async () => {
    const g = useRelationGraph()
    await g.open('B-2015')
    await g.moveTo('B-2023')
    expect(g.centre.value).toBe('B-2023')
    expect(g.around.value.nodes.map((n) => n.no)).toContain('ISO 9:2019')
    await g.moveTo('B-2015')
    // The return to B-2015 sends nothing because the graph already knows it.
    expect(asked('/detail').map((q) => q.ids)).toEqual(['B-2015', 'B-2023'])
    // The two moves left B-2015 and B-2023 on the trail. Going back pops without pushing, so the
    // third call finds it empty.
    expect(g.back()).toBe(true)
    expect(g.centre.value).toBe('B-2023')
    expect(g.back()).toBe(true)
    expect(g.centre.value).toBe('B-2015')
    expect(g.back()).toBe(false)
  })

  it('keeps a standard the service does not know in the middle with what is known of it', async () => {
    const g = useRelationGraph()
    await g.open('B-2015')
    await g.moveTo('C-2012')
    await flushPromises()
    expect(g.centre.value).toBe('C-2012')
    expect(g.record.value).toBeNull()
    // This comes from the edge learnt with B-2015, whose record cites C-2012; no facts were learnt
    // for C-2012 itself.
    expect(g.relations.value.citedBy).toEqual(['B-2015'])
    expect(g.loading.value).toBe(false)
  })
})
