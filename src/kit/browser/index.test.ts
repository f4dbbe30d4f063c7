/*
 * Installs the whole browser kit with small page definitions and checks the window title, the
 * launch from a linked address and the loading of code ahead. The tests hold a page's prepared
 * answer back and release it by hand, to show what waits for it. Nothing mounts the pages, so a
 * test calls start and ready on the page controller itself.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { PageDef } from '../types'
import { installBrowserKit } from './index'

const blank = defineComponent(() => () => h('div'))
/**
 * A tab page is also marked as one to quit from.
 */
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
    // The title is written by a watchEffect, which runs again after the current turn and not at
    // once.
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

describe('launch from an address', () => {
  it('opens the linked page over the entry page, which loads only after that page has drawn its answer', async () => {
    // Filled in when prepare runs, so calling it later is the moment the answer arrives.
    let answer: (v: string) => void = () => undefined
    const detail: PageDef = {
      ...def('pages/detail', '标准详情'),
      prepare: (q) => ({ record: new Promise<string>((ok) => (answer = ok)).then((v) => `${v} ${q.id}`) }),
    }
    // Set before launch, which reads the hash to find the linked page.
    window.history.replaceState(null, '', '/#/pages/detail?id=42')
    const shell = installBrowserKit({ entry: 'pages/index', pages: [def('pages/index', '首页', true), detail] })
    await shell.launch('/pages/index')
    const [entry, top] = shell.stack.state.stack
    expect([entry?.def.path, top?.def.path]).toEqual(['pages/index', 'pages/detail'])
    expect(top?.visible.value).toBe(true)
    expect(entry?.held.value).toBe(true)

    // the page's screen is up, but its answer is still on the way
    top!.start()
    top!.ready()
    // Far shorter than the 3 s after which the entry page is released anyway, so being held still
    // means it waits for the answer.
    await new Promise((r) => setTimeout(r, 50))
    expect(entry?.held.value).toBe(true)

    answer('GB/T 7714')
    await expect(top!.takePrepared('record')).resolves.toBe('GB/T 7714 42')
    // The release comes an animation frame and a timer after the answer, so it cannot be seen at
    // once.
    await new Promise((r) => setTimeout(r, 50))
    expect(entry?.held.value).toBe(false)
    window.history.replaceState(null, '', '/')
  })
})

describe('pages loaded ahead', () => {
  it('fetches the code of the named routes only once the first page has drawn its answer', async () => {
    let answer: (v: string) => void = () => undefined
    const home: PageDef = { ...def('pages/index', '首页', true), prepare: () => ({ latest: new Promise<string>((ok) => (answer = ok)) }) }
    let fetched = 0
    const detail: PageDef = {
      ...def('pages/detail', '标准详情'),
      component: () => {
        fetched++
        return Promise.resolve(blank)
      },
    }
    window.history.replaceState(null, '', '/')
    // No page is defined for the second route; it must be skipped without an error.
    const shell = installBrowserKit({ entry: 'pages/index', pages: [home, detail], warm: ['pages/detail', 'pages/none'] })
    await shell.launch('/pages/index')
    const top = shell.stack.top!
    top.start()
    top.ready()
    // Longer than the 200 ms used where requestIdleCallback does not exist, so a count of zero
    // shows the waiting is for the answer.
    await new Promise((r) => setTimeout(r, 400))
    expect(fetched).toBe(0)

    answer('rows')
    // Polled because an idle callback may come as late as its 2 s limit.
    await expect.poll(() => fetched, { timeout: 3000 }).toBe(1)
    // drawn again later (back from another page), nothing is fetched anew
    top.ready()
    await new Promise((r) => setTimeout(r, 400))
    expect(fetched).toBe(1)
  })
})
