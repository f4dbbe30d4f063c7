// The four reference services: the rows of the service tab, and the tiles of the home screen.
import btm1 from '@/static/images/home/btm_1.svg'
import btm2 from '@/static/images/home/btm_2.svg'
import btm3 from '@/static/images/home/btm_3.svg'
import btm4 from '@/static/images/home/btm_4.svg'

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
