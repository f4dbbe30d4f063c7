/*
 * Plays the user in the sandbox sign-in: login() opens a sheet, pick() clicks one of its buttons,
 * and the promise from login() then settles. That order matters: a test keeps the promise, picks,
 * and only then awaits it, as awaiting first would wait for a choice nobody makes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { installFakeKit } from '../testing'
import { createSandboxSignIn } from './signin'

async function pick(name: string) {
  // the sheet mounts on the next tick after login() is called
  for (let i = 0; i < 10 && !document.querySelector('.sandbox-signin'); i++) await nextTick()
  const sheets = document.querySelectorAll('.sandbox-signin')
  // An earlier sheet may still be in the document, so the last one is taken as the newest.
  const sheet = sheets[sheets.length - 1]!
  expect(sheet.textContent).toContain('沙箱登录（测试）')
  const buttons = [...sheet.querySelectorAll('button')]
  // Matches by part of the text, so callers pass the label from its prefix on: '未绑定账号' alone would
  // also match '上次的未绑定账号'.
  const button = buttons.find((b) => b.textContent?.includes(name))
  if (!button) throw new Error(`no "${name}" in the sheet: ${buttons.map((b) => b.textContent).join(' | ')}`)
  button.click()
}

describe('sandbox sign-in', () => {
  // the sheet is a layer of the page on top
  beforeEach(() => installFakeKit())
  // Leftover sheets and anything written to session storage would otherwise carry over into the
  // next test.
  afterEach(() => {
    document.body.innerHTML = ''
    window.sessionStorage.clear()
  })

  it('hands out the bound identity as a WeChat code, and as the openId of QQ and Apple', async () => {
    const signin = createSandboxSignIn()
    const wx = signin.login('weixin')
    await pick('测试身份：已绑定账号')
    expect(await wx).toEqual({ code: 'sandbox-bound' })

    const apple = signin.login('apple')
    await pick('测试身份：已绑定账号')
    expect((await apple).userInfo?.openId).toBe('sandbox-bound')
  })

  it('makes a new identity each time and offers the last one again', async () => {
    const signin = createSandboxSignIn()
    const first = signin.login('qq')
    await pick('测试身份：未绑定账号')
    const id = (await first).userInfo!.openId
    expect(id).toMatch(/^sandbox-new-/)

    const second = signin.login('qq')
    await pick('测试身份：未绑定账号')
    const secondId = (await second).userInfo!.openId
    // Two different ids are needed here, so that the next choice can show it is the latest one
    // that is offered again.
    expect(secondId).not.toBe(id)

    const again = signin.login('qq')
    await pick('测试身份：上次的未绑定账号')
    expect((await again).userInfo!.openId).toBe(secondId)

    // kept per provider: Apple has had no new identity yet
    const apple = signin.login('apple')
    await nextTick()
    const sheets = document.querySelectorAll('.sandbox-signin')
    expect(sheets[sheets.length - 1]!.textContent).toContain('沙箱登录（测试）')
    expect(sheets[sheets.length - 1]!.textContent).not.toContain('上次的未绑定账号')
    // The login is still open and needs a choice to settle; cancelling rejects it.
    await pick('取消')
    await expect(apple).rejects.toBeTruthy()
  })

  it.each([
    ['取消', 'login:fail cancel'],
    ['模拟登录失败', 'login:fail sandbox provider error'],
  ])('"%s" rejects with errMsg', async (choice, errMsg) => {
    const login = createSandboxSignIn().login('weixin')
    await pick(choice)
    await expect(login).rejects.toEqual({ errMsg })
  })
})
