import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { PageDef } from '../types'
import { installBrowserKit } from './index'

const blank = defineComponent(() => () => h('div'))
const def = (path: string, title: string, tab = false): PageDef => ({
  path,
  title,
  ownBar: false,
  isTabBar: tab,
  isQuit: tab,
  component: () => Promise.resolve(blank),
})

describe('browser kit', () => {
  it('names the window after the page on top, and falls back to the default title', async () => {
    const shell = installBrowserKit({
      entry: 'pages/index',
      pages: [def('pages/index', '首页', true), def('pages/test', '')],
      defaultTitle: 'Norlen',
    })
    await shell.stack.reLaunch('/')
    await nextTick()
    expect(document.title).toBe('首页')
    await shell.stack.navigateTo('/pages/test')
    await nextTick()
    expect(document.title).toBe('Norlen')
    shell.stack.top?.setTitle('标准详情')
    await nextTick()
    expect(document.title).toBe('标准详情')
  })
})
