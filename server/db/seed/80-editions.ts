/*
 * Adds the editions from editionStandards behind the standards already stored. The whole list is
 * checked before the first write, then turned into full rows with consecutive ids and handed to
 * insertStandards, which also fills the search tables. Stored texts come last because they are
 * filed under the ids given to the rows; list and rows must therefore stay in the same order.
 */
import { hash } from 'node:crypto'
import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'
import { chinaDay, dateTimeText } from '../../search/dates.ts'
import { putStoredText } from '../../repos/standard-texts.ts'
import { findByNumber, lastStandardId } from '../../repos/standards.ts'
import { insertStandards, splitNumbers } from './30-catalogue.ts'
import type { StandardRow } from './data/catalogue.ts'
import { editionStandards } from './data/editions.ts'
import { loadTrees } from './data/trees.ts'

const DAY = 86_400_000

/**
 * Editions that share their wording, and the standards they cite, after the generated catalogue.
 * Their ids follow the catalogue's, newest first among themselves.
 */
export function seed(db: Db, _ctx: SeedContext): void {
  const trees = loadTrees()
  const knownIcs = new Set(trees.ics.map((n) => n.code))
  const knownCcs = new Set(trees.ccsLeaves)
  const list = editionStandards().sort((a, b) => b.published.localeCompare(a.published))
  for (const s of list) {
    if (findByNumber(db, s.a100)) throw new Error(`the number ${s.a100} is in the catalogue already`)
    if (!knownIcs.has(s.a404) || !knownCcs.has(s.a825)) throw new Error(`${s.a100} names an unknown ICS or CCS class`)
  }
  // Ids are handed out up front from the highest one in use, so nothing else may insert standards
  // before these rows are written.
  const first = lastStandardId(db) + 1
  const rows: StandardRow[] = list.map((s, i) => {
    const modiDate = chinaDay(s.published)
    // 20 pages cost 28; the discount price is then 22.4 for a readable standard and 25.2 for an
    // ISO one.
    const downPrice = Math.round(s.pages * 0.8 + 12)
    const readable = s.standClass === 'ISO' ? 0 : 1
    return {
      id: first + i,
      idmd5: hash('md5', s.a100),
      a100: s.a100,
      a301: s.a301,
      a302: s.a302,
      standClass: s.standClass,
      standType: s.standType,
      standStatus: s.standStatus,
      requiredType: '0',
      modiDate,
      a205: chinaDay(s.implemented),
      modifyTime: dateTimeText(modiDate + 3 * DAY),
      gmjj5: s.gmjj5,
      a404: s.a404,
      icsGroup: trees.icsGroupOf(s.a404),
      a825: s.a825,
      ccsGroup: trees.ccsGroupOf(s.a825),
      a461: s.a461,
      a462: s.a462,
      referStandno: s.referStandno,
      adoptNo: s.adoptNo,
      adoptDesc: s.adoptDesc,
      adoptLevel: s.adoptLevel,
      committeeDesc: s.committeeDesc,
      sueDepart: s.sueDepart,
      issueDepart: s.issueDepart,
      draftSman: s.draftSman,
      draftsDept: s.draftsDept,
      discountPrice: readable ? Math.round(downPrice * 80) / 100 : Math.round(downPrice * 90) / 100,
      downPrice,
      readable,
      pages: s.pages,
      domain: 0,
    }
  })
  // Lets insertStandards mark the standards cited within this list, not only those that cite
  // others. Standards stored earlier keep the marks they have.
  const cited = new Set(rows.flatMap((r) => splitNumbers(r.referStandno)))
  // The returned text sources are dropped, so these editions get no generated terms or passages.
  insertStandards(db, {
    cited,
    readable: rows.filter((r) => r.readable).length,
    *rows() {
      yield* rows
    },
  })
  list.forEach((s, i) => {
    if (s.text) putStoredText(db, rows[i]!.id, s.text)
  })
}
