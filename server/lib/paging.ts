/*
 * Turns raw query values into a checked page number, size and row offset, and wraps a fetched list
 * with its totals.
 */
import { ServiceError } from './reply.ts'

export interface Paging {
  pn: number
  row: number
  offset: number
}

function whole(value: unknown, name: string, def: number, min: number, max: number): number {
  if (value === undefined || value === null || value === '') return def
  // Texts must be one to nine digits after trimming; "1.5", "-1" or an array become NaN, which the
  // integer test below refuses with a 400 instead of falling back to the default.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : NaN
  if (!Number.isInteger(n) || n < min || n > max) throw new ServiceError(400, `分页参数${name}不正确`)
  return n
}

/** `pn` counts pages from 0, `row` is the page size. */
export function readPaging(query: unknown, opts: { maxRow?: number; defaultRow?: number } = {}): Paging {
  const q = (query ?? {}) as Record<string, unknown>
  const maxRow = opts.maxRow ?? 100
  const pn = whole(q.pn, 'pn', 0, 0, 1_000_000)
  const row = whole(q.row, 'row', opts.defaultRow ?? 10, 1, maxRow)
  return { pn, row, offset: pn * row }
}

export function paged<T>(list: T[], total: number, pn: number, row: number) {
  return { list, totalResult: total, totalPage: Math.ceil(total / row), pn, row }
}
