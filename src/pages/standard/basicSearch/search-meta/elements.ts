// Data-element hits: each names an element, its owner and its source standard.
import { buildUrl } from '@/utils/url'

export interface DataElementHit {
  /** the element's two names; may carry highlight markup */
  a301?: string
  a302?: string
  /** the owning body, marked up */
  ownerDept?: string
  /** number of the source standard; may carry highlight markup */
  a100?: string
  /** the source standard's detail key */
  idmd5?: string
}

export function nameLine(hit: DataElementHit): string {
  return `${hit.a301 ?? ''} ${hit.a302 ?? ''}`
}

export function sourceDetailUrl(hit: DataElementHit): string {
  return buildUrl('/pages/standard/basicSearch/detail', { id: (hit.idmd5 ?? '') + '.html' })
}
