// The system clipboard. Kept with the entry: a copy must run within the tap that asked for it.
import type { Clipboard } from '../types'

/** The older copy command serves pages the clipboard API refuses (no secure origin). */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // refused: the copy command may still work
      }
      if (!copyByCommand(text)) throw { errMsg: 'setClipboardData:fail' }
    },
  }
}
