// Small rules of the tracked-standards list.
import { stripTags } from '@/utils/markup'

/** A standard number without the highlight markup the service may put around it. */
export function plainNo(html: string | undefined | null): string {
  return stripTags(html).trim()
}

export function cancelQuestion(standardno: string): string {
  return '确认取消跟踪【' + plainNo(standardno) + '】？'
}
