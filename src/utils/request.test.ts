/*
 * Drives `request` and `upload` against a fake kit and checks three things for each situation:
 * what went out, what the promise settled with, and what the user was shown. A test first scripts
 * the fake's answer, then makes the call, then reads the toasts, dialogs, navigation and requests
 * recorded by the fake. Kit and store are renewed before each test, but the prompt flag inside the
 * request module is not, so a test that opens a quiet dialog has to close it. Dialog answers act
 * after the call has already failed, which is why `settle` comes before those checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { HttpRequest, HttpResponse } from '@/kit'
import { useUserStore, VIP_KEY } from '@/store/user'
import { onSessionExpired, request, upload } from './request'
import { setToken, getToken } from './auth'
import { storage } from './storage'

let fake: FakeKit

/** Lets queued promise callbacks (dialog answer, sign-out, navigation) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const lastRequest = (): HttpRequest => {
  const req = fake.http.requests[fake.http.requests.length - 1]
  if (!req) throw new Error('no request sent')
  return req
}

beforeEach(() => {
  fake = installFakeKit()
  setActivePinia(createPinia())
  // as start-up wires it
  const session = useUserStore()
  // The handler is held in a variable of the request module that outlives a test, so it is set
  // again here to reach the store of the new pinia rather than that of the previous test.
  onSessionExpired(() => session.LogOut())
})

describe('judging a reply by the code in its body', () => {
  // The transport status plays no part once the body is an envelope: 500 with body code 200 still
  // resolves. An absent code and 0 are both turned into 200 before judging.
  it.each([
    { body: { code: 200, msg: 'ok', data: 1 }, status: 500, note: 'transport 500, body 200' },
    { body: { msg: 'no code', data: 2 }, status: 200, note: 'no code' },
    { body: { code: 0, data: 3 }, status: 200, note: 'code 0' },
  ])('succeeds with the whole body: $note', async ({ body, status }) => {
    fake.http.respond(() => ({ statusCode: status, data: body }))
    await expect(request({ url: '/x' })).resolves.toEqual(body)
    expect(fake.ui.toasts).toEqual([])
  })

  // The fixed texts win over the service's message, so 403 shows its own text and not "srv"; 601
  // has no fixed text and shows `msg`, or the default when that is missing or empty. The reason
  // keeps its type: 500 fails with the string '500', other numbers with the number, and 'ERR',
  // which converts to NaN, with the value as given.
  it.each([
    { code: 403, msg: 'srv', toast: '当前操作没有权限', reason: 403 },
    { code: 404, msg: undefined, toast: '访问资源不存在', reason: 404 },
    { code: 601, msg: '余额不足', toast: '余额不足', reason: 601 },
    { code: 601, msg: undefined, toast: '系统未知错误，请反馈给管理员', reason: 601 },
    { code: 500, msg: '库存错误', toast: '库存错误', reason: '500' },
    { code: 500, msg: '', toast: '系统未知错误，请反馈给管理员', reason: '500' },
    { code: 'ERR', msg: '签名错误', toast: '签名错误', reason: 'ERR' },
  ])('code $code with msg "$msg" shows "$toast" and fails with $reason', async ({ code, msg, toast, reason }) => {
    fake.http.respond(() => ({ statusCode: 200, data: { code, msg } }))
    await expect(request({ url: '/x' })).rejects.toBe(reason)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.ui.modals).toEqual([])
  })

  it('fails a reply that is no envelope with a message instead of handing it on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    fake.http.respond(() => ({ statusCode: 502, data: '<html>Bad gateway</html>' }))
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(Error)
    // The body is a string, so judging throws "Request failed with status code 502"; the toast is
    // built from the last three characters of that message, here 502.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙502异常'])
    expect(debug.mock.calls[0]?.[0]).toBe('error=')
    debug.mockRestore()
  })

  it('fails a list body, which carries no code, instead of taking it for a success', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // An array is an object without a `code`, and an absent code means success, so only the
    // explicit array check stops this body from resolving. Status 200 then selects the default
    // text over the status message.
    fake.http.respond(() => ({ statusCode: 200, data: [{ code: 200 }] }))
    await expect(request({ url: '/x' })).rejects.toBeInstanceOf(Error)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['系统未知错误，请反馈给管理员'])
    debug.mockRestore()
  })
})

describe('no reply', () => {
  // A plain object with a string `errMsg` counts as a transport failure. The word "timeout" in it
  // selects the time-out text and anything else means no connection; the call rejects with the
  // shown text itself, not with an Error.
  it.each([
    { errMsg: 'request:fail timeout', text: '网络请求超时' },
    { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED', text: '网络连接异常' },
  ])('"$errMsg" shows and fails with "$text"', async ({ errMsg, text }) => {
    fake.http.fail(errMsg)
    await expect(request({ url: '/x' })).rejects.toBe(text)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([text])
  })

  // These are real Errors without `errMsg`, so they take the other route: the text is derived from
  // the message, but the original error is what the caller receives. A "timeout" here reads
  // differently from a transport time-out, and an unknown message such as "boom" is shown
  // unchanged.
  it.each([
    { message: 'Network Error', text: '网络连接异常' },
    { message: 'socket timeout of 5000ms', text: '服务繁忙，请稍后尝试' },
    { message: 'Request failed with status code 503', text: '服务繁忙503异常' },
    { message: 'boom', text: 'boom' },
  ])('an unexpected error "$message" is logged to debug and shown as "$text"', async ({ message, text }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error')
    const thrown = new Error(message)
    fake.http.respond(() => Promise.reject(thrown))
    await expect(request({ url: '/x' })).rejects.toBe(thrown)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([text])
    expect(debug).toHaveBeenCalledWith('error=', thrown)
    expect(error).not.toHaveBeenCalled()
    debug.mockRestore()
    error.mockRestore()
  })
})

describe('expired sign-in (code 401)', () => {
  // Both the token and the stored membership are filled in, so that a test can tell a session that
  // was kept from one that was cleared.
  beforeEach(() => {
    setToken('old')
    storage.set(VIP_KEY, { viplevel: 2 })
  })

  it('fails at once, while the dialog is still open, and cancelling keeps the session', async () => {
    fake.http.reply(() => ({ code: 401, msg: 'expired' }))
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    fake.ui.modal = (opts) => {
      fake.ui.modals.push(opts)
      return new Promise((resolve) => (answer = resolve))
    }
    // The rejection arrives while `answer` has not been called, which shows that the call does not
    // wait for the user's choice.
    await expect(request({ url: '/x' })).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['登录状态已过期，您可以继续留在该页面，或者重新登录?'])
    expect(fake.ui.toasts).toEqual([])
    answer({ confirm: false, cancel: true })
    await settle()
    expect(getToken()).toBe('old')
    expect(storage.get(VIP_KEY)).toEqual({ viplevel: 2 })
    expect(fake.nav.calls).toEqual([])
    expect(fake.http.requests).toHaveLength(1)
  })

  it('on confirm signs out through the service, then opens the login page', async () => {
    // The sign-out must succeed here although everything else answers 401: the login page opens
    // only after the session's end has resolved.
    fake.http.reply((req) => ('method' in req && req.url.endsWith('/logout') ? { code: 200 } : { code: 401 }))
    fake.ui.nextModal({ confirm: true })
    await expect(request({ url: '/appBus/order/getcartlist', method: 'post' })).rejects.toBeTypeOf('string')
    await settle()
    expect(lastRequest().url).toBe('/api/logout')
    expect(getToken()).toBe('')
    expect(storage.get(VIP_KEY)).toBe('')
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login' }])
  })

  it('a failed sign-out keeps the session and stays on the page', async () => {
    // When the sign-out rejects, the navigation chained after it is skipped. The single toast
    // comes from the sign-out request; the 401 itself opens a dialog and shows no toast.
    fake.http.reply((req) => (req.url.endsWith('/logout') ? { code: 500, msg: '维护中' } : { code: 401 }))
    fake.ui.nextModal({ confirm: true })
    await expect(request({ url: '/x' })).rejects.toBeDefined()
    await settle()
    expect(getToken()).toBe('old')
    expect(fake.nav.calls).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['维护中'])
  })
})

describe('quiet calls', () => {
  // Being quiet changes only what is shown. The reasons are the same as for ordinary calls, so a
  // caller can still tell the failures apart.
  it.each([
    { note: 'code 500', setup: () => fake.http.reply(() => ({ code: 500, msg: '忙' })), reason: '500' },
    { note: 'code 601', setup: () => fake.http.reply(() => ({ code: 601, msg: '无' })), reason: 601 },
    { note: 'a time-out', setup: () => fake.http.fail('request:fail timeout'), reason: '网络请求超时' },
    { note: 'no connection', setup: () => fake.http.fail('request:fail'), reason: '网络连接异常' },
  ])('fail on $note with the usual reason and show nothing', async ({ setup, reason }) => {
    setup()
    await expect(request({ url: '/x', quiet: true })).rejects.toBe(reason)
    expect(fake.ui.toasts).toEqual([])
  })

  it('a reply that is no envelope fails without a toast', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    fake.http.respond(() => ({ statusCode: 502, data: '<html></html>' }))
    await expect(request({ url: '/x', quiet: true })).rejects.toBeInstanceOf(Error)
    expect(fake.ui.toasts).toEqual([])
    debug.mockRestore()
  })

  it.each([
    { who: 'a signed-in user', token: 'old', prompt: '登录状态已过期，您可以继续留在该页面，或者重新登录?' },
    { who: 'a guest', token: '', prompt: '请先登录后再使用该功能' },
  ])('a batch of $who that meets 401 asks once while the dialog is open, and again after it closed', async ({ token, prompt }) => {
    if (token) setToken(token)
    fake.http.reply(() => ({ code: 401 }))
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    fake.ui.modal = (opts) => {
      fake.ui.modals.push(opts)
      return new Promise((resolve) => (answer = resolve))
    }
    // The first 401 opens the dialog and sets the flag; the other three find it set and count as
    // declined without asking. All four calls still reject with the same reason.
    const batch = [1, 2, 3, 4].map(() => request({ url: '/x', quiet: true }).catch((e: unknown) => e))
    expect(await Promise.all(batch)).toEqual(Array(4).fill('无效的会话，或者会话已过期，请重新登录。'))
    expect(fake.ui.modals.map((m) => m.content)).toEqual([prompt])
    // Answering clears the flag, whichever choice was made, so the next quiet call below brings
    // the count of dialogs to 2.
    answer({ confirm: false, cancel: true })
    await settle()
    expect(getToken()).toBe(token)
    expect(fake.nav.calls).toEqual([])
    await request({ url: '/x', quiet: true }).catch(() => undefined)
    expect(fake.ui.modals).toHaveLength(2)
    // closed, so that the next test's batch may ask again
    answer({ confirm: false, cancel: true })
    await settle()
    // calls that are not quiet keep a dialog each
    await request({ url: '/x' }).catch(() => undefined)
    // The third dialog may stay unanswered, since a call that is not quiet neither reads nor sets
    // the flag.
    expect(fake.ui.modals).toHaveLength(3)
    expect(fake.ui.toasts).toEqual([])
  })

  it('a quiet batch whose user chose to sign in again ends the session once and opens the login page', async () => {
    setToken('old')
    fake.http.reply((req) => (req.url.endsWith('/logout') ? { code: 200 } : { code: 401 }))
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    fake.ui.modal = (opts) => {
      fake.ui.modals.push(opts)
      return new Promise((resolve) => (answer = resolve))
    }
    // Three 401 replies share one dialog, and only the call that opened it acts on the answer. One
    // confirmation therefore gives one navigation, not three.
    await Promise.all([1, 2, 3].map(() => request({ url: '/x', quiet: true }).catch(() => undefined)))
    answer({ confirm: true, cancel: false })
    await settle()
    expect(fake.ui.modals).toHaveLength(1)
    expect(getToken()).toBe('')
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login' }])
  })
})

describe('code 401 by whether the call carried a token', () => {
  // The prompt follows what the call sent, not what is stored: the second row has a token in
  // storage, but `isToken: false` keeps it out of the header, so a 401 there is treated as a
  // guest's.
  it.each([
    { note: 'a guest', stored: '', header: undefined, prompt: '请先登录后再使用该功能' },
    { note: 'a call that sends none on purpose', stored: 'tk', header: { isToken: false }, prompt: '请先登录后再使用该功能' },
    { note: 'a signed-in call', stored: 'tk', header: undefined, prompt: '登录状态已过期，您可以继续留在该页面，或者重新登录?' },
  ])('$note is asked "$prompt", and the call fails at once as before', async ({ stored, header, prompt }) => {
    if (stored) setToken(stored)
    fake.http.reply(() => ({ code: 401, msg: 'no' }))
    await expect(request({ url: '/x', header })).rejects.toBe('无效的会话，或者会话已过期，请重新登录。')
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([[prompt, true]])
    expect(fake.ui.toasts).toEqual([])
  })

  it('a guest who confirms goes to the login page, with no sign-out; one who cancels stays', async () => {
    fake.http.reply(() => ({ code: 401 }))
    fake.ui.nextModal({ confirm: false })
    await expect(request({ url: '/appBus/order/getcartlist', method: 'post' })).rejects.toBeDefined()
    await settle()
    expect(fake.nav.calls).toEqual([])
    fake.ui.nextModal({ confirm: true })
    await expect(request({ url: '/appBus/order/getcartlist', method: 'post' })).rejects.toBeDefined()
    await settle()
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login' }])
    // Two entries, one per call, prove that neither cancelling nor confirming sent a sign-out.
    expect(fake.http.requests.map((r) => r.url)).toEqual(['/api/appBus/order/getcartlist', '/api/appBus/order/getcartlist'])
  })
})

describe('a reply after the page that asked was left', () => {
  // Both ways of leaving change which page is on top. The call remembers the top page from the
  // moment it was sent and compares again when the reply is judged.
  const leaving = {
    closed: () => (fake.nav.pages = []),
    covered: () => fake.nav.pages.push({ id: 99, route: 'pages/mine/about/index', query: {} }),
  }
  const outcomes = [
    { outcome: 'code 500', answer: () => ({ statusCode: 200, data: { code: 500, msg: '检索服务暂不可用' } }), reason: '500' },
    { outcome: 'a time-out', answer: () => Promise.reject({ errMsg: 'request:fail timeout' }), reason: '网络请求超时' },
    { outcome: 'no envelope', answer: () => ({ statusCode: 502, data: '<html></html>' }), reason: expect.any(Error) },
    {
      outcome: 'code 401 signed in',
      answer: () => ({ statusCode: 200, data: { code: 401 } }),
      reason: '无效的会话，或者会话已过期，请重新登录。',
      token: 'tk',
    },
    {
      outcome: 'code 401 as a guest',
      answer: () => ({ statusCode: 200, data: { code: 401 } }),
      reason: '无效的会话，或者会话已过期，请重新登录。',
    },
  ]
  // Each outcome is paired with both ways of leaving, so 5 outcomes give 10 cases.
  const cases = outcomes.flatMap((o) => (['closed', 'covered'] as const).map((left) => ({ ...o, left })))

  /** Sends a call from the screen on top and lets `between` run before its answer comes. */
  async function sendAndLeave(answer: () => unknown, between: () => void) {
    // The gate holds the answer back until `release`, which fixes the order: the call is sent, the
    // page changes, then the reply arrives. Without it the reply could be judged before the page
    // was left.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    fake.http.respond(async () => {
      await gate
      return (await answer()) as Partial<HttpResponse>
    })
    const call = request({ url: '/appsearch/std/aisearch' })
    // This handler keeps an early rejection from being reported as unhandled; `call` itself still
    // rejects for the test that awaits it.
    call.catch(() => undefined)
    between()
    release()
    return call
  }

  it.each(cases)("$outcome on a page $left shows nothing and closes that page's indicator", async ({ answer, reason, token, left }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    if (token) setToken(token)
    // The id is read before leaving, because the indicator to close belongs to the page that asked
    // and not to the one on top afterwards.
    const asker = fake.page.instance.id
    await expect(sendAndLeave(answer, leaving[left])).rejects.toEqual(reason)
    await settle()
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.hides).toEqual([asker])
    expect(getToken()).toBe(token ?? '')
    debug.mockRestore()
  })

  it('a page shown again before the answer hears it as usual', async () => {
    await expect(
      sendAndLeave(
        () => ({ statusCode: 200, data: { code: 500, msg: '检索服务暂不可用' } }),
        () => {
          // Covering and uncovering both happen before the answer is released. Only the top page
          // at that moment counts, so the toast appears and no indicator is closed separately.
          leaving.covered()
          fake.nav.pages.pop()
        },
      ),
    ).rejects.toBe('500')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['检索服务暂不可用'])
    expect(fake.ui.hides).toEqual([])
  })
})

