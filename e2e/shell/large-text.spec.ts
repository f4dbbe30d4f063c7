/*
 * Runs one test per entry of a screen table: sign in, double the text, open the screen with shared
 * fixtures, then expect the text measure to report nothing. Entries spell out their own route and
 * steps or are picked by name from the shared state list. An empty report could also come from a
 * measure that sees nothing, so the last test gives it a hand-made page with known faults.
 */
import { test, expect, acceptPrivacy } from '../fixtures'
import { STATES, fixtures, openState, stateName, type ScanState } from '../support/a11y'
import { doubleTextSize, textFaults } from '../support/text-fit'
import { signInDemo } from '../home/support'

// At twice the text size, on a 375 px wide phone, the text of the reading screens, the detail and the lists
// is neither cut nor laid over other text (pictures may scroll).

const SCREENS: ScanState[] = [
  { route: 'pages/index', who: ['member'] },
  { route: 'pages/standard/basicSearch/detail', who: ['member'], query: (f) => ({ id: f.std.idmd5 + '.html' }) },
  {
    route: 'pages/standard/read/stream',
    state: '流式阅读',
    who: ['member'],
    query: (f) => ({ title: f.std.a100, name: f.std.a301, stdClass: f.std.standClass ?? '', standType: f.std.standType ?? '' }),
    reach: async (page) => {
      await page.getByRole('button', { name: '流式阅读' }).click()
      // nth counts from zero, so this waits until the third chapter title is visible before the
      // text is measured.
      await page.locator('.reader__chapter-title').nth(2).waitFor()
    },
  },
  { route: 'pages/standard/basicSearch/search', state: '结果', who: ['member'], query: () => ({ key: 'GB' }) },
  { route: 'pages/standard/basicSearch/index', who: ['member'], query: () => ({ industry: '制造业', code: 'C' }) },
  { route: 'pages/standard/latestStandards/index', who: ['member'] },
  { route: 'pages/mine/history', who: ['member'] },
  { route: 'pages/follow/std', who: ['member'] },
  { route: 'pages/message/index', who: ['member'] },
  { route: 'pages/shoppingCart/order', who: ['member'] },
  // reached as the axe walk reaches them
  ...['pages/standard/compare', 'pages/standard/compare · 章节对比', 'pages/service/check · 核查结果', 'pages/mine/offline · 已保存'].map(
    (name) => STATES.find((s) => stateName(s) === name)!,
  ),
]

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

for (const s of SCREENS) {
  test(`text at 200 % fits on ${s.state ? `${s.route} · ${s.state}` : s.route}`, async ({ page, request }) => {
    await signInDemo(page, request)
    await doubleTextSize(page)
    // The root size is read after the screen has been opened, so the check below also proves that
    // the doubling lasted: 2 × 16 px is 32 px.
    await openState(page, s, await fixtures(request))
    // the root size took: the screen's text is twice its usual size
    expect(await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))).toBe(32)
    expect(await textFaults(page)).toEqual([])
  })
}

test('the measure finds text that a box cuts and text laid over text', async ({ page }) => {
  await page.setContent(`
    <section class="kit-page">
      <div style="width: 80px; overflow: hidden; white-space: nowrap">一行放不下的很长的标题文字</div>
      <div style="height: 20px; font-size: 16px; line-height: 20px">上面一行</div>
      <div style="height: 20px; font-size: 16px; line-height: 20px; margin-top: -10px">下面一行</div>
      <div style="width: 80px; overflow: auto; white-space: nowrap">可以横向滚动的一行文字</div>
      <div style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">以省略号结尾的标题文字</div>
      <div style="display: flex; width: 120px; overflow: hidden">
        <div style="flex: none; width: 120px">第一页的文字</div><div style="flex: none; width: 120px">第二页的文字</div>
      </div>
    </section>`)
  // Thirteen characters at the default 16 px need about 208 px, so the 80 px box cuts them. The
  // second 20 px line is pulled up by 10 px and covers the lower half of the first. The scrolling
  // box, the ellipsis and the flex strip must stay out, since an extra entry fails the exact
  // match.
  expect(await textFaults(page)).toEqual([
    { kind: 'cut', text: '一行放不下的很长的标题文字', with: '' },
    { kind: 'overlap', text: '上面一行', with: '下面一行' },
  ])
})
