// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paged, readPaging } from './paging.ts'
import { ServiceError } from './reply.ts'

describe('readPaging', () => {
  it.each([
    [{}, { pn: 0, row: 10, offset: 0 }],
    [
      { pn: '2', row: '10' },
      { pn: 2, row: 10, offset: 20 },
    ],
    [
      { pn: 3, row: 6 },
      { pn: 3, row: 6, offset: 18 },
    ],
    [
      { pn: '', row: '' },
      { pn: 0, row: 10, offset: 0 },
    ],
  ])('reads %j', (q, want) => {
    // The offset is pn times row with pages counted from 0, so page 3 of 6 rows starts at 18.
    // Empty texts fall back to the defaults just as absent fields do.
    expect(readPaging(q)).toEqual(want)
  })

  it.each([
    [{ pn: '-1' }],
    [{ pn: '1.5' }],
    [{ row: '0' }],
    [{ row: '101' }],
    [{ pn: 'abc' }],
    [{ pn: '0; DROP TABLE x' }],
    [{ pn: ['1', '2'] }],
  ])('refuses %j with code 400', (q) => {
    // toThrow checks the class alone, so the call is repeated below to catch the error and look at
    // its code.
    expect(() => readPaging(q)).toThrow(ServiceError)
    try {
      readPaging(q)
    } catch (e) {
      expect((e as ServiceError).code).toBe(400)
    }
  })

  it('honours a smaller largest page', () => {
    // 11 is within the default limit of 100, so the refusal can come only from maxRow.
    expect(() => readPaging({ row: '11' }, { maxRow: 10 })).toThrow(ServiceError)
  })
})

describe('paged', () => {
  it('counts pages up', () => {
    expect(paged([1], 21, 2, 10)).toEqual({ list: [1], totalResult: 21, totalPage: 3, pn: 2, row: 10 })
    expect(paged([], 0, 0, 10).totalPage).toBe(0)
  })
})
