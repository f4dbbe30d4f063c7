// The detail's record, asked for by the registry as the page opens, while the screen's code is on its way.
import { stddetail } from '@/api/standard'
// with the app's entry, as this file: the rules of what a shared link draws before the screen's code
import './head.css'

/** the identifier the screen was opened with: the list's "<idmd5>.html", or a standard number */
export const detailIds = (query: Record<string, string>): string | undefined => query.id || query.code || undefined

export function prepareDetail(query: Record<string, string>): Record<string, Promise<unknown>> | undefined {
  const ids = detailIds(query)
  return ids ? { record: stddetail({ ids }) } : undefined
}
