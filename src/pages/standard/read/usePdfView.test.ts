/*
 * Runs usePdfView in a bare effect scope, without a component, so that stopping the scope stands
 * for the component's disposal. open only starts the ask; flushPromises delivers the answer, and
 * what a test changes between the two happens while the ask is under way. refusals and visible are
 * read late, by the reply and by shown, so they may be set at any point before that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, type EffectScope } from 'vue'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { usePdfView } from './usePdfView'

let fake: FakeKit
let scope: EffectScope
let visible: boolean
// pdfread answers refused from the front of this list
let refusals: number

const ACCESS = { url: 'http://host/viewer/index.html', enstr: 'a&b', standclass: 'CN', a100: 'GB 1', timestamp: 5, username: 'u' }

beforeEach(() => {
  fake = installFakeKit()
  fake.system.info = { ...fake.system.info, statusBarHeight: 20, windowHeight: 700 }
  fake.storage.set('App-Token', 'tok')
  refusals = 0
  // The comparison sees the value before it is lowered: with refusals at 1 the first ask is
  // refused and the second answered, with 0 none is refused.
  fake.http.reply(() => (refusals-- > 0 ? { code: 500, msg: '暂不可读', data: null } : { code: 200, msg: '', data: ACCESS }))
  scope = effectScope()
  visible = true
})
afterEach(() => scope.stop())

const view = () => scope.run(() => usePdfView({ standard: () => ({ stdNo: 'GB 1', stdClass: 'CN' }), shown: () => visible }))!
const asked = () => fake.http.requests.map((r) => r.data)

describe("the reader's PDF view", () => {
  it('asks for the access once and lays the viewer under the title bar, above the bottom bar', async () => {
    const pdf = view()
    pdf.open()
    // a second tap while the first ask runs asks nothing more
    pdf.open()
    await flushPromises()
    expect(asked()).toEqual([{ stdNo: 'GB 1', stdClass: 'CN' }])
    expect(fake.webview.created).toHaveLength(1)
    const [v] = fake.webview.created
    expect(v!.url).toBe('http://host/viewer/index.html?enstr=a%26b&standclass=CN&a100=GB%201&timestamp=5&username=u')
    // The top of 64 is the 20 px status bar plus a title bar of 44; taking that and the 50 px
    // bottom bar from 700 leaves a height of 586.
    expect(v!.frame).toEqual({ top: 64, left: 0, width: 375, height: 700 - 64 - 50 })
  })

  it('keeps its one web view across modes: hidden and shown again, never asked for twice', async () => {
    const pdf = view()
    pdf.open()
    await flushPromises()
    const v = fake.webview.created[0]!
    pdf.hide()
    expect(v.visible).toBe(false)
    pdf.open()
    await flushPromises()
    expect([v.visible, fake.webview.created.length, asked().length]).toEqual([true, 1, 1])
  })

  it('makes the viewer hidden when the user chose stream reading before it arrived', async () => {
    const pdf = view()
    pdf.open()
    // Changed after open but before the answer, so the viewer is still made, then hidden at once;
    // a later open can show it without asking.
    visible = false
    await flushPromises()
    expect(fake.webview.created[0]!.visible).toBe(false)
  })

  it('after a refused access has no viewer, and asks again when opened again', async () => {
    refusals = 1
    const pdf = view()
    pdf.open()
    await flushPromises()
    expect(fake.webview.created).toHaveLength(0)
    pdf.open()
    await flushPromises()
    expect([asked().length, fake.webview.created.length]).toEqual([2, 1])
  })

  it.each([
    ['unloaded', () => fake.page.unload()],
    ['disposed', () => scope.stop()],
  ])('closes the viewer with the page (%s), and makes none from a late answer', async (_, end) => {
    const pdf = view()
    pdf.open()
    await flushPromises()
    // end reads the scope variable when called, so here it stops the first scope and further down
    // the second one.
    end()
    expect(fake.webview.created[0]!.closed).toBe(true)

    // A fresh scope, since the first may have been stopped. Here the page ends before the answer
    // arrives, and the count stays at the one viewer made earlier.
    scope = effectScope()
    const late = view()
    late.open()
    end()
    await flushPromises()
    expect(fake.webview.created).toHaveLength(1)
  })
})
