// The running shell, for the view that draws it.
import type { PageStack } from '../../stack'
import type { TabBarStyle, TabDef } from '../../types'

export interface TabBarConfig {
  tabs: TabDef[]
  style: TabBarStyle
}

export interface Shell {
  stack: PageStack
  /** the bar under tab pages, as the app configured it; none without */
  tabBar?: TabBarConfig
  /** opens the entry page, and above it the page the address names (a reload or a link) */
  launch(entryUrl: string): Promise<void>
  /** starts the app again after it was left */
  restart(): void
}

let shell: Shell | undefined

export function setShell(next: Shell): void {
  shell = next
}

export function getShell(): Shell {
  if (!shell) throw new Error('browser kit not installed')
  return shell
}
