/** The local-store keys that "清理缓存" removes, in counting order. */
export const cacheKeys = ['ccs', 'ics', 'industrys', 'myOpenqt', 'orderDetail', 'shoppingCart', 'shoppingCartCount'] as const

/** n bytes as the settings row shows it. */
export function formatSize(n: number): string {
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  return `${(n / 1048576).toFixed(2)}MB`
}

/**
 * Estimated bytes of the clearable keys: two per UTF-16 unit of their JSON texts.
 * `read` is the local store's get, which yields '' for an absent or empty value.
 */
export function cacheBytes(read: (key: string) => unknown): number {
  let text = ''
  for (const key of cacheKeys) {
    const v = read(key)
    if (v === '' || v === undefined || v === null) continue
    text += JSON.stringify(v)
  }
  return 2 * text.length
}

export function cacheSize(read: (key: string) => unknown): string {
  return formatSize(cacheBytes(read))
}
