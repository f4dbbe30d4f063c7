// The service tab's rows need a signed-in user.
import { getToken } from '@/utils/auth'
import { tab } from '@/utils/nav'

/** A guest goes to the login page; the row asked for is not remembered. */
export function toUrl(url: string): void {
  const going = getToken() ? tab.navigateTo(url) : tab.navigateTo('/pages/login')
  going.catch(() => undefined)
}
