// The script the early script fetches for a shared link of a detail: asks for the detail page's files
// and draws the rest of its first screen (./detail-body). Built on its own into one plain script, as the
// early script is, with the page's files and pictures written in.
import { drawDetailBody } from './detail-body'
import { SCREEN_DONE_EVENT } from './start'

declare const PAGE_FILES: string[]
declare const TRACK_PICTURE: string

// the early script starts the app once it is told
void drawDetailBody(PAGE_FILES, { track: TRACK_PICTURE }).finally(() => dispatchEvent(new Event(SCREEN_DONE_EVENT)))
