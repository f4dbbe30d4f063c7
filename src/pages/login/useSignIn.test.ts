/*
 * Drives the sign-in composable without a screen: each test runs it in an effect scope, fills the
 * form, calls a sign-in and reads the requests, toasts, navigation and token that result. `serve`
 * answers as the service, numbering its captchas and refusing the paths listed in `refusing`. The
 * password, SMS and provider ways share one form, so an openid left by a provider attempt shows up
 * in a later password sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, type EffectScope } from 'vue'
import type { HttpRequest, UploadRequest } from '@/kit'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { getToken } from '@/utils/auth'
import { useSignIn } from './useSignIn'

let fake: FakeKit
let scope: EffectScope
/**
 * Captchas handed out so far; GIF2 and cap-2 in a test mean that the captcha was renewed once.
 */
let captchas: number
// service paths that answer with a failure, each once per entry
let refusing: string[]

const OK = { code: 200, msg: '操作成功' }

function serve(req: HttpRequest | UploadRequest): unknown {
  const path = req.url.replace(/^\/api/, '')
  const refused = refusing.indexOf(path)
  if (refused >= 0) {
    // The entry is used up by one refusal, so a repeated request to the same path succeeds.
    refusing.splice(refused, 1)
    return { code: 500, msg: '服务拒绝' }
  }
  // The counter goes up while img is built, before uuid reads it, so picture and id carry the same
  // number.
  if (path === '/captchaImage') return { ...OK, img: 'GIF' + ++captchas, uuid: 'cap-' + captchas }
  if (path === '/app/user/getmobilecode') return { ...OK, data: { uuid: 'sms-1' } }
  if (path === '/app/user/getwxopenid') return { ...OK, data: { openid: 'wx-open' } }
  // This prefix would also match the SMS code and openid paths, so it has to come after them. The
  // token names the path that issued it: /app/user/login gives tok-login.
  if (path.startsWith('/app/user/')) return { ...OK, token: 'tok-' + path.slice('/app/user/'.length) }
  if (path === '/getInfo') return { ...OK, user: { userName: 'u1' }, vip: '', roles: ['common'], permissions: [] }
  return { ...OK, data: null }
}

const paths = () => fake.http.requests.map((r) => r.url.replace(/^\/api/, ''))
const sent = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * Running inside the scope lets afterEach stop the composable's effects. getCode loads the first
 * captcha, which is why /captchaImage heads the request list in each test.
 */
async function screen() {
  const s = scope.run(() => useSignIn())!
  s.getCode()
  await flushPromises()
  return s
}

beforeEach(() => {
  fake = installFakeKit()
  fake.http.reply(serve)
  setActivePinia(createPinia())
  scope = effectScope()
  captchas = 0
  refusing = []
})
afterEach(() => scope.stop())

