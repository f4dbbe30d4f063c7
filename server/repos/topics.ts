/*
 * Counts, lists and fetches standards for the topics site straight from the `standards` table. A
 * topic has no stored membership: its words become LIKE patterns at each call, and the count and
 * the list share that condition.
 */
import { stmt, type Db } from '../db/index.ts'
import type { TopicStandard } from '../site/topics.ts'
import type { StandardRecord } from './standards.ts'

// The special-topics site: a topic is the standards whose title holds any of its words.

function titleHoldsAny(words: readonly string[]): { sql: string; args: string[] } {
  // Two words give `a301 LIKE ? OR a301 LIKE ?`. At least one word is needed, or WHERE stands
  // empty. The chain has no brackets, so a further AND condition would need them around it.
  return { sql: words.map(() => 'a301 LIKE ?').join(' OR '), args: words.map((w) => `%${w}%`) }
}

export function countTopic(db: Db, words: readonly string[]): number {
  const w = titleHoldsAny(words)
  return stmt(db, `SELECT COUNT(*) FROM standards WHERE ${w.sql}`)
    .pluck()
    .get(...w.args) as number
}

/** The first standards of a topic, in catalogue order. */
export function topicStandards(db: Db, words: readonly string[], limit: number): TopicStandard[] {
  const w = titleHoldsAny(words)
  // The limit is the last placeholder, so it is bound after the words.
  const sql = `SELECT idmd5, a100, a301, standStatus, modiDate, a205 FROM standards WHERE ${w.sql} ORDER BY id LIMIT ?`
  return stmt(db, sql).all(...w.args, limit) as TopicStandard[]
}

export type SiteStandard = TopicStandard & Pick<StandardRecord, 'a302' | 'issueDepart' | 'committeeDesc'>

export function siteStandard(db: Db, idmd5: string): SiteStandard | null {
  const sql = 'SELECT idmd5, a100, a301, a302, standStatus, modiDate, a205, issueDepart, committeeDesc FROM standards WHERE idmd5 = ?'
  return (stmt(db, sql).get(idmd5) as SiteStandard | undefined) ?? null
}
