/*
 * Checks that `keyboardControls` makes elements with a control's role usable by keyboard and
 * corrects the roles and names of the control kit's own markup. Each test starts it on the body
 * and keeps the returned function in `stop`, which is called after the test, before the body is
 * emptied.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { keyboardControls } from './controls'

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

/**
 * Waits one timer turn, so that work queued by a change to the document is done before the test
 * looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * The event bubbles, so a listener on the body hears a key pressed on an element inside it.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('controls by role', () => {
  it('take focus, also when drawn later or given their role later; native controls and set tab stops stay as they are', async () => {
    document.body.innerHTML = '<span role="tab">行业分类</span><button>搜索</button><div role="option" tabindex="-1">A</div>'
    stop = keyboardControls(document.body)
    expect(document.querySelector('[role=tab]')!.getAttribute('tabindex')).toBe('0')
    expect(document.querySelector('button')!.hasAttribute('tabindex')).toBe(false)
    expect(document.querySelector('[role=option]')!.getAttribute('tabindex')).toBe('-1')

    const later = document.createElement('div')
    later.innerHTML = '<div role="link">GB/T 1.1</div>'
    document.body.appendChild(later)
    // This one enters the page without a role and gets it afterwards, so watching for added
    // elements alone would miss it.
    const row = document.createElement('div')
    document.body.appendChild(row)
    row.setAttribute('role', 'button')
    await settle()
    expect(later.querySelector('[role=link]')!.getAttribute('tabindex')).toBe('0')
    expect(row.getAttribute('tabindex')).toBe('0')
  })

  it('are activated by Enter and Space, and not when disabled or by other keys', () => {
    document.body.innerHTML = '<span role="button">跟踪</span><span role="button" aria-disabled="true">行业会员</span>'
    stop = keyboardControls(document.body)
    const [on, off] = [...document.querySelectorAll('span')]
    const taps: string[] = []
    on!.addEventListener('click', () => taps.push('on'))
    off!.addEventListener('click', () => taps.push('off'))
    key(on!, 'Enter')
    key(on!, ' ')
    key(on!, 'a')
    key(off!, 'Enter')
    // Of the four keys only Enter and Space on the enabled element click; the letter and the
    // disabled element add nothing.
    expect(taps).toEqual(['on', 'on'])
  })

  it("name the control kit's closing ground and close icon, and let a picker's column of buttons be no list", async () => {
    stop = keyboardControls(document.body)
    const popup = document.createElement('div')
    // The second overlay has no role, so it is no control and must stay without a name.
    popup.innerHTML =
      '<div class="van-overlay" role="button"></div><i class="van-popup__close-icon" role="button"></i><div class="van-overlay"></div>' +
      '<ul class="van-picker-column__wrapper"><li role="button">2026</li></ul>'
    document.body.appendChild(popup)
    await settle()
    const [ground, icon, plain, column] = [...popup.children]
    expect([ground!.getAttribute('aria-label'), icon!.getAttribute('aria-label'), plain!.getAttribute('aria-label')]).toEqual([
      '关闭',
      '关闭',
      null,
    ])
    // Its items are buttons, no longer list items, so the column must not be announced as a list.
    expect(column!.getAttribute('role')).toBe('presentation')
  })
})
