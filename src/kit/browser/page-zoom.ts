// Pinch zoom of the app's own page, apart from the web views: a page sets it as it shows, at once.
import type { PageZoom } from '../types'

// the viewport as the app ships it, restored when a page gives up its zoom
let fixedViewport: string | undefined

/** Switches pinch zoom of the app's page on with these scales, or back off with null. */
export function setPageZoom(zoom: PageZoom | null): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  fixedViewport ??= meta.content
  meta.content = zoom
    ? `width=device-width, initial-scale=${zoom.initialScale}, minimum-scale=${zoom.minimumScale}, maximum-scale=${zoom.maximumScale}, user-scalable=yes, viewport-fit=cover`
    : fixedViewport
}
