// Runs as the page is parsed, before the app's code: sends the first request of the page the address
// opens and leaves its reply for the app's request layer to take (src/kit/browser/early.ts).
// Nothing is imported from the app: this file is fetched and run on its own, first.
import type { EarlyAnswer, EarlyReply } from '@/kit/browser/early'
import { earlyRequest } from './requests'

function storedToken(): string {
  try {
    const value: unknown = JSON.parse(localStorage.getItem('App-Token') ?? 'null')
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

const slot = window as Window & { norlenEarly?: EarlyReply[] }
// the app's code ran first and claimed the slot: it asks for its first page itself
const request = slot.norlenEarly ? undefined : earlyRequest(window.location.hash, storedToken())
if (request) {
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
  const replies: EarlyReply[] = [{ ...request, at: performance.now(), reply }]
  slot.norlenEarly = replies
}
