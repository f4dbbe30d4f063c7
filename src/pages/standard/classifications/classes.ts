// The three systems of the classification browser, read alike: top-level classes
// with their sub-classes, and where a sub-class leads.
import type { ClassNode, Industry } from '@/api/types'
import { buildUrl } from '@/utils/url'

export interface ClassEntry {
  code: string
  name: string
}

export interface TopClass extends ClassEntry {
  subs: ClassEntry[]
}

export function industryClasses(tree: Industry[]): TopClass[] {
  return tree.map((t) => ({
    code: t.classcode,
    name: t.classname,
    subs: (t.sublist ?? []).map((s) => ({ code: s.classcode, name: s.classname })),
  }))
}

export function codeClasses(tree: ClassNode[]): TopClass[] {
  return tree.map((t) => ({
    code: t.classCode,
    name: t.className,
    subs: (t.sublist ?? []).map((s) => ({ code: s.classCode, name: s.className })),
  }))
}

const NAME_FIELD = ['industry', 'icsName', 'ccsName'] as const

/** The class list of a sub-class of system 0 (industry), 1 (ICS) or 2 (CCS). */
export function classListUrl(system: 0 | 1 | 2, sub: ClassEntry): string {
  return buildUrl('/pages/standard/basicSearch/index', { [NAME_FIELD[system]]: sub.name, code: sub.code })
}
