// The fields of a basicsearch request: the page's own, then the confirmed filter
// record laid over them, so a record field replaces a page field of its name.
import type { BasicSearchQuery, FilterConditions } from '@/api/standard'

export interface OwnFields {
  text?: string
  gmjj5?: string
  std404?: string
  std825?: string
}

export function searchFields(pn: number, row: number, own: OwnFields, morecondition: FilterConditions): BasicSearchQuery {
  const fields: BasicSearchQuery = { pn, row }
  for (const [name, value] of Object.entries(own) as Array<[keyof OwnFields, string | undefined]>) {
    if (value) fields[name] = value
  }
  return { ...fields, ...morecondition }
}
