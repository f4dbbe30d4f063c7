// The hit-type chips of the indicator search. "全部" stands for the three
// drawing kinds together; "术语" (term sections) goes alone.
import type { KeywordQuery } from '@/api/standard'

export interface HitTypeChip {
  caption: string
  /** the hit type sent to the service; "全部" has none */
  code?: string
  selected: boolean
}

const TERM = 'term-sec'

export function hitTypeChips(): HitTypeChip[] {
  return [
    { caption: '全部', selected: true },
    { caption: '图例', code: 'Figure', selected: true },
    { caption: '表格', code: 'Table', selected: true },
    { caption: '公式', code: 'Formula', selected: true },
    { caption: '术语', code: TERM, selected: false },
  ]
}

/** A tap on a chip; the chips are changed in place and nothing is sent. */
export function clickType(chips: HitTypeChip[], tapped: HitTypeChip): void {
  tapped.selected = !tapped.selected
  const drawings = chips.filter((c) => c.code && c.code !== TERM)
  const all = chips.find((c) => !c.code)
  const term = chips.find((c) => c.code === TERM)
  if (tapped === all) {
    for (const c of chips) c.selected = tapped.selected && c !== term
  } else if (tapped === term) {
    // unselecting the terms leaves the others as they are
    if (tapped.selected) for (const c of chips) c.selected = c === term
  } else {
    if (term) term.selected = false
    if (all) all.selected = drawings.every((c) => c.selected)
  }
}

/** The selected codes in chip order, joined with ","; undefined when none is selected. */
export function typeParam(chips: readonly HitTypeChip[]): string | undefined {
  const codes = chips.filter((c) => c.selected && c.code).map((c) => c.code)
  return codes.length ? codes.join(',') : undefined
}

export function indicatorFields(pn: number, row: number, keyword: string, chips: readonly HitTypeChip[]): KeywordQuery & { type?: string } {
  const fields: KeywordQuery & { type?: string } = { pn, row }
  if (keyword) fields.keyword = keyword
  const type = typeParam(chips)
  if (type) fields.type = type
  return fields
}
