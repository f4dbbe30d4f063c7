// Many look-ups with a few at a time, so a long list neither floods the service nor waits in line.

/**
 * Runs `work` on each item in their order, at most `limit` at a time, and settles when all that were
 * started have ended. Once `stopped()` says so no further item is started. `work` should not fail;
 * a failure it lets through ends nothing but its own item.
 */
export async function runPool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<void> {
  let next = 0
  async function lane(): Promise<void> {
    while (next < items.length && !stopped()) {
      const item = items[next++]!
      await work(item).catch(() => undefined)
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane))
}
