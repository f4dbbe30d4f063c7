// The loaders of every route's screen, in a chunk of their own: the entry names only the screens the app
// opens with, and this table is fetched with the first other page.
import type { Component } from 'vue'
// the rules of the icons beyond the first screens', for the pages these open
import 'virtual:later-icons.css'

// route screens only: a page's own components (PascalCase files beside it) load with their page
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue'])

/** the route's screen, or undefined while its file is not written (the kit then shows a placeholder) */
export function loadScreen(route: string): Promise<{ default: Component }> | undefined {
  return screens[`./${route}.vue`]?.()
}
