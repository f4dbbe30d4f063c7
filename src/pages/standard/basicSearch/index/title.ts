// What the class list page takes from its query: the class it lists (industry,
// ICS or CCS, each with its code), its title, and a keyword handed over.
export interface ClassListOpening {
  key: string
  industryCode: string
  icsCode: string
  ccsCode: string
  /** undefined keeps the route's own title */
  title?: string
}

export function readOpening(query: Record<string, string>): ClassListOpening {
  const opening: ClassListOpening = { key: query.key ?? '', industryCode: '', icsCode: '', ccsCode: '' }
  const code = query.code
  if (!code) return opening
  const titled = (name: string) => '（' + code + ' ' + name + '）标准列表'
  if (query.industry) {
    opening.industryCode = code
    opening.title = titled(query.industry)
  }
  if (query.icsName) {
    opening.icsCode = code
    opening.title = titled(query.icsName)
  }
  if (query.ccsName) {
    opening.ccsCode = code
    opening.title = titled(query.ccsName)
  }
  return opening
}