describe('what is sent', () => {
  // `isToken` works from either spelling of the header option. It is an instruction to this layer,
  // so it must not travel as a header of its own.
  it.each([
    { token: 'tk', header: undefined, headers: undefined, sent: 'Bearer tk' },
    { token: 'tk', header: { isToken: false }, headers: undefined, sent: undefined },
    { token: 'tk', header: undefined, headers: { isToken: false }, sent: undefined },
    { token: '', header: undefined, headers: undefined, sent: undefined },
  ])('token "$token", header $header / headers $headers → Authorization $sent', async ({ token, header, headers, sent }) => {
    if (token) setToken(token)
    await request({ url: '/x', header, headers })
    expect(lastRequest().header.Authorization).toBe(sent)
    expect(lastRequest().header).not.toHaveProperty('isToken')
  })

  it('reads the token at each call, so a sign-in counts from the next call', async () => {
    await request({ url: '/x' })
    setToken('new')
    await request({ url: '/x' })
    expect(fake.http.requests.map((r) => r.header.Authorization)).toEqual([undefined, 'Bearer new'])
  })

  it('sends GET by default with the base address, the 30 s time-out and the fields as they are', async () => {
    await request({ url: '/appsearch/std/basicsearch', data: { pn: 0, row: 10, text: 'a&b', skip: undefined } })
    expect(lastRequest()).toMatchObject({
      url: '/api/appsearch/std/basicsearch',
      method: 'GET',
      timeout: 30000,
      data: { pn: 0, row: 10, text: 'a&b' },
    })
    // A partial match does not notice extra fields, so the absence of the undefined one needs a
    // check of its own.
    expect(lastRequest().data).not.toHaveProperty('skip')
  })

  it('keeps the form content type for a form POST and marks a POST without one as JSON', async () => {
    const form = 'application/x-www-form-urlencoded'
    await request({ url: '/f', method: 'post', header: { 'content-type': form }, data: { a: 1 } })
    // The exact comparison also shows that the lower-case name was recognised: otherwise a second
    // `Content-Type` for JSON would have been added.
    expect(lastRequest().header).toEqual({ 'content-type': form })
    await request({ url: '/j', method: 'put', data: { nickName: 'n' } })
    expect(lastRequest()).toMatchObject({ method: 'PUT', header: { 'Content-Type': 'application/json' } })
    await request({ url: '/e', method: 'post' })
    expect(lastRequest()).toMatchObject({ method: 'POST', header: {} })
    expect(lastRequest().data).toBeUndefined()
  })

  it('appends params to the path, encoded, and honours a time-out of its own', async () => {
    await request({
      url: '/system/user/profile/updatePwd',
      method: 'put',
      params: { oldPassword: 'a&b', newPassword: 'c d' },
      timeout: 20000,
    })
    // Escaping keeps the "&" inside the value: unescaped, "a&b" would end the first field after
    // "a". Empty `params`, as below, leave the path without a "?".
    expect(lastRequest().url).toBe('/api/system/user/profile/updatePwd?oldPassword=a%26b&newPassword=c%20d')
    expect(lastRequest().timeout).toBe(20000)
    await request({ url: '/p', params: {} })
    expect(lastRequest().url).toBe('/api/p')
  })
})

describe('upload', () => {
  it('sends the file with the token and hands back the parsed body', async () => {
    setToken('tk')
    // The body comes as JSON text here and is parsed before judging; the refused upload below
    // answers with an object, which is judged as it is.
    fake.http.respond(() => ({ data: JSON.stringify({ code: 200, imgUrl: '/profile/a.png' }) }))
    const reply = await upload<{ imgUrl: string }>({ url: '/system/user/profile/avatar', name: 'avatarfile', filePath: 'blob:x' })
    expect(reply.imgUrl).toBe('/profile/a.png')
    expect(fake.http.uploads[0]).toMatchObject({
      url: '/api/system/user/profile/avatar',
      name: 'avatarfile',
      filePath: 'blob:x',
      header: { Authorization: 'Bearer tk' },
    })
  })

  it('shows the service message of a refused upload', async () => {
    fake.http.respond(() => ({ data: { code: 500, msg: '文件格式不正确' } }))
    await expect(upload({ url: '/u', name: 'f', filePath: 'blob:y' })).rejects.toBe('500')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['文件格式不正确'])
  })
})
