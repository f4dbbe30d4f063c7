/*
 * Fills in and submits the registration page on a fake kit, then checks the requests, the dialog
 * and the navigation. The two tests differ in the openid of the query, which decides between
 * signing in at once and going back to the login screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import RegisterPage from '../register.vue'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
  setActivePinia(createPinia())
})

/**
 * Fires load with the query before filling the fields, and ticks the checkbox last, so the page is
 * ready to submit when returned.
 */
async function filledPage(query: Record<string, string> = {}) {
  const page = mount(RegisterPage)
  fake.page.load(query)
  const fill = (placeholder: string, value: string) => page.find(`input[placeholder="${placeholder}"]`).setValue(value)
  await fill('请输入公司名称', '测试科技有限公司')
  await fill('请输入手机号', '13900000001')
  await fill('请输入密码', 'Secret@1')
  await fill('请输入短信验证码', '123456')
  await page.find('[role="checkbox"]').trigger('click')
  return page
}

function press(page: ReturnType<typeof mount>, text: string) {
  return page
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
}

describe('registration screen', () => {
  it('sends the whole form, in the service order, with the openid from the query', async () => {
    // The login answer carries a token, while every other request gets a body with user data,
    // which serves both the registration and /getInfo.
    fake.http.reply((req) =>
      'url' in req && req.url.endsWith('/app/user/wxlogin')
        ? { code: 200, msg: '操作成功', token: 'tok-wx' }
        : { code: 200, msg: '操作成功', user: { userName: 'u1' }, roles: [], vip: '' },
    )
    // Queued before the press, so the success dialog is confirmed as soon as it opens and the flow
    // can go on.
    fake.ui.nextModal({ confirm: true })
    const page = await filledPage({ wxopenid: 'wx-open-1' })
    await press(page, '注册')
    await flushPromises()

    const sent = fake.http.requests[0]!
    expect(sent.url).toMatch(/\/app\/user\/register$/)
    // Comparing entries makes the key order count, which toEqual on the object itself would
    // ignore. Fields without a value are expected as '' and not left out.
    expect(Object.entries(sent.data ?? {})).toEqual([
      ['company', '测试科技有限公司'],
      ['pwd', 'Secret@1'],
      ['phone', '13900000001'],
      ['mobilecode', '123456'],
      ['uuid', ''],
      ['qqopenid', ''],
      ['wxopenid', 'wx-open-1'],
      ['appleopenid', ''],
    ])
    expect(fake.ui.modals[0]).toMatchObject({ title: '系统提示', content: '恭喜你，您的账号注册成功！', showCancel: false })
    // The order shows the chain: register first, then log in with the openid, then load the user.
    expect(fake.http.requests.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual(['/app/user/register', '/app/user/wxlogin', '/getInfo'])
    expect(fake.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/index' }])
  })

  it('without an openid it returns to the login screen', async () => {
    fake.ui.nextModal({ confirm: true })
    const page = await filledPage()
    await press(page, '注册')
    await flushPromises()
    expect(fake.nav.calls).toEqual([{ op: 'redirectTo', url: '/pages/login' }])
  })
})
