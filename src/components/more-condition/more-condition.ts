// The filter panel's rules: the condition chips, marking the leaves of the
// classification trees, and the record that "确定" hands to the host.
import type { FilterConditions } from '@/api/standard'
import type { ClassNode, Industry } from '@/api/types'

export type ChipGroup = 'nature' | 'standclass' | 'status'

export interface Chip {
  name: string
  value: string
  code: ChipGroup
  selected: boolean
}

const CHIPS: ReadonlyArray<Omit<Chip, 'selected'>> = [
  { name: '强制性', value: '1', code: 'nature' },
  { name: '推荐性', value: '0', code: 'nature' },
  { name: '国家标准', value: 'CN', code: 'standclass' },
  { name: '行业标准', value: 'QT', code: 'standclass' },
  { name: '国际标准', value: 'ISO', code: 'standclass' },
  { name: '国外标准', value: 'GW', code: 'standclass' },
  { name: '计量标准', value: 'JJ', code: 'standclass' },
  { name: '团体标准', value: 'TC', code: 'standclass' },
  { name: '地方标准', value: 'DFBZ', code: 'standclass' },
  { name: '现行', value: '现行', code: 'status' },
  { name: '即将实施', value: '即将实施', code: 'status' },
  { name: '被代替', value: '被代替', code: 'status' },
  { name: '已废止', value: '已废止', code: 'status' },
]

export function makeChips(): Chip[] {
  return CHIPS.map((c) => ({ ...c, selected: false }))
}

/** A leaf counts as marked when its mark field holds this text. */
export const MARK = 'select'

/** The filter record always carries all six fields. */
export type Conditions = Required<FilterConditions>

export interface PanelState {
  params: Chip[]
  industrys: Industry[]
  ics: ClassNode[]
  ccs: ClassNode[]
}

// ---------- applying the host's conditions ----------

function listOf(field: string | undefined): string[] | undefined {
  return field ? field.split(',') : undefined
}

/** Marks the industry leaves named in `gmjj5`; an absent or empty field leaves the marks alone. */
export function applyIndustryInit(tree: Industry[], gmjj5: string | undefined): void {
  const codes = listOf(gmjj5)
  if (!codes) return
  for (const top of tree) for (const leaf of top.sublist ?? []) leaf.level = codes.includes(leaf.classcode) ? MARK : ''
}

/** Marks the ICS or CCS leaves named in the field (`a404` or `a825`). */
export function applyClassInit(tree: ClassNode[], field: string | undefined): void {
  const codes = listOf(field)
  if (!codes) return
  for (const top of tree) for (const leaf of top.sublist ?? []) leaf.classDesc = codes.includes(leaf.classCode) ? MARK : ''
}

const CHIP_FIELDS: ReadonlyArray<[keyof FilterConditions, ChipGroup]> = [
  ['requiredType', 'nature'],
  ['stdClass', 'standclass'],
  ['stdStatus', 'status'],
]

/** Sets chips and marks from the host's last confirmed record, field by field, only for fields that hold something. */
export function applyInit(state: PanelState, init: FilterConditions | undefined): void {
  if (!init) return
  for (const [field, group] of CHIP_FIELDS) {
    const values = listOf(init[field])
    if (!values) continue
    for (const chip of state.params) if (chip.code === group) chip.selected = values.includes(chip.value)
  }
  applyIndustryInit(state.industrys, init.gmjj5)
  applyClassInit(state.ccs, init.a825)
  applyClassInit(state.ics, init.a404)
}

// ---------- marking, resetting, confirming ----------

export function isMarkedIndustry(leaf: { level?: unknown }): boolean {
  return leaf.level === MARK
}

export function isMarkedClass(leaf: { classDesc?: unknown }): boolean {
  return leaf.classDesc === MARK
}

export function toggleIndustry(leaf: { level?: unknown }): void {
  leaf.level = isMarkedIndustry(leaf) ? '' : MARK
}

export function toggleClass(leaf: { classDesc?: string }): void {
  leaf.classDesc = isMarkedClass(leaf) ? '' : MARK
}

export function resetMarks(state: PanelState): void {
  for (const chip of state.params) chip.selected = false
  for (const top of state.industrys) for (const leaf of top.sublist ?? []) leaf.level = ''
  for (const tree of [state.ics, state.ccs]) for (const top of tree) for (const leaf of top.sublist ?? []) leaf.classDesc = ''
}

/** The record of the chosen chips (chip order) and marked leaves (tree order), each field joined with ",". */
export function buildConditions(state: PanelState): Conditions {
  const chipsOf = (group: ChipGroup) =>
    state.params
      .filter((c) => c.code === group && c.selected)
      .map((c) => c.value)
      .join(',')
  const industryCodes: string[] = []
  for (const top of state.industrys) for (const leaf of top.sublist ?? []) if (isMarkedIndustry(leaf)) industryCodes.push(leaf.classcode)
  const classCodes = (tree: ClassNode[]) => {
    const codes: string[] = []
    for (const top of tree) for (const leaf of top.sublist ?? []) if (isMarkedClass(leaf)) codes.push(leaf.classCode)
    return codes.join(',')
  }
  return {
    requiredType: chipsOf('nature'),
    stdClass: chipsOf('standclass'),
    stdStatus: chipsOf('status'),
    gmjj5: industryCodes.join(','),
    a825: classCodes(state.ccs),
    a404: classCodes(state.ics),
  }
}
