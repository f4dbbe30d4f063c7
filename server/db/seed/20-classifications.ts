/*
 * Fills the three classification tables from the trees that loadTrees returns, one row per node.
 * Each node's position in its array is stored as ord, so reordering the source data changes the
 * stored order.
 */
import type { Db } from '../index.ts'
import { loadTrees } from './data/trees.ts'

export function seed(db: Db): void {
  const t = loadTrees()
  const ind = db.prepare('INSERT INTO industries (code, name, parent, ord) VALUES (?, ?, ?, ?)')
  t.industries.forEach((n, i) => ind.run(n.code, n.name, n.parent, i))
  const ics = db.prepare('INSERT INTO ics_classes (code, parent, level, titleZh, titleEn, ord) VALUES (?, ?, ?, ?, ?, ?)')
  t.ics.forEach((n, i) => ics.run(n.code, n.parent, n.level, n.titleZh, n.titleEn, i))
  const ccs = db.prepare('INSERT INTO ccs_classes (code, parent, level, name, nameEn, notes, ord) VALUES (?, ?, ?, ?, ?, ?, ?)')
  t.ccs.forEach((n, i) => ccs.run(n.code, n.parent, n.level, n.name, n.nameEn, n.notes, i))
}
