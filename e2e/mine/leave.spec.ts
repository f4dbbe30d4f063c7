import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, acceptPrivacy, signIn, field, toast } from '../account/support'
import { clearFaults, createUser, fault, freshPhone, passwordToken, smsCode, type CreatedUser } from '../support/service'
import { expectNoneNow, screen } from '../support/page'

// A screen that goes on after a reply (back one page, a restart, the next step) goes on only while it is still
// on top: a user who pressed back while it was answering stays where they went, and is told nothing there.

const SETTINGS = 'pages/mine/setting/index'

/** Opens a page over the one on top, as a link does. */
async function follow(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, address)
}

function isPath(path: string) {
  return (r: { url(): string }) => new URL(r.url()).pathname === '/api' + path
}

/** Starts on the settings screen with the clock under the test's hand, so that delayed moves can be run at once. */
async function fromSettings(page: Page, request: APIRequestContext): Promise<CreatedUser> {
  await acceptPrivacy(page)
  const user = await createUser(request)
  await signIn(page, await passwordToken(request, user.username, user.password))
  await page.clock.install()
  await page.goto(`/#/${SETTINGS}`)
  await expect(screen(page, SETTINGS).getByText('清理缓存')).toBeVisible()
  return user
}

/** Taps the button, presses back while the service takes 2 s to answer, and checks that nothing followed the answer. */
async function submitAndGoBack(page: Page, request: APIRequestContext, user: CreatedUser, path: string, button: string, said: string) {
  await fault(request, { path, delayMs: 2000, times: 1, username: user.username })
  try {
    const sent = page.waitForRequest(isPath(path))
    const answered = page.waitForResponse(isPath(path))
    await page.getByRole('button', { name: button }).filter({ visible: true }).click()
    await sent
    await page.goBack()
    await expect(screen(page, SETTINGS)).toBeVisible()
    const reply = await answered
    expect((await reply.json()) as { code: number }).toMatchObject({ code: 200 })
    await reply.finished()
    // the app has read the answer: a toast would be up now, before its time runs out
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)))
    await expectNoneNow(toast(page, said))
    await expectNoneNow(page.getByRole('dialog'))
    // the screens go on a second after their answer: let any such timer run
    await page.clock.runFor(1500)
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)))
    expect(new URL(page.url()).hash).toBe(`#/${SETTINGS}`)
    await expect(screen(page, SETTINGS)).toBeVisible()
  } finally {
    await clearFaults(request, user.username)
  }
}

test('the avatar screen opened from 应用设置: back during the upload, and 应用设置 stays open', async ({ page, request }) => {
  const user = await fromSettings(page, request)
  await follow(page, '#/pages/mine/avatar/index')
  await expect(page.getByTestId('crop-box')).toBeVisible()
  await submitAndGoBack(page, request, user, '/system/user/profile/avatar', '提交', '修改成功')
  // the upload itself counted
  const token = await passwordToken(request, user.username, user.password)
  const profile = await (await request.get('/api/system/user/profile', { headers: { Authorization: `Bearer ${token}` } })).json()
  expect((profile as { data: { avatar: string } }).data.avatar).toMatch(/^\/profile\//)
})

/** Gets an SMS code with the form's own button and types it. */
async function typeSmsCode(page: Page, request: APIRequestContext, phone: string) {
  await page.getByRole('button', { name: '获取验证码' }).filter({ visible: true }).click()
  await expect(toast(page, '短信验证码发送成功！')).toBeVisible()
  await field(page, '短信验证码').fill(await smsCode(request, phone))
}

interface FormRow {
  name: string
  /** the form's address for this user */
  address: (request: APIRequestContext, user: CreatedUser) => Promise<string>
  fill: (page: Page, request: APIRequestContext, user: CreatedUser) => Promise<void>
  button: string
  path: string
  /** what the form says on success, on its own screen only */
  said: string
}

const NEW_PASSWORD = 'Next@12345'

async function newPassword(page: Page) {
  await field(page, '新密码').fill(NEW_PASSWORD)
  await field(page, '确认密码').fill(NEW_PASSWORD)
}

/** A recovery ticket, as the first recovery step hands it over. */
async function recoveryTicket(request: APIRequestContext, phone: string): Promise<string> {
  const form = (fields: Record<string, string>) => ({ form: fields, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const sent = (await (await request.post('/api/app/user/getmobilecode', form({ phone, scenes: 'findPwd' }))).json()) as {
    data: { uuid: string }
  }
  const code = await smsCode(request, phone)
  const verified = (await (await request.post('/api/app/user/verifyMobile', form({ phone, code, uuid: sent.data.uuid }))).json()) as {
    data: { uuid: string }
  }
  return verified.data.uuid
}

const forms: FormRow[] = [
  {
    name: '修改密码',
    address: async () => '#/pages/mine/pwd/index',
    fill: async (page, request, user) => {
      await newPassword(page)
      await typeSmsCode(page, request, user.phone)
    },
    button: '提 交',
    path: '/appBus/mine/updatePwd',
    said: '修改成功',
  },
  {
    name: '更换手机号',
    address: async () => '#/pages/mine/changePhone',
    fill: async (page, request) => {
      const phone = freshPhone()
      await field(page, '输入新的手机号').fill(phone)
      await typeSmsCode(page, request, phone)
    },
    button: '提 交',
    path: '/appBus/mine/changeTelphone',
    said: '修改成功',
  },
  {
    name: '找回密码',
    address: async () => '#/pages/mine/findPwd',
    fill: async (page, request, user) => {
      await field(page, '输入手机号').fill(user.phone)
      await typeSmsCode(page, request, user.phone)
    },
    button: '验证手机号',
    path: '/app/user/verifyMobile',
    said: '验证成功',
  },
  {
    name: '找回密码（新密码）',
    address: async (request, user) =>
      `#/pages/mine/findPwd-changePwd?phone=${user.phone}&uuid=${encodeURIComponent(await recoveryTicket(request, user.phone))}`,
    fill: newPassword,
    button: '修改密码',
    path: '/app/user/changePwd',
    said: '修改成功',
  },
  {
    name: '编辑资料',
    address: async () => '#/pages/mine/info/edit',
    fill: async (page) => {
      const nick = field(page, '请输入昵称')
      await expect(nick).not.toHaveValue('')
      await nick.fill('新昵称')
      await field(page, '请输入邮箱').fill('next@example.com')
    },
    button: '提交',
    path: '/system/user/profile',
    said: '修改成功',
  },
]

for (const row of forms) {
  test(`${row.name}: back while the form is answered keeps the user on 应用设置`, async ({ page, request }) => {
    const user = await fromSettings(page, request)
    await follow(page, await row.address(request, user))
    await row.fill(page, request, user)
    await expect(page.getByRole('button', { name: row.button }).filter({ visible: true })).toBeEnabled()
    await submitAndGoBack(page, request, user, row.path, row.button, row.said)
  })
}
