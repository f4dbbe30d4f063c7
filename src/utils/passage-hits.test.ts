/*
 * Pins two small rules of the passage hits: a picture's name is escaped as one path segment ("?"
 * becomes %3F), and a reply without an array in `data.value` yields an empty list.
 */
import { describe, expect, it } from 'vitest'
import { hitList, pictureUrl } from './passage-hits'

describe('passage hits', () => {
  it('show pictures from the standards site', () => {
    expect(pictureUrl('figure-01.png')).toBe('/site/sts/figure-01.png')
    expect(pictureUrl('a b?.png')).toBe('/site/sts/a%20b%3F.png')
  })

  it('read the list from data.value and treat anything else as no rows', () => {
    expect(hitList({ code: 200, msg: '', data: { value: [{ a100: 'x' }] } }).list).toEqual([{ a100: 'x' }])
    expect(hitList({ code: 200, msg: '', data: null as never }).list).toEqual([])
    expect(hitList({ code: 200, msg: '', data: { value: { list: [] } as never } }).list).toEqual([])
  })
})
