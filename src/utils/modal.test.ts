/*
 * Runs the message helper against a fake kit, installed afresh for each test, which supplies the
 * dialog answers and records the modals, toasts and loading text that the assertions read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { modal } from './modal'

let fake: FakeKit
beforeEach(() => {
  fake = installFakeKit()
})

describe('message helper', () => {
  it('confirm goes on only when the user confirms; after a cancel nothing follows', async () => {
    const steps: string[] = []
    // Answers are queued before the dialogs open and used in order: the first confirm is
    // cancelled, the second accepted.
    fake.ui.nextModal({ confirm: false })
    fake.ui.nextModal({ confirm: true })
    // Not awaited, because a cancelled confirm never settles and awaiting it would hang the test.
    void modal.confirm('删除吗？').then(() => steps.push('first'))
    void modal.confirm('再删吗？').then(() => steps.push('second'))
    await flushPromises()
    expect(steps).toEqual(['second'])
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['删除吗？', true],
      ['再删吗？', true],
    ])
  })

  it('shows toasts without and with the success mark, and the loading indicator until closed', () => {
    modal.msg('a')
    modal.showToast('b')
    modal.msgSuccess('c')
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['a', 'none'],
      ['b', 'none'],
      ['c', 'success'],
    ])
    modal.loading('加载中')
    expect(fake.ui.loading).toBe('加载中')
    modal.closeLoading()
    expect(fake.ui.loading).toBeNull()
  })
})
