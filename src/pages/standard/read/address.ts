// Addresses of the service's PDF viewer, built from the answer of `pdfread`.
import type { PdfAccess, VipRecord } from '@/api/types'

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The viewer address of the reader. Every value is encoded so that none can end the query early. */
export function viewerAddress(access: PdfAccess): string {
  return (
    access.url +
    '?enstr=' +
    enc(access.enstr) +
    '&standclass=' +
    enc(access.standclass) +
    '&a100=' +
    enc(access.a100) +
    '&timestamp=' +
    enc(access.timestamp) +
    '&username=' +
    enc(access.username)
  )
}

/** The PDF page gets the address up to its first field in `url` and the other fields one by one. */
export function pdfPageAddress(query: Record<string, string | undefined>): string {
  return (
    (query.url ?? '') +
    '&standclass=' +
    enc(query.standclass) +
    '&a100=' +
    enc(query.a100) +
    '&timestamp=' +
    enc(query.timestamp) +
    '&username=' +
    enc(query.username)
  )
}

/** Reading-log type: 0 for an ordinary member (level 0), 1 otherwise, also without a member record. */
export function readLogType(vip: Partial<VipRecord> | '' | null | undefined): number {
  if (!vip || typeof vip !== 'object') return 1
  return vip.viplevel === 0 || vip.viplevel === '0' ? 0 : 1
}
