// Small builders for the JSON schemas routes declare on their inputs.
import { PLAIN_PATTERN } from './validate.ts'

export interface StrOpts {
  max?: number
  min?: number
  pattern?: string
  /** refuses control characters, line breaks and marks that turn or hide text (identifiers, addresses) */
  plain?: boolean
}

export function str(opts: StrOpts | number = {}): Record<string, unknown> {
  const o = typeof opts === 'number' ? { max: opts } : opts
  return {
    type: 'string',
    maxLength: o.max ?? 200,
    ...(o.min !== undefined ? { minLength: o.min } : {}),
    ...(o.pattern ? { pattern: o.pattern } : o.plain ? { pattern: PLAIN_PATTERN } : {}),
  }
}

/** An object schema; form bodies come as strings, so numbers are declared as integers and coerced. */
export function obj(props: Record<string, unknown>, required: string[] = []): Record<string, unknown> {
  return { type: 'object', properties: props, required }
}

export const PHONE_PATTERN = '^1[0-9]{10}$'
