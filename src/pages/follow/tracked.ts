// Small rules of the tracked-standards list.

/** A standard number without the highlight markup the service may put around it. */
export function plainNo(html: string | undefined | null): string {
  return (html ?? '').replace(/<[^>]*>/g, '').trim()
}

export function cancelQuestion(standardno: string): string {
  return '确认取消跟踪【' + plainNo(standardno) + '】？'
}
