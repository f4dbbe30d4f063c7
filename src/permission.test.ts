/*
 * Runs the login gate against a real page stack, with the rest of the kit faked, so the tests see
 * the actual order of navigations and the pages left open. Each test starts from the root with the
 * order page on top and the gate already installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setKit, type ForwardOp, type PageDef } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { PageStack } from '@/kit/stack'
import { installLoginGate } from './permission'

const blank = defineComponent(() => () => h('div'))
const def = (path: string, tab = false): PageDef => ({
  path,
  title: '',
  ownBar: false,
  isTabBar: tab,
  isQuit: tab,
  component: () => Promise.resolve(blank),
})

let fake: FakeKit
let stack: PageStack
/**
 * Bottom page first, the page on view last.
 */
const routes = () => stack.getCurrentPages().map((p) => p.route)

// The stack must become the kit's `nav` before the gate is installed, since the gate registers
// with whatever `kit.nav` is at that moment. The two opening navigations come earlier still, so
// the gate does not see them.
beforeEach(async () => {
  fake = installFakeKit()
  stack = new PageStack({
    entry: 'pages/index',
    pages: [def('pages/index', true), def('pages/mine/index', true), def('pages/login'), def('pages/order')],
  })
  setKit({ nav: stack })
  await stack.reLaunch('/')
  await stack.navigateTo('/pages/order')
  installLoginGate()
})

describe('login gate', () => {
  it.each(['navigateTo', 'redirectTo', 'reLaunch'] as ForwardOp[])(
    'a signed-in user sent to exactly /pages/login by %s is relaunched to the root, and the login page opens too',
    async (op) => {
      fake.storage.set('App-Token', 'tok')
      const seen: string[] = []
      stack.addInterceptor((o, url) => void seen.push(`${o} ${url}`))
      await stack[op]('/pages/login')
      // The spy is registered after the gate. The gate's own relaunch passes the interceptors
      // while the first call is still being offered to them, so `reLaunch /` is noted before the
      // original request.
      expect(seen).toEqual([`reLaunch /`, `${op} /pages/login`])
      // The relaunch leaves only the root. `navigateTo` then puts the login page on top of it,
      // while `redirectTo` and `reLaunch` replace it.
      expect(routes()).toEqual(op === 'navigateTo' ? ['pages/index', 'pages/login'] : ['pages/login'])
    },
  )

  it('the login address with a query, or a guest, goes on unchanged', async () => {
    fake.storage.set('App-Token', 'tok')
    // The gate compares the whole address, so a query is enough to miss the match and the order
    // page stays open.
    await stack.navigateTo('/pages/login?redirect=1')
    expect(routes()).toEqual(['pages/index', 'pages/order', 'pages/login'])

    fake.storage.remove('App-Token')
    await stack.navigateTo('/pages/login')
    expect(routes()).toEqual(['pages/index', 'pages/order', 'pages/login', 'pages/login'])
  })

  it('never looks at navigateBack', async () => {
    fake.storage.set('App-Token', 'tok')
    const seen = vi.fn()
    stack.addInterceptor(seen)
    await stack.navigateBack()
    expect(seen).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index'])
  })

  it('writes a failed navigation to the debug log only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error')
    // The gate only logs: the rejection still reaches the caller, and the stack stays as it was.
    await expect(stack.navigateTo('/pages/unknown')).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(debug).toHaveBeenCalledWith('navigation failed:', '/pages/unknown', expect.stringContaining('not found'))
    expect(error).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index', 'pages/order'])
  })
})
