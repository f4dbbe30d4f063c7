import { describe, expect, it } from 'vitest'
import { clickType, hitTypeChips, indicatorFields, typeParam } from './chips'

/** Taps the chips by caption, in order, from the starting selection; gives the selected captions and the type sent. */
function tap(...captions: string[]) {
  const chips = hitTypeChips()
  for (const c of captions)
    clickType(
      chips,
      chips.find((x) => x.caption === c)!,
    )
  return { on: chips.filter((c) => c.selected).map((c) => c.caption), type: typeParam(chips) }
}

describe('hit-type chips', () => {
  it.each([
    [[], ['全部', '图例', '表格', '公式'], 'Figure,Table,Formula'],
    [['术语'], ['术语'], 'term-sec'],
    [['术语', '表格'], ['表格'], 'Table'],
    [['图例'], ['表格', '公式'], 'Table,Formula'],
    [['全部'], [], undefined],
    [['全部', '全部'], ['全部', '图例', '表格', '公式'], 'Figure,Table,Formula'],
    // the three drawings selected again bring "全部" back
    [['术语', '图例', '表格', '公式'], ['全部', '图例', '表格', '公式'], 'Figure,Table,Formula'],
    // unselecting the terms changes nothing else
    [['术语', '术语'], [], undefined],
    [['全部', '术语', '全部'], ['全部', '图例', '表格', '公式'], 'Figure,Table,Formula'],
  ])('after %j: %j selected, type %s', (taps, on, type) => {
    expect(tap(...taps)).toEqual({ on, type })
  })

  it('sends the keyword and type only when there are any', () => {
    const chips = hitTypeChips()
    expect(indicatorFields(2, 10, '钢', chips)).toEqual({ pn: 2, row: 10, keyword: '钢', type: 'Figure,Table,Formula' })
    clickType(chips, chips[0]!)
    expect(indicatorFields(0, 10, '', chips)).toEqual({ pn: 0, row: 10 })
  })
})
