import { setPriority } from 'node:os'
import { Piscina } from 'piscina'
import type { ReadingStandard } from '../repos/reading.ts'
import type { Section } from '../repos/reading-text.ts'
import { makePdf } from './make.ts'

// Linux keeps a priority per thread: a thread making PDFs gives way to the one that answers requests.
// Elsewhere the call would lower the whole process.
if (process.platform === 'linux') {
  try {
    setPriority(10)
  } catch {
    // not allowed here: the same threads at the same priority
  }
}

export interface PdfTask {
  std: ReadingStandard
  full: boolean
  /** the standard's kept text; without it the text is made from the record */
  text?: Section[]
}

/** Runs in a pool thread: one PDF, its bytes handed back without a copy. */
export default async function buildPdf({ std, full, text }: PdfTask): Promise<Uint8Array> {
  const bytes = await makePdf(std, full, text)
  return Piscina.move(bytes) as unknown as Uint8Array
}