describe('password sign-in', () => {
  it('sends the form, then loads the info and restarts on the home screen with the button held', async () => {
    const s = await screen()
    expect([s.codeUrl.value, s.loginForm.uuid]).toEqual(['data:image/gif;base64,GIF1', 'cap-1'])
    // The spaces around the name must be gone from the request below.
    Object.assign(s.loginForm, { username: ' demo ', password: 'pw', code: 'abcd' })
    s.pwdLogin()
    // Read before the flush: the loading text and the held button must be there at once, not after
    // the answer.
    expect([fake.ui.loading, s.loging.value]).toEqual(['登录中，请耐心等待...', true])
    await flushPromises()

    expect(sent('/app/user/login')).toEqual([
      { username: 'demo', pwd: 'pw', code: 'abcd', uuid: 'cap-1', wxopenid: '', qqopenid: '', appleopenid: '' },
    ])
    expect(getToken()).toBe('tok-login')
    expect(toasts()).toEqual(['登录成功'])
    expect(paths().at(-1)).toBe('/getInfo')
    expect(fake.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index' }])
    // After success the loading text is gone but the button stays held, so a second tap during the
    // restart sends nothing.
    expect([fake.ui.loading, s.loging.value]).toEqual([null, true])
  })

  it.each([
    ['the sign-in', '/app/user/login', ['服务拒绝']],
    // the token is kept, and the spent captcha is replaced
    ['the info after it', '/getInfo', ['登录成功', '服务拒绝']],
  ])('a refusal of %s shows a new captcha, keeps the typed text and frees the button', async (_, path, told) => {
    const s = await screen()
    Object.assign(s.loginForm, { username: 'demo', password: 'pw', code: 'abcd' })
    // Set after `screen`, so the first captcha has already arrived and the refusal hits the
    // sign-in itself.
    refusing = [path]
    s.pwdLogin()
    await flushPromises()
    expect(toasts()).toEqual(told)
    // The typed code stays as it was although it belongs to the old picture; just the picture and
    // its id change.
    expect([s.codeUrl.value, s.loginForm.uuid, s.loginForm.code]).toEqual(['data:image/gif;base64,GIF2', 'cap-2', 'abcd'])
    expect([s.loging.value, fake.ui.loading, fake.nav.calls]).toEqual([false, null, []])
  })

  it('sends nothing while a field is missing', async () => {
    const s = await screen()
    Object.assign(s.loginForm, { username: 'demo', password: 'pw' })
    s.pwdLogin()
    await flushPromises()
    expect(toasts()).toEqual(['请输入验证码'])
    // The captcha request from `screen` is the sole traffic, so the check stopped the form before
    // the service was asked.
    expect(paths()).toEqual(['/captchaImage'])
  })
})

describe('SMS sign-in', () => {
  it('asks the code for the typed number with the captcha, renews the spent captcha, and signs in with the code id', async () => {
    const s = await screen()
    // Ten digits, one short, so no code is requested.
    s.loginForm.username = '1390000000'
    await s.getSmsCode()
    expect(toasts()).toEqual(['请输入正确的手机号！'])

    Object.assign(s.loginForm, { username: '13900000001', code: 'abcd' })
    await s.getSmsCode()
    await flushPromises()
    expect(sent('/app/user/getmobilecode')).toEqual([{ phone: '13900000001', code: 'abcd', imguuid: 'cap-1', scenes: 'login' }])
    // The request above spent cap-1, hence cap-2 now. The number is remembered with the code id so
    // that a later change of the field can be noticed.
    expect([s.loginForm.uuidp, s.loginForm.phone, s.loginForm.uuid]).toEqual(['sms-1', '13900000001', 'cap-2'])
    expect(s.sms.buttonText.value).toBe('重新获取(120s)')

    s.smscode.value = '123456'
    s.smsLogin()
    await flushPromises()
    expect(sent('/app/user/mmLogin')).toEqual([
      { phone: '13900000001', code: '123456', uuid: 'sms-1', wxopenid: '', qqopenid: '', appleopenid: '' },
    ])
    expect(fake.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index' }])
  })

  it('refuses a number changed after the code was sent', async () => {
    const s = await screen()
    Object.assign(s.loginForm, { username: '13900000001', code: 'abcd' })
    await s.getSmsCode()
    // The code id still belongs to the first number, so the mismatch has to stop the sign-in
    // before a request goes out.
    s.loginForm.username = '13900000002'
    s.smscode.value = '123456'
    s.smsLogin()
    await flushPromises()
    expect(toasts().at(-1)).toBe('修改手机号后请重新获取短信验证码')
    expect(sent('/app/user/mmLogin')).toEqual([])
  })
})

describe('provider sign-in', () => {
  it.each([
    ['weixin', { code: 'wx-code' }, '/app/user/wxlogin', { wxopenid: 'wx-open' }],
    ['qq', { userInfo: { openId: 'qq-open' } }, '/app/user/qqlogin', { qqopenid: 'qq-open' }],
    ['apple', { userInfo: { openId: 'ap-open' } }, '/app/user/applelogin', { appleopenid: 'ap-open' }],
  ] as const)('%s signs in with its openid and restarts on the home screen', async (provider, result, path, data) => {
    const s = await screen()
    fake.signin.next = result
    await s.providerLogin(provider)
    await flushPromises()
    // `loadings` keeps the texts shown so far, so the message can be checked although the loading
    // is over by now.
    expect(fake.ui.loadings).toEqual(['登录中...'])
    expect(sent(path)).toEqual([data])
    expect([toasts(), fake.ui.loading, s.modalName.value]).toEqual([['登录成功'], null, ''])
    expect(fake.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index' }])
  })

  it('tells a cancelled or failed provider sign-in and asks the service nothing', async () => {
    const s = await screen()
    fake.signin.next = { errMsg: 'login:fail cancel' }
    await s.providerLogin('weixin')
    // A result with an empty openid is treated like a cancelled one, although it carries no error
    // message.
    fake.signin.next = { userInfo: { openId: '' } }
    await s.providerLogin('qq')
    expect([toasts(), paths(), fake.ui.loading, s.modalName.value]).toEqual([
      ['登录失败，请重试', '登录失败，请重试'],
      ['/captchaImage'],
      null,
      '',
    ])
  })

  it('an openid bound to no account opens its dialog, which leads to the registration with it', async () => {
    const s = await screen()
    fake.signin.next = { userInfo: { openId: 'ap-open' } }
    // The openid is obtained but the service refuses to sign in with it, which is how an unbound
    // account appears.
    refusing = ['/app/user/applelogin']
    await s.providerLogin('apple')
    expect(s.modalName.value).toBe('appleTip')
    s.toRegister()
    // The dialog closes before the registration page opens, so it is not left standing on return.
    expect(s.modalName.value).toBe('')
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/register?appleopenid=ap-open' }])
  })

  it('keeps the unbound openid, so that the next password sign-in binds it', async () => {
    const s = await screen()
    fake.signin.next = { code: 'wx-code' }
    refusing = ['/app/user/wxlogin']
    await s.providerLogin('weixin')
    expect(sent('/app/user/getwxopenid')).toEqual([{ code: 'wx-code' }])
    expect(s.modalName.value).toBe('wxTip')
    // Closing the dialog must not clear the openid, because the password sign-in below still has
    // to send it.
    s.closeTip()

    Object.assign(s.loginForm, { username: 'demo', password: 'pw', code: 'abcd' })
    s.pwdLogin()
    await flushPromises()
    expect(sent('/app/user/login')[0]).toMatchObject({ username: 'demo', wxopenid: 'wx-open' })
    expect(s.modalName.value).toBe('')
  })
})
