import { ServiceError } from '../lib/reply.ts'

/** A form or JSON body as fields; a request without a body has none. */
export function fieldsOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A text field, trimmed; absent gives ''. Anything but a text (or a number sent as JSON) is refused. */
export function text(fields: Record<string, unknown>, name: string, max = 200): string {
  const v = fields[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw new ServiceError(400, `参数${name}格式不正确`)
  const s = String(v).trim()
  if (s.length > max) throw new ServiceError(400, `参数${name}过长`)
  return s
}

export function required(fields: Record<string, unknown>, name: string, msg: string, max = 200): string {
  const s = text(fields, name, max)
  if (!s) throw new ServiceError(400, msg)
  return s
}

export const PHONE_RE = /^1[3-9]\d{9}$/
