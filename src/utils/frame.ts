/** Settles once the next frame has been painted: work that can wait does not delay what it shows. */
export function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
}
