// The four reference services: the rows of the service tab, and the tiles of the home screen. Their
// icons are SVG markup, drawn in the page (components/inline-picture).
import btm1 from '@/static/images/home/btm_1.svg?raw'
import btm2 from '@/static/images/home/btm_2.svg?raw'
import btm3 from '@/static/images/home/btm_3.svg?raw'
import btm4 from '@/static/images/home/btm_4.svg?raw'

export interface ServiceRow {
  caption: string
  /** SVG markup */
  icon: string
  url: string
}

export const SERVICES: readonly ServiceRow[] = [
  { caption: '标准引用', icon: btm1, url: '/pages/service/reference' },
  { caption: '采标标准', icon: btm2, url: '/pages/service/adopt' },
  { caption: '作废代替', icon: btm3, url: '/pages/service/abolish' },
  { caption: '术语库', icon: btm4, url: '/pages/service/term' },
]
