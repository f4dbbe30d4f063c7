import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

/** Rows of a CSV file of this folder, header row dropped; quoted fields may hold commas and doubled quotes. */
export function readCsv(name: string): string[][] {
  const text = readFileSync(join(here, name), 'utf8').replace(/^\uFEFF/, '')
  const rows: string[][] = []
  let row: string[] = []
  let i = 0
  const n = text.length
  // fields are cut out by slicing, never built a character at a time
  while (i < n) {
    let field: string
    if (text[i] === '"') {
      let end = i + 1
      let value = ''
      for (;;) {
        const q = text.indexOf('"', end)
        if (q === -1) {
          value += text.slice(end)
          end = n
          break
        }
        value += text.slice(end, q)
        if (text[q + 1] === '"') {
          value += '"'
          end = q + 2
        } else {
          end = q + 1
          break
        }
      }
      field = value
      i = end
    } else {
      let end = i
      while (end < n && text[end] !== ',' && text[end] !== '\n' && text[end] !== '\r') end++
      field = text.slice(i, end)
      i = end
    }
    row.push(field)
    const c = text[i]
    if (c === ',') {
      i++
      if (i === n) row.push('')
    } else {
      if (c === '\r' && text[i + 1] === '\n') i++
      i++
      rows.push(row)
      row = []
    }
  }
  if (row.length) rows.push(row)
  return rows.slice(1).filter((r) => r.length > 1 || r[0])
}
