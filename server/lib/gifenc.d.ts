/**
 * Declares types for the gifenc module: an encoder that takes palette-indexed frames one by one,
 * is finished, then yields its bytes.
 */
declare module 'gifenc' {
  export interface GifWriter {
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      opts?: { palette?: number[][]; delay?: number; transparent?: boolean },
    ): void
    finish(): void
    bytes(): Uint8Array
  }
  export function GIFEncoder(opts?: { auto?: boolean }): GifWriter
  const gifenc: { GIFEncoder: typeof GIFEncoder }
  export default gifenc
}
