// Search answers wrap matched words in the service's red font mark; places that
// pass a number or title on (the reader, its reading log) want the bare text.
const OPEN = "<font color='red'>"
const CLOSE = '</font>'

/** The text without the highlight marks; nothing else is touched. */
export function clearName(text: string | null | undefined): string {
  if (!text) return ''
  return text.split(OPEN).join('').split(CLOSE).join('')
}

export default clearName
