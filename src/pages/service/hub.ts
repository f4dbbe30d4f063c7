// The service tab's rows need a signed-in user.
import { getToken } from '@/utils/auth'
import { tab } from '@/utils/nav'
import btm5 from '@/static/images/home/btm_5.svg?raw'
import { SERVICES, type ServiceRow } from '@/utils/services'

/** The list check: a row of the hub below the four services, but no tile of the home screen's row of four. */
export const CHECK_SERVICE: ServiceRow = { caption: '标准核查', icon: btm5, url: '/pages/service/check' }

export const HUB_ROWS: readonly ServiceRow[] = [...SERVICES, CHECK_SERVICE]

/** A guest goes to the login page; the row asked for is not remembered. */
export function toUrl(url: string): void {
  const going = getToken() ? tab.navigateTo(url) : tab.navigateTo('/pages/login')
  going.catch(() => undefined)
}
