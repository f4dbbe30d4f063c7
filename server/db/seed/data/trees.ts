import { readCsv } from './csv.ts'
import { ICS_FIELDS_ZH } from './words.ts'

export interface IndustryNode { code: string; name: string; parent: string }
export interface IcsNode { code: string; parent: string; level: number; titleZh: string; titleEn: string }
export interface CcsNode { code: string; parent: string; level: number; name: string; nameEn: string; notes: string }

export interface Trees {
  industries: IndustryNode[]
  ics: IcsNode[]
  ccs: CcsNode[]
  /** ICS codes a standard may carry: sub-groups, and groups that have none */
  icsLeaves: string[]
  /** CCS classes (third level) */
  ccsLeaves: string[]
  /** industry divisions */
  divisions: string[]
  /** ICS group (second level) of an ICS code */
  icsGroupOf(code: string): string
  /** CCS level-2 group of a CCS class */
  ccsGroupOf(code: string): string
}

let cached: Trees | null = null

/** The classification trees as published, read once from the CSV files beside this module. */
export function loadTrees(): Trees {
  if (cached) return cached
  const industries = readCsv('industry-gbt4754-2017.csv').map(([code = '', name = '', parent = '']) => ({ code, name, parent }))
  const ics = readCsv('ics.csv').map(([code = '', parent = '', titleEn = '']) => ({
    code,
    parent,
    level: code.split('.').length,
    titleEn,
    titleZh: ICS_FIELDS_ZH[code] ?? '',
  }))
  const ccs: CcsNode[] = [
    ...readCsv('ccs-level1.csv').map(([code = '', name = '', nameEn = '']) => ({ code, parent: '', level: 1, name, nameEn, notes: '' })),
    ...readCsv('ccs-level2.csv').map(([code = '', name = '', nameEn = '', parent = '', notes = '']) => ({ code, parent, level: 2, name, nameEn, notes })),
    ...readCsv('ccs-level3.csv').map(([code = '', name = '', nameEn = '', parent = '', notes = '']) => ({ code, parent, level: 3, name, nameEn, notes })),
  ]
  const hasChild = new Set(ics.map((n) => n.parent))
  const icsLeaves = ics.filter((n) => n.level === 3 || (n.level === 2 && !hasChild.has(n.code))).map((n) => n.code)
  const ccsParent = new Map(ccs.filter((n) => n.level === 3).map((n) => [n.code, n.parent]))
  cached = {
    industries,
    ics,
    ccs,
    icsLeaves,
    ccsLeaves: [...ccsParent.keys()],
    divisions: industries.filter((n) => n.parent).map((n) => n.code),
    icsGroupOf: (code) => code.split('.').slice(0, 2).join('.'),
    ccsGroupOf: (code) => ccsParent.get(code) ?? '',
  }
  return cached
}
