// Comma-separated tables as spreadsheets write and read them, and the text of a picked file.

const BOM = '\ufeff'

/** A cell as CSV: quoted when it holds a comma, a quote or a line break. */
function cell(value: string): string {
  // a cell a spreadsheet would run as a formula is kept as text
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** A whole table as a CSV file's text: UTF-8 with a byte-order mark, so spreadsheets read Chinese right. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return BOM + rows.map((r) => r.map(cell).join(',')).join('\r\n') + '\r\n'
}

/** The rows of a CSV text, quoted cells and line breaks inside them included. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let value = ''
  let quoted = false
  const src = text.startsWith(BOM) ? text.slice(1) : text
  for (let i = 0; i < src.length; i++) {
    const c = src[i]!
    if (quoted) {
      if (c === '"' && src[i + 1] === '"') {
        value += '"'
        i++
      } else if (c === '"') quoted = false
      else value += c
    } else if (c === '"' && value === '') quoted = true
    else if (c === ',') {
      row.push(value)
      value = ''
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && src[i + 1] === '\n') i++
      row.push(value)
      rows.push(row)
      row = []
      value = ''
    } else value += c
  }
  if (value !== '' || row.length) {
    row.push(value)
    rows.push(row)
  }
  return rows
}

/** A picked file's text: UTF-8, or GB18030 as spreadsheets on Chinese systems save it. */
export function decodeText(data: ArrayBuffer): string {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(data)
  } catch {
    text = new TextDecoder('gb18030').decode(data)
  }
  return text.startsWith(BOM) ? text.slice(1) : text
}
