// Runs as the page is parsed, before the app's code: sends the first request of the page the address
// opens and leaves its reply for the app's request layer to take (src/kit/browser/early.ts); on the
// home it also writes that reply's rows into the first screen index.html draws (./first-screen), on a
// detail the record's head (./detail-screen), below which the detail's own script draws the rest.
// It then starts the app (./start). Nothing is imported from the app: this file is written into the page
// and run on its own, first.
import type { EarlyAnswer, EarlyReply } from '@/kit/browser/early'
import { DETAIL_SCREEN_CLASS, drawFirstHead, headParsed } from './detail-screen'
import { bannerDecoded, drawFirstRows, FIRST_SCREEN_CLASS, whenFirstScreen } from './first-screen'
import { addressOf, earlyRequest, opensDetail, opensHome } from './requests'
import { afterPaint, preloadPage, preloadStartCode, startAppAfter } from './start'

function storedToken(): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem('App-Token') ?? 'null')
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

const slot = window as Window & { norlenEarly?: EarlyReply[] }

/** Sends the first request; settles once the first screen drawn ahead is painted (at once without one). */
function sendFirstRequest(): Promise<unknown> {
  // the app's code ran first and claimed the slot: it asks for its first page itself
  const request = slot.norlenEarly ? undefined : earlyRequest(window.location.hash, storedToken())
  if (!request) {
    // the app draws the page and asks for its first answers itself
    preloadStartCode()
    return Promise.resolve()
  }
  // Read at once, before the app's code runs and keeps the page busy: the app then finds the text ready
  // and draws its first answers in the same frame as the page. A reply it never takes (it asked for
  // something else) holds no request open either.
  const reply = fetch(request.url, { method: 'GET', headers: request.header }).then(async (res): Promise<EarlyAnswer> => {
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { status: res.status, header, text: await res.text() }
  })
  // a failure is the app's to tell, when it takes the reply
  reply.catch(() => undefined)
  slot.norlenEarly = [{ ...request, at: performance.now(), reply }]
  // The app starts once the first screen is painted: its code, in by then, keeps the page busy for a
  // while as it runs, and a reply in meanwhile would wait for it to be drawn.
  if (opensHome(window.location.hash)) return showWithReply(FIRST_SCREEN_CLASS, reply, drawFirstRows).then(bannerDecoded).then(afterPaint)
  const drawn = preloadPage(addressOf(window.location.hash).route)
  // The app draws this page, or takes the taps of a detail drawn ahead: its code at once, after the
  // first request, which then goes first. A page drawn ahead that is read first (the home, a search) does
  // not share the network with it: its code is asked for as the app starts (Lighthouse's largest paint of
  // the home 0.95 → 1.9 s otherwise).
  if (!drawn || opensDetail(window.location.hash)) preloadStartCode()
  // its title bar and its record's head; the page's own script draws the rest below
  if (opensDetail(window.location.hash))
    return Promise.all([showWithReply(DETAIL_SCREEN_CLASS, reply, (text) => drawFirstHead(text, Date.now()), headParsed), drawn]).then(
      afterPaint,
    )
  return drawn ? drawn.then(afterPaint) : Promise.resolve()
}

/**
 * Shows the first screen (`className` on the page) once `draw` has written the reply into it, or 100 ms
 * after the part it draws into is parsed when the reply is slow (at once when it failed): shown at once,
 * it was laid out and painted without what the reply brings, and again a moment later with it.
 */
function showWithReply(
  className: string,
  reply: Promise<EarlyAnswer>,
  draw: (text: string) => void,
  parsed?: () => boolean,
): Promise<void> {
  // shown twice is shown once: the wait's end after the reply changes nothing
  const show = () => document.documentElement.classList.add(className)
  whenFirstScreen(() => setTimeout(show, 100), parsed)
  reply.catch(show)
  return reply.then(
    (answer) =>
      new Promise<void>((ok) =>
        whenFirstScreen(() => {
          draw(answer.text)
          show()
          ok()
        }, parsed),
      ),
  )
}

let firstRows: Promise<unknown>
try {
  firstRows = sendFirstRequest()
} catch {
  // whatever failed here, the app starts and asks for its page itself
  firstRows = Promise.resolve()
}
startAppAfter(firstRows)
