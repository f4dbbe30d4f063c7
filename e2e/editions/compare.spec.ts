import { test, expect, acceptPrivacy } from '../fixtures'
import { signInDemo, signInFresh } from '../home/support'
import { screen } from '../support/page'
import { chapterPanel, COMPARE, DETAIL, openRoute, row } from './support'

test.beforeEach(async ({ page }) => {
  await acceptPrivacy(page)
})

test('compares the newest edition with the one it replaces: counts, changes only, a chapter marked inline, change to change, back', async ({
  page,
  request,
}) => {
  await signInDemo(page, request)
  await openRoute(page, DETAIL, { code: 'CJ/T 5301-2023' })
  await screen(page, DETAIL).getByRole('button', { name: '版本对比' }).click()
  const cmp = screen(page, COMPARE)
  await expect(page).toHaveTitle('版本对比')
  await expect(cmp.getByText('修改8章，新增2章，删除1章')).toBeVisible()
  await expect(cmp.getByText('CJ/T 5301-2015', { exact: true })).toBeVisible()
  await expect(cmp.getByText('CJ/T 5301-2023', { exact: true })).toBeVisible()
  // the record: the CCS class and the drafting organisations changed, the ICS class did not
  await expect(cmp.locator('dt', { hasText: '中标分类号' }).getByText('有变化')).toBeVisible()
  await expect(cmp.locator('dt', { hasText: '标准ICS号' }).getByText('有变化')).toHaveCount(0)
  await expect(cmp.locator('del', { hasText: '国家燃气用具质量检验检测中心' })).toBeVisible()

  // matched by heading though renumbered, by place though renamed; removed and added where they stood
  await expect(row(page, '型号编制').locator('.compare__status')).toHaveText('删除')
  await expect(row(page, '4 分类').locator('.compare__status')).toHaveText('未变')
  await expect(row(page, '检验规则与判定').locator('.compare__status')).toHaveText('修改')
  await expect(row(page, '检验规则与判定')).toContainText('11 检验规则')
  await expect(row(page, '智能控制要求').locator('.compare__status')).toHaveText('新增')
  await expect(cmp.locator('.compare__row')).toHaveCount(17)

  await cmp.getByText('只看变化', { exact: true }).click()
  await expect(row(page, '4 分类')).toHaveCount(0)
  await expect(cmp.locator('.compare__row')).toHaveCount(11)

  await row(page, '6 结构').click()
  const panel = chapterPanel(page)
  await expect(panel.getByText('共2处')).toBeVisible()
  await expect(panel.locator('ins', { hasText: '保压1 min' })).toBeVisible()
  await expect(panel.locator('del', { hasText: '而' })).toBeVisible()
  // renumbered sub-clauses read as they are now, unmarked
  await expect(panel.getByText('6.3 水路', { exact: true })).toBeVisible()
  const previous = panel.getByRole('button', { name: '上一处' })
  const next = panel.getByRole('button', { name: '下一处' })
  await next.click()
  await expect(panel.getByText('第1/2处')).toBeVisible()
  await expect(panel.locator('.is-current').first()).toContainText('1.25倍')
  await next.click()
  await expect(panel.getByText('第2/2处')).toBeVisible()
  await expect(next).toBeDisabled()
  await previous.click()
  await expect(panel.getByText('第1/2处')).toBeVisible()

  // an unchanged chapter says so
  await page.goBack()
  await expect(panel).toHaveCount(0)
  await cmp.getByText('只看变化', { exact: true }).click()
  await row(page, '4 分类').click()
  await expect(panel.getByText('本章无变化')).toBeVisible()
  await expect(panel.locator('ins, del')).toHaveCount(0)

  await page.goBack()
  await expect(panel).toHaveCount(0)
  await page.goBack()
  await expect(screen(page, DETAIL).getByText('CJ/T 5301-2023', { exact: true })).toBeVisible()
})

test('a member who may read only forewords gets the membership door in place of every other chapter, never its text', async ({
  page,
  request,
}) => {
  await signInFresh(page, request)
  await openRoute(page, COMPARE, { code: 'CJ/T 5301-2023' })
  const cmp = screen(page, COMPARE)
  // what the headings alone tell is still told
  await expect(cmp.getByText('修改2章，新增2章，删除1章')).toBeVisible()
  await expect(cmp.getByText('开通会员后可对比全文')).toBeVisible()
  await expect(row(page, '6 结构').locator('.compare__status')).toHaveText('未开通')

  await row(page, '6 结构').click()
  const panel = chapterPanel(page)
  await expect(panel.getByText('开通会员后可对比全文')).toBeVisible()
  await expect(panel.locator('ins, del')).toHaveCount(0)
  await expect(page.getByText('水气联动装置')).toHaveCount(0)
  await expect(page.getByText('保压1 min')).toHaveCount(0)

  await panel.getByRole('button', { name: '开通会员' }).click()
  await expect(page).toHaveTitle('开通会员')
  await page.goBack()
  await expect(panel.getByText('开通会员后可对比全文')).toBeVisible()
  await page.goBack()

  await row(page, '前言').click()
  await expect(panel.locator('ins', { hasText: '文件' }).first()).toBeVisible()
  await expect(panel.getByText(/^共\d+处$/)).toBeVisible()
})

interface LongTask {
  start: number
  duration: number
}

/**
 * A machine busy with other work can stretch one task now and then; work that is too long for one
 * task is too long every time, so a second try tells the two apart.
 */
async function secondTryIfLong(run: () => Promise<LongTask[]>, reset: () => Promise<void>): Promise<LongTask[]> {
  const first = await run()
  if (!first.length) return first
  await reset()
  return run()
}

test('a chapter of 100 000 characters is compared and drawn without a long task over 200 ms', async ({ page, request }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: Array<{ start: number; duration: number }> }
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  })
  await signInDemo(page, request)
  await openRoute(page, COMPARE, { code: 'CJ/T 5303-2020' })
  const cmp = screen(page, COMPARE)
  await expect(cmp.getByText(/^修改\d+章，新增\d+章，删除\d+章$/)).toBeVisible({ timeout: 20_000 })
  const panel = chapterPanel(page)
  const body = panel.locator('.chapter-diff__body')
  const next = panel.getByRole('button', { name: '下一处' })
  // on a phone's pace: a desktop runs the same work several times faster
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  /** Opens the chapter, lets it be drawn whole, steps through three changes: the long tasks meanwhile. */
  const compareOnce = async () => {
    const from = await page.evaluate(() => performance.now())
    await row(page, '附录B').click()
    await expect(body).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 })
    for (let i = 0; i < 3; i++) await next.click()
    await expect(panel.getByText(/^第3\/\d+处$/)).toBeVisible()
    await expect(panel.locator('.is-current').first()).toBeInViewport()
    // one more frame, so a task still running is over and reported
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
    return page.evaluate(
      (t) => (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((e) => e.start >= t && e.duration > 200),
      from,
    )
  }
  const long = await secondTryIfLong(compareOnce, async () => {
    await page.goBack()
    await expect(panel).toHaveCount(0)
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  expect(long, 'tasks over 200 ms').toEqual([])
  // what was compared is the whole chapter
  expect(await body.evaluate((el) => (el.textContent ?? '').length)).toBeGreaterThan(100_000)
  await expect(panel.locator('ins').first()).toBeAttached()
  await expect(panel.locator('del').first()).toBeAttached()
})
