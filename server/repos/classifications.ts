import { stmt, type Db } from '../db/index.ts'

export interface IndustryLeaf {
  classcode: string
  classname: string
  level: string
}
export interface IndustryClass {
  classcode: string
  classname: string
  sublist: IndustryLeaf[]
}
export interface ClassLeaf {
  classCode: string
  className: string
  classDesc: string
}
export interface ClassNode extends ClassLeaf {
  sublist: ClassLeaf[]
}

// The trees never change while the service runs: build each once per database.
const cache = new WeakMap<Db, { industry?: IndustryClass[]; ics?: ClassNode[]; ccs?: ClassNode[] }>()

function slot(db: Db) {
  let c = cache.get(db)
  if (!c) cache.set(db, (c = {}))
  return c
}

/** Sections with their divisions; `level` is the empty mark the filter drawer sets on leaves. */
export function industryTree(db: Db): IndustryClass[] {
  const c = slot(db)
  if (c.industry) return c.industry
  const rows = stmt(db, 'SELECT code, name, parent FROM industries ORDER BY ord').all() as Array<{
    code: string
    name: string
    parent: string
  }>
  const top = rows.filter((r) => !r.parent).map((r) => ({ classcode: r.code, classname: r.name, sublist: [] as IndustryLeaf[] }))
  const byCode = new Map(top.map((t) => [t.classcode, t]))
  for (const r of rows) if (r.parent) byCode.get(r.parent)?.sublist.push({ classcode: r.code, classname: r.name, level: '' })
  return (c.industry = top)
}

/** ICS fields (Chinese titles) with their groups (English titles). */
export function icsTree(db: Db): ClassNode[] {
  const c = slot(db)
  if (c.ics) return c.ics
  const rows = stmt(db, 'SELECT code, parent, level, titleZh, titleEn FROM ics_classes WHERE level <= 2 ORDER BY ord').all() as Array<{
    code: string
    parent: string
    level: number
    titleZh: string
    titleEn: string
  }>
  return (c.ics = twoLevels(
    rows.map((r) => ({ code: r.code, parent: r.parent, level: r.level, name: r.titleZh || r.titleEn, desc: r.titleEn })),
  ))
}

/** CCS categories A–Z with their level-2 groups. */
export function ccsTree(db: Db): ClassNode[] {
  const c = slot(db)
  if (c.ccs) return c.ccs
  const rows = stmt(db, 'SELECT code, parent, level, name, nameEn FROM ccs_classes WHERE level <= 2 ORDER BY ord').all() as Array<{
    code: string
    parent: string
    level: number
    name: string
    nameEn: string
  }>
  return (c.ccs = twoLevels(rows.map((r) => ({ code: r.code, parent: r.parent, level: r.level, name: r.name, desc: r.nameEn }))))
}

// Leaves keep an empty classDesc: the filter drawer uses that field as its mark.
function twoLevels(rows: Array<{ code: string; parent: string; level: number; name: string; desc: string }>): ClassNode[] {
  const top = rows
    .filter((r) => r.level === 1)
    .map((r) => ({ classCode: r.code, className: r.name, classDesc: r.desc, sublist: [] as ClassLeaf[] }))
  const byCode = new Map(top.map((t) => [t.classCode, t]))
  for (const r of rows) if (r.level === 2) byCode.get(r.parent)?.sublist.push({ classCode: r.code, className: r.name, classDesc: '' })
  return top
}
