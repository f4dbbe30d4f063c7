import DOMPurify from 'dompurify'

// a backslash can spell any of these with CSS escapes
const FETCHING_CSS = /url\s*\(|image-set\s*\(|image\s*\(|expression\s*\(|@import|\\/i

let purifier: ReturnType<typeof DOMPurify> | undefined

// Service markup formats text and nothing more: a style sheet would restyle the whole app, form
// controls would ask the user for input on the service's behalf, and CSS that loads pictures reaches
// other hosts. A purifier of its own, so its hook touches no other use of DOMPurify; made when first
// needed, as most pages' markup never needs it and making it costs about as much as drawing a list.
function purifierOf(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  // set once: handing a configuration to every call makes DOMPurify rebuild its tag and attribute sets each time
  purifier.setConfig({ FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] })
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && FETCHING_CSS.test(data.attrValue)) data.keepAttr = false
  })
  return purifier
}

// Text with the service's red highlight marks and nothing else (every search card's number and title):
// the purifier would keep all of it, and running it costs more than drawing the card.
export const HIGHLIGHT_ONLY = /^(?:[^<>]|<font color=(?:'red'|"red")>|<\/font>)*$/

export function sanitize(html: string): string {
  // without a "<" there is no element to drop: entities alone only ever spell text (most numbers and titles)
  if (!html.includes('<') || HIGHLIGHT_ONLY.test(html)) return html
  return purifierOf().sanitize(html)
}
