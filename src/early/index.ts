// Runs as the page is parsed, beside the app's code: sends the first request of the page the address
// opens and leaves its reply for the app's request layer to take (src/kit/browser/early.ts).
// Nothing is imported from the app: this file is fetched and run on its own, first.
import type { EarlyReply } from '@/kit/browser/early'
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
  // read at once: a reply the app never takes (it asked for something else) must not hold its request open
  const reply = fetch(request.url, { method: 'GET', headers: request.header }).then(async (res) => {
    const body = await res.arrayBuffer()
    const empty = res.status === 204 || res.status === 205 || res.status === 304
    return new Response(empty ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers })
  })
  // a failure is the app's to tell, when it takes the reply
  reply.catch(() => undefined)
  const replies: EarlyReply[] = [{ ...request, at: performance.now(), reply }]
  slot.norlenEarly = replies
}
