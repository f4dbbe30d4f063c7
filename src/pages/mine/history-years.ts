/** The years the reading history offers: this year first, then the two before. */
export function historyYears(now: Date = new Date()): string[] {
  const y = now.getFullYear()
  return [String(y), String(y - 1), String(y - 2)]
}
