import type { VipRecord } from '@/api/types'

/** "会员期限：" and the date part of the expiry, for annual members only. */
export function termLine(vip: VipRecord | '' | null | undefined): string {
  if (!vip || !vip.expirydate || String(vip.viplevel) !== '2') return ''
  return '会员期限：' + vip.expirydate.split('T')[0]
}
