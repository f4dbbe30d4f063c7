// The four reference services of the hub; each needs a signed-in user.
import { getToken } from '@/utils/auth'
import { tab } from '@/utils/nav'
import btm1 from '@/static/images/home/btm_1.png'
import btm2 from '@/static/images/home/btm_2.png'
import btm3 from '@/static/images/home/btm_3.png'
import btm4 from '@/static/images/home/btm_4.png'
import btm5 from '@/static/images/home/btm_5.svg'

export interface ServiceRow {
  caption: string
  icon: string
  url: string
}

export const SERVICES: readonly ServiceRow[] = [
  { caption: '标准引用', icon: btm1, url: '/pages/service/reference' },
  { caption: '采标标准', icon: btm2, url: '/pages/service/adopt' },
  { caption: '作废代替', icon: btm3, url: '/pages/service/abolish' },
  { caption: '术语库', icon: btm4, url: '/pages/service/term' },
]

/** The list check: a row of the hub below the four services, but no tile of the home screen's row of four. */
export const CHECK_SERVICE: ServiceRow = { caption: '标准核查', icon: btm5, url: '/pages/service/check' }

export const HUB_ROWS: readonly ServiceRow[] = [...SERVICES, CHECK_SERVICE]

/** A guest goes to the login page; the row asked for is not remembered. */
export function toUrl(url: string): void {
  const going = getToken() ? tab.navigateTo(url) : tab.navigateTo('/pages/login')
  going.catch(() => undefined)
}
