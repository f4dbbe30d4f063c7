// The script the early script fetches for a shared link of a keyword search: asks for the search page's
// files and draws its first screen (./search-screen). Built on its own into one plain script, as the
// early script is, with the page's files written in.
import { drawSearchScreen } from './search-screen'
import { SCREEN_DONE_EVENT } from './start'

declare const PAGE_FILES: string[]

// the early script starts the app once it is told
void drawSearchScreen(PAGE_FILES).finally(() => dispatchEvent(new Event(SCREEN_DONE_EVENT)))
