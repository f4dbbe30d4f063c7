// The files of a page a shared link opens, as its own first-screen script asks for them (./search.ts,
// ./detail.ts): the build writes their names into that script.

import { pageLink } from './start'

/** Asks for the page's code among its `files`, as the app's loader will (it then fetches none again). */
export function askForCode(files: readonly string[]): void {
  for (const href of files) if (!href.endsWith('.css')) document.head.appendChild(pageLink('modulepreload', href))
}

/** Adds the page's style sheets among its `files`, as the app will (its loader finds them and adds none again); settles once they have loaded. */
export function addSheets(files: readonly string[]): Promise<unknown> {
  const sheets = files.filter((href) => href.endsWith('.css'))
  return Promise.all(
    sheets.map(
      (href) =>
        new Promise((ok, fail) => {
          const link = document.head.appendChild(pageLink('stylesheet', href))
          link.onload = ok
          link.onerror = fail
        }),
    ),
  )
}
