/*
 * Pins down how a passage hit becomes the url of its section hits page and a head line, and how
 * the loading indicator wraps a request. A new fake kit before each test records the indicator's
 * texts and present state, which the last test reads back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { parseQuery } from '@/utils/url'
import { headLine, sectionHitsUrl, withLoading } from './passages'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
})

function queryOf(url: string): { path: string; query: Record<string, string> } {
  const [path, search = ''] = url.split('?')
  return { path: path!, query: parseQuery(search) }
}

describe('passage hits', () => {
  const hit = {
    a100: "GB/T <font color='red'>1</font>&2",
    a301: "不锈<font color='red'>钢</font> 要求",
    fileName: 'f1.xml',
  }

  it('open the section hits with the plain number and title, the keyword, and the mode only from the indicator search', () => {
    // No xtype key may appear here: without a mode it is left out of the url. The "&" in the code
    // must survive the round trip through the query.
    expect(queryOf(sectionHitsUrl(hit, '钢 管'))).toEqual({
      path: '/pages/standard/smartSearch/detail',
      query: { key: '钢 管', fileName: 'f1.xml', name: '不锈钢 要求', code: 'GB/T 1&2' },
    })
    expect(queryOf(sectionHitsUrl(hit, '钢', 'zb')).query).toEqual({
      key: '钢',
      fileName: 'f1.xml',
      name: '不锈钢 要求',
      xtype: 'zb',
      code: 'GB/T 1&2',
    })
  })

  it('show the number with the caption, or the number alone', () => {
    expect(headLine({ a100: 'GB 1', title: '密度' })).toBe('GB 1 密度')
    expect(headLine({ a100: 'GB 1' }).trim()).toBe('GB 1')
  })

  it('hide the loading indicator after a reply and after a failure', async () => {
    await withLoading(() => Promise.resolve(1))
    expect(fake.ui.loadings).toEqual(['数据加载中...'])
    expect(fake.ui.loading).toBeNull()
    // The rejection still reaches the caller; hiding the indicator must not swallow it.
    await expect(withLoading(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(fake.ui.loading).toBeNull()
  })
})
