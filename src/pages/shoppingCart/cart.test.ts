/*
 * Checks the cart's search, selection, totals and order fields on a small list of items. The
 * checked mark lives on the items themselves, and a search returns those same objects, so a
 * filtered list and the full one share their selection. What is summed or ordered depends on the
 * list handed in.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '@/api/types'
import { allChecked, genData, money, orderFields, searchByKey, selected, sumMoney, toggleAll } from './cart'

/**
 * A new list for each call, because toggleAll and the tests change checked in place.
 */
function items(): CartItem[] {
  return [
    { id: 1, standardNo: 'GB/T 1.1-2020', standardName: '标准化工作导则', downPrice: 10.5, checked: false },
    { id: 2, standardNo: 'GB 2', standardName: '食品安全', downPrice: 20.25, checked: false },
    { id: 3, standardNo: 'ISO 9001', standardName: 'Quality', downPrice: 0.1, checked: false },
  ]
}

describe('cart search', () => {
  it('matches number or title as plain case-sensitive text, keeping the order', () => {
    const source = items()
    expect(searchByKey(source, 'GB').map((i) => i.id)).toEqual([1, 2])
    expect(searchByKey(source, '食品').map((i) => i.id)).toEqual([2])
    expect(searchByKey(source, 'quality')).toEqual([])
    // An empty key returns the very same array, not a copy.
    expect(searchByKey(source, '')).toBe(source)
  })

  it('a selection made while filtered stays on the item; checkout and total see only shown items', () => {
    const source = items()
    source[0]!.checked = true
    source[1]!.checked = true
    const shown = searchByKey(source, '食品')
    // Item 1 is also checked but not shown, so the total is 20.25 and not 30.75.
    expect(selected(shown).map((i) => i.id)).toEqual([2])
    expect(sumMoney(selected(shown))).toBe('20.25')
    expect(selected(searchByKey(source, '')).map((i) => i.id)).toEqual([1, 2])
  })
})

describe('select all', () => {
  it('selects every shown item, or clears them when all were selected; hidden items untouched', () => {
    const source = items()
    // This item does not match the search, so its mark must survive both toggles.
    source[2]!.checked = true
    const shown = searchByKey(source, 'GB')
    toggleAll(shown)
    expect(source.map((i) => i.checked)).toEqual([true, true, true])
    expect(allChecked(shown)).toBe(true)
    toggleAll(shown)
    expect(source.map((i) => i.checked)).toEqual([false, false, true])
    // An empty list does not count as fully selected, although every() alone would say so.
    expect(allChecked([])).toBe(false)
  })
})

describe('amounts and order fields', () => {
  // Prices are added in cents: 0.1 and 0.2 become 10 and 20, and 30 divided by 100 reads "0.30".
  it.each([
    [[10.5, 20.25], '30.75'],
    [[0.1, 0.2], '0.30'],
    [[], '0.00'],
  ])('sum of %j is %s', (prices, total) => expect(sumMoney(prices.map((downPrice) => ({ downPrice })))).toBe(total))

  it('formats money with two decimals', () => {
    expect(money(3)).toBe('3.00')
    expect(money('12.5')).toBe('12.50')
    expect(money(undefined)).toBe('0.00')
  })

  it('three items send their ids and "2" and "1" three times', () => {
    expect(orderFields(items())).toEqual({ favoriteids: '1,2,3', mediumtypes: '2,2,2', amounts: '1,1,1' })
    // Zero repeats give an empty text without a stray comma.
    expect(genData('2', 0)).toBe('')
  })
})
