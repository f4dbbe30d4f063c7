import type { Request } from '@playwright/test'
import { test, expect, acceptPrivacy } from '../fixtures'
import { signInFresh } from '../home/support'

// At the turn of the year the phone's day and China's differ: the history and the messages open on the
// service's (China's) year, whatever zone the phone is set to.
const PHONES = [
  { zone: 'Asia/Shanghai', at: '2026-12-31T16:30:00Z', year: 2027 }, // half past midnight on 1 January
  { zone: 'Pacific/Pago_Pago', at: '2026-12-31T16:30:00Z', year: 2027 }, // the phone is still on 31 December
  { zone: 'Pacific/Kiritimati', at: '2026-12-31T10:30:00Z', year: 2026 }, // the phone is on 1 January, China not yet
]

const SCREENS = [
  {
    name: 'the reading history',
    url: '/#/pages/mine/history',
    shown: '.history__year',
    year: (r: Request) => (r.url().includes('/queryreadlog') ? new URL(r.url()).searchParams.get('year') : null),
  },
  {
    name: 'the message list',
    url: '/#/pages/message/index',
    shown: '.message__year',
    year: (r: Request) => (r.url().endsWith('/getperiods') ? new URLSearchParams(r.postData() ?? '').get('year') : null),
  },
]

for (const phone of PHONES) {
  test.describe(`a phone in ${phone.zone} at ${phone.at}`, () => {
    test.use({ timezoneId: phone.zone })

    for (const screen of SCREENS) {
      test(`${screen.name} asks for and shows ${phone.year}, and offers the two years before`, async ({ page, request }) => {
        await acceptPrivacy(page)
        await page.clock.setFixedTime(phone.at)
        await signInFresh(page, request)
        const asked = page.waitForRequest((r) => screen.year(r) !== null)
        await page.goto(screen.url)
        expect(screen.year(await asked)).toBe(String(phone.year))
        await expect(page.locator(screen.shown)).toHaveText(String(phone.year))

        await page.locator(screen.shown).click()
        await expect(page.locator('.van-picker .van-picker-column__item')).toHaveText(
          [phone.year, phone.year - 1, phone.year - 2].map(String),
        )
      })
    }
  })
}
