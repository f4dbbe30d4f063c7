/** The body of every reply: `code` 200 is success; business results ride in `data`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  [field: string]: unknown
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

/** Thrown anywhere in a handler; the error handler answers it as an envelope with this code. */
export class ServiceError extends Error {
  readonly code: number
  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'ServiceError'
    this.code = code
  }
}

/** Shorthand for the common "bad input" outcome. */
export function badRequest(msg: string): ServiceError {
  return new ServiceError(400, msg)
}
