// Compares large chapters away from the page's thread, so the page keeps answering meanwhile.
import { diffChapter } from './inline-diff'

export interface DiffRequest {
  id: number
  older: string
  newer: string
}

const scope = self as unknown as { onmessage: ((ev: MessageEvent<DiffRequest>) => void) | null; postMessage(message: unknown): void }

scope.onmessage = (ev) => {
  const { id, older, newer } = ev.data
  scope.postMessage({ id, diff: diffChapter(older, newer, { ignoreNumbering: true }) })
}
