import { Piscina } from 'piscina'
import type { ReadingStandard } from '../repos/reading.ts'
import { makePdf } from './make.ts'

export interface PdfTask {
  std: ReadingStandard
  full: boolean
}

/** Runs in a pool thread: one PDF, its bytes handed back without a copy. */
export default async function buildPdf({ std, full }: PdfTask): Promise<Uint8Array> {
  const bytes = await makePdf(std, full)
  return Piscina.move(bytes) as unknown as Uint8Array
}
