// Builders for the TypeBox schemas routes declare on their inputs. Forms and query strings bring texts only,
// so a number is declared as a text and read by the route; a JSON number is taken as its text.
import type { FastifyServerOptions } from 'fastify'
import { Type, type TOptional, type TString, type TUnsafe } from '@fastify/type-provider-typebox'
import { PLAIN_PATTERN } from './validate.ts'

export interface TextOpts {
  max?: number
  min?: number
  pattern?: string
  /** refuses control characters, line breaks and marks that turn or hide text (identifiers, addresses) */
  plain?: boolean
  /** the message for a field left out or blank (only blanks); without it such a field reads as '' */
  blank?: string
}

/** Schema keyword of a field that must hold more than blanks; its value is the refusal's message. */
export const NOT_BLANK = 'notBlank'

function stringSchema(opts: TextOpts | number): Record<string, unknown> {
  const o = typeof opts === 'number' ? { max: opts } : opts
  return {
    maxLength: o.max ?? 200,
    ...(o.min !== undefined ? { minLength: o.min } : {}),
    ...(o.pattern ? { pattern: o.pattern } : o.plain ? { pattern: PLAIN_PATTERN } : {}),
    ...(o.blank ? { [NOT_BLANK]: o.blank } : {}),
  }
}

/** A text that must be sent: left out, it is refused as missing ("缺少参数…"). */
export function field(opts: TextOpts | number = {}): TString {
  return Type.String(stringSchema(opts))
}

/** A text that must hold something: left out or blank, it is refused as missing ("缺少参数…"). */
export function needed(name: string, max = 200): TString {
  return field({ max, blank: `缺少参数${name}` })
}

/** A text that may be left out, reading as ''; with `blank` it must hold something, refused with that message. */
export function text(opts: TextOpts | number = {}): TString {
  return Type.String({ ...stringSchema(opts), default: '' })
}

/** A text whose absence means something of its own (keep what is there, no choice made): undefined when left out. */
export function maybe(opts: TextOpts | number = {}): TOptional<TString> {
  return Type.Optional(Type.String(stringSchema(opts)))
}

/** As `maybe`, where a JSON null also counts as left out rather than as an empty text. */
export function maybeNull(opts: TextOpts | number = {}): TOptional<TUnsafe<string | null>> {
  return Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], ...stringSchema(opts) }))
}

/** One of a few texts; any other is refused as a wrong value ("参数…取值不正确"). */
export function choice<const T extends readonly string[]>(values: T): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values] })
}

export const fields = Type.Object

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>

function notBlank(msg: string, data: string): boolean {
  notBlank.errors = data.trim() === '' ? [{ keyword: NOT_BLANK, message: msg, params: { message: msg } }] : []
  return notBlank.errors.length === 0
}
notBlank.errors = [] as Array<{ keyword: string; message: string; params: { message: string } }>

/** Teaches the validator the keyword of `blank` (a plugin of Fastify's ajv). */
export const notBlankKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({ keyword: NOT_BLANK, type: 'string', schemaType: 'string', errors: true, validate: notBlank })
