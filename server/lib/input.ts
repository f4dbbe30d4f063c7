import type { MessType } from '../repos/messages.ts'
import { ServiceError } from './reply.ts'

// Readers of the list and code fields the schemas let through as texts; each refusal names what is wrong.

/** Reads "3,5,8" into distinct whole ids. */
export function readIds(text: string, what: string): number[] {
  if (text.trim() === '') throw new ServiceError(400, `请选择${what}`)
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length > 200 || parts.some((p) => !/^\d{1,12}$/.test(p))) throw new ServiceError(400, `${what}编号不正确`)
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length) throw new ServiceError(400, `${what}编号重复`)
  return ids
}

/** Reads a list of sub-industry codes; each must be one of `known`, none twice. */
export function readIndustryCodes(text: string, known: ReadonlyMap<string, string>, opts: { max?: number; allowEmpty: boolean }): string[] {
  const raw = text.trim()
  if (!raw) {
    if (opts.allowEmpty) return []
    throw new ServiceError(400, '请选择行业')
  }
  const codes = raw.split(',').map((c) => c.trim())
  for (const c of codes) if (!known.has(c)) throw new ServiceError(400, `行业代码不正确：${c.slice(0, 20)}`)
  if (new Set(codes).size !== codes.length) throw new ServiceError(400, '行业代码重复')
  if (opts.max !== undefined && codes.length > opts.max) throw new ServiceError(400, `最多选择${opts.max}个行业`)
  return codes
}

export function readMessType(v: string): MessType {
  if (v === '0') return 0
  if (v === '1') return 1
  throw new ServiceError(400, '消息类型不正确')
}
