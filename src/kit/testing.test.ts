/*
 * Checks the fake kit from both of its sides. Code under test calls `kit` and the page
 * composables, while the test scripts and inspects the object that `installFakeKit` returned. Each
 * case installs its own fakes first, so no recording or scripted reply carries over from the
 * other. The first case follows page events through a mounted component, the second covers the
 * navigation, request, dialog and storage fakes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { kit, onBackPress, onLoad, onReachBottom, onShow, setTitle, usePageInstance } from './index'
import { installFakeKit } from './testing'

describe('fake kit', () => {
  it('drives the page events of a component mounted without a page host', () => {
    const fake = installFakeKit()
    const seen: string[] = []
    const Screen = defineComponent({
      setup() {
        const key = ref('')
        onLoad((q) => {
          key.value = q.key ?? ''
          setTitle(`查 ${key.value}`)
        })
        onShow(() => seen.push('show'))
        onReachBottom(() => seen.push('bottom'))
        // Keeps the page only for the back key, so the two `backPress` calls below must give
        // opposite answers.
        onBackPress(({ from }) => from === 'backbutton')
        return () => h('p', `${usePageInstance().route}:${key.value}`)
      },
    })
    const w = mount(Screen)
    fake.page.load({ key: 'GB 1' })
    fake.page.show()
    fake.page.reachBottom()
    expect(seen).toEqual(['show', 'bottom'])
    expect(fake.page.titles).toEqual(['查 GB 1'])
    expect(fake.page.backPress('backbutton')).toBe(true)
    expect(fake.page.backPress('navigateBack')).toBe(false)
    w.unmount()
    // an unmounted component hears nothing more
    fake.page.show()
    expect(seen).toEqual(['show', 'bottom'])
  })

  it('records navigations, runs interceptors and scripts replies, failures and dialogs', async () => {
    const fake = installFakeKit()
    const seen: string[] = []
    // `void` drops the number that `push` returns, since an interceptor may return only hooks or
    // nothing.
    kit.nav.addInterceptor((op, url) => void seen.push(`${op} ${url}`))
    await kit.nav.navigateTo('/pages/a?x=1')
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/a?x=1' }])
    // over the screen under test, which starts on top
    expect(kit.nav.getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/test', {}],
      ['pages/a', { x: '1' }],
    ])
    expect(seen).toEqual(['navigateTo /pages/a?x=1'])
    // Only the next navigation fails, and it leaves the stack as it was.
    fake.nav.failNext('navigateTo:fail')
    await expect(kit.nav.navigateTo('/pages/b')).rejects.toEqual({ errMsg: 'navigateTo:fail' })

    fake.http.reply((req) => ({ code: 200, url: req.url }))
    await expect(kit.http.request({ url: '/u', method: 'GET', header: {}, timeout: 1 })).resolves.toMatchObject({
      statusCode: 200,
      data: { code: 200, url: '/u' },
    })
    fake.http.fail('request:fail timeout')
    await expect(kit.http.request({ url: '/u', method: 'GET', header: {}, timeout: 1 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })

    fake.ui.nextModal({ confirm: true })
    // One scripted answer serves one modal, so the second falls back to cancelled.
    await expect(kit.ui.modal({ content: 'a' })).resolves.toEqual({ confirm: true, cancel: false })
    await expect(kit.ui.modal({ content: 'b' })).resolves.toEqual({ confirm: false, cancel: true })

    kit.storage.set('k', { a: [1] })
    const got = kit.storage.get('k') as { a: number[] }
    // Changes the value that was read; the next read proves that the stored one did not change
    // with it.
    got.a.push(2)
    expect(kit.storage.get('k')).toEqual({ a: [1] })
    expect(kit.storage.get('none')).toBe('')
  })
})
