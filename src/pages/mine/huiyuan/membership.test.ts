/*
 * Checks the pure membership functions with plain data, without mounting a screen or calling a
 * service. The rows mix numeric and string levels and flags on purpose, because the functions
 * convert them with Number before comparing.
 */
import { describe, expect, it } from 'vitest'
import type { Industry, OpenedIndustry } from '@/api/types'
import {
  annualFeatures,
  applyPrices,
  DEFAULT_PRICES,
  industryFeatures,
  isBought,
  levelCard,
  nameOpened,
  priceLine,
  splitOpened,
} from './membership'

describe('feature grids', () => {
  it('list nine annual and six industry services in their own orders', () => {
    expect(annualFeatures.map((f) => f.caption)).toEqual([
      '指标检索',
      '数据元检索',
      '智能检索',
      '标准引用',
      '采标标准',
      '作废代替',
      '术语库',
      '流式阅读',
      'PDF阅读',
    ])
    expect(industryFeatures.map((f) => f.caption)).toEqual(['作废代替', '术语库', '标准引用', '采标标准', '流式阅读', 'PDF阅读'])
  })
})

describe('prices', () => {
  // Level '1' and level 2 both match after conversion, while the level 3 row with dues 1 changes
  // neither price. With no rows the current prices come back unchanged.
  it('takes level 1 and level 2 rows and ignores the rest', () => {
    expect(
      applyPrices(
        [
          { viplevel: '1', dues: 120 },
          { viplevel: 2, dues: 900 },
          { viplevel: 3, dues: 1 },
        ],
        DEFAULT_PRICES,
      ),
    ).toEqual({ vip1Price: 120, vip2Price: 900 })
    expect(applyPrices([], DEFAULT_PRICES)).toEqual({ vip1Price: 100, vip2Price: 800 })
  })

  it('reads the price line of the chosen industries', () => {
    expect(priceLine(3, 120)).toBe('您已选购3个行业，费用为120*3=360元/年')
    expect(priceLine(0, 100)).toBe('您已选购0个行业，费用为100*0=0元/年')
  })
})

describe('level card', () => {
  // The last case passes '' in place of a record. It reads as level 0 and so gives the same card
  // as an ordinary member.
  it.each([
    [{ viplevel: 0 }, '会员到期日：永久', '升级会员'],
    [{ viplevel: '1', expirydate: '2027-03-01T00:00:00' }, '最近到期日：2027-03-01', '升级会员'],
    [{ viplevel: 2, expirydate: '2027-12-31T23:59:59' }, '会员到期日：2027-12-31', '续费会员'],
    ['', '会员到期日：永久', '升级会员'],
  ] as const)('%o', (vip, line, button) => expect(levelCard(vip)).toEqual({ line, button }))
})

describe('opened industries', () => {
  const tree: Industry[] = [{ classcode: 'A', classname: '农业', sublist: [{ classcode: 'A01', classname: '种植' }] }]
  // A01 occurs twice, once open and once expired with the string '0'. The expirestime values 1, 2
  // and 3 serve as row marks for the split test.
  const list: OpenedIndustry[] = [
    { classcode: 'A01', ifvalid: 1, expirestime: 1 },
    { classcode: 'Z99', ifvalid: 0, expirestime: 2 },
    { classcode: 'A01', ifvalid: '0', expirestime: 3 },
  ]

  it('are named from the tree, unknown codes keep no name', () => {
    const named = nameOpened(list, tree)
    expect(named.map((o) => o.classname)).toEqual(['种植', undefined, '种植'])
    // An empty string instead of a tree yields no names, and the rows still come back.
    expect(nameOpened(list, '')[0]!.classname).toBeUndefined()
  })

  it('split by ifvalid, and only an open one counts as bought', () => {
    const { open, expired } = splitOpened(list)
    expect(open.map((o) => o.expirestime)).toEqual([1])
    expect(expired.map((o) => o.expirestime)).toEqual([2, 3])
    // One open row is enough: the expired A01 row does not cancel the open one.
    expect(isBought('A01', list)).toBe(true)
    expect(isBought('Z99', list)).toBe(false)
  })
})
