/*
 * Walks a brand-new account through its whole first visit in a single test: registration, SMS
 * sign-in, interests, search, tracking, purchase and a last look at the personal centre. Each step
 * builds on the state left by the one before, so an early failure ends the journey. Two values
 * read from the screen travel onwards: the interest picked must come back as a chip on the home
 * screen, and the number of the standard opened must come back in the tracking list.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { freshPhone, smsCode } from '../support/service'
import { field, openTab, toast, top, watchCaptcha } from './support'

// A newcomer's first session: from registration to a paid order and a tracked standard.
test('registers, signs in by SMS, picks interests, searches, tracks, buys by Alipay and finds order and track', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await acceptPrivacy(page)
  const phone = freshPhone()
  // Started before the first page loads, although its answer is only asked for at the SMS sign-in
  // further down.
  const captcha = watchCaptcha(page)
  await page.goto('/?os=android#/pages/index')
  await openTab(page, '我的')
  await top(page).getByText('登录/注册').click()
  await expect(page.getByRole('tab', { name: '免密登录' })).toBeVisible()

  // registration, with the code from the test controls
  await page.getByText('创建账号').click()
  await field(page, '请输入公司名称').fill('旅程测试有限公司')
  await field(page, '请输入手机号').fill(phone)
  await field(page, '请输入密码').fill('Trip@12345')
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  // Only the button on show is clicked. Playwright refuses a click on a locator that matches
  // several elements, hidden ones included.
  await page.getByRole('button', { name: '获取验证码' }).filter({ visible: true }).click()
  await expect(toast(page, '短信验证码发送成功！')).toBeVisible()
  // The code is fetched after the success message, when the service has already issued one for
  // this number.
  await field(page, '请输入短信验证码').fill(await smsCode(request, phone))
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await page.getByRole('dialog').filter({ hasText: '恭喜你，您的账号注册成功！' }).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)

  // sign-in by SMS code
  await page.getByRole('tab', { name: '免密登录' }).click()
  await field(page, '请输入手机号').fill(phone)
  // Sign-in by SMS asks for the picture code first; the SMS code can be requested only with both
  // the phone number and this answer filled in.
  await field(page, '请输入图片验证码').fill(await captcha.answer(request))
  await page.getByRole('button', { name: '获取验证码' }).filter({ visible: true }).click()
  await expect(toast(page, '短信验证码发送成功！')).toBeVisible()
  await field(page, '请输入短信验证码').fill(await smsCode(request, phone))
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)

  // interests from the home screen
  await page.getByText('关注行业', { exact: true }).click()
  // The account was created a moment ago and follows nothing yet, so the empty notice is expected
  // here.
  await expect(page.getByText('您尚未选择关注的行业，可点击下方按钮添加')).toBeVisible()
  await page.getByRole('button', { name: '+' }).click()
  const select = page.locator('.select')
  const firstTag = select.locator('[aria-pressed]').first()
  await expect(firstTag).toBeVisible()
  // The label is read from whichever tag comes first, so the test does not depend on a particular
  // industry being in the data.
  const interest = (await firstTag.textContent())!.trim()
  await firstTag.click()
  await page.getByRole('button', { name: '确 定' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(page.locator('.home__chip').filter({ hasText: interest })).toBeVisible()

  // a keyword from the home box, then a filter
  await page.getByPlaceholder('请输入标准号或者标准名称').fill('安全')
  await page.getByRole('button', { name: '搜索' }).click()
  const results = top(page)
  await expect(results.getByText(/^共\d+条记录$/)).toBeVisible()
  await results.getByRole('button', { name: '筛选' }).click()
  const drawer = results.locator('.more-condition')
  await drawer.getByRole('checkbox', { name: '现行', exact: true }).click()
  // the card is taken from the narrowed list, not from the one it replaces
  const narrowed = page.waitForResponse(
    (r) => r.url().includes('/appsearch/std/basicsearch') && new URL(r.url()).searchParams.get('pn') === '0',
  )
  // The wait for the response is set up before this click, since an answer that came in between
  // would be missed. Asking for pn=0 picks the first page of a search, not a later page loaded by
  // scrolling.
  await drawer.getByRole('button', { name: '确定' }).click()
  await expect(drawer).toBeHidden()
  // The count pattern below fits the old list as well as the new one, so it is this response that
  // tells them apart.
  await narrowed
  await expect(results.getByText(/^共\d+条记录$/)).toBeVisible()
  const card = results.locator('.std-card').first()
  await expect(card).toContainText('现行')
  // Read before the click, while the card is still on screen; the tracking list is checked against
  // it at the very end.
  const number = (await card.locator('.std-card__no').textContent())!.trim()
  await card.click()

  // the detail: track it and put it into the cart
  await expect(page).toHaveTitle('标准详情')
  const actions = page.locator('.detail__actions')
  await actions.getByText('跟踪', { exact: true }).click()
  // The changed label shows that tracking took effect before the test goes on to the cart.
  await expect(actions.getByText('取消跟踪')).toBeVisible()
  await page.getByRole('button', { name: '加入购物车' }).click()
  // A fresh account starts with an empty cart, so the badge must read exactly 1.
  await expect(page.locator('.detail__cart .van-badge')).toHaveText('1')
  await page.locator('.detail__cart').click()

  const cart = top(page)
  await expect(cart.getByText('购物车（1）')).toBeVisible()
  await cart.getByText('全选').click()
  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveTitle('订单结算')
  const checkout = top(page)
  await checkout.getByRole('button', { name: '提交订单' }).click()
  // The order number appears once the order is submitted; the way of payment is chosen after that.
  await expect(checkout.getByText('订单编号：')).toBeVisible()
  await checkout.getByRole('radio', { name: '支付宝支付' }).click()
  await checkout.getByRole('button', { name: '确认付款' }).click()
  const sheet = page.locator('.sandbox-pay')
  await expect(sheet.getByText('沙箱支付（测试）')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(page).toHaveTitle('订单详情')
  await expect(sheet).toBeHidden()
  await expect(top(page).getByText('已结账')).toBeVisible()

  // the checkout was replaced by the order: back is the cart, emptied of what was bought
  await page.goBack()
  await expect(page).toHaveTitle('购物车')
  await expect(top(page).getByText('购物车暂无任何商品~')).toBeVisible()

  // the personal centre: the paid order, then the tracked standard
  await openTab(page, '我的')
  await top(page).getByText('我的订单').click()
  const orders = top(page)
  await expect(orders.locator('.order-card').getByText('已结账')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveTitle('我的')
  await top(page).getByText('跟踪管理').click()
  await expect(top(page).getByText(number)).toBeVisible()
})
