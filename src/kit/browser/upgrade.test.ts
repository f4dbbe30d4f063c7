/*
 * Runs the upgrade check against a stubbed fetch and the fake kit's dialogs, whose recorded modals
 * show whether the user was asked. What is served must be set before check runs; the stubbed
 * globals are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit } from '../testing'
import { createUpgrade, runningBuild } from './upgrade'

afterEach(() => vi.unstubAllGlobals())

function serve(body: unknown, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status }))),
  )
}

describe('upgrade check', () => {
  it('answers code 0 when the served build is the running one, without asking anything', async () => {
    const { ui } = installFakeKit()
    // Serving runningBuild() itself keeps the two builds equal whether or not a build name was
    // compiled in.
    serve({ version: '1.2.1', build: runningBuild() })
    await expect(createUpgrade(ui).check()).resolves.toMatchObject({ code: 0 })
    expect(ui.modals).toHaveLength(0)
  })

  it('offers to reload when another build is served', async () => {
    const { ui } = installFakeKit()
    serve({ version: '1.2.2', build: 'newer' })
    const res = await createUpgrade(ui).check()
    expect(res.code).toBe(1)
    expect(ui.modals[0]?.content).toContain('1.2.2')
  })

  it.each([
    { confirm: true, updated: 1 },
    { confirm: false, updated: 0 },
  ])('runs the newer build only on "立即更新" (confirm $confirm)', async ({ confirm, updated }) => {
    const { ui } = installFakeKit()
    serve({ version: '1.2.2', build: 'newer' })
    ui.nextModal({ confirm })
    // Passed in place of the default update, which would load the service worker module and reload
    // the page.
    const update = vi.fn(() => Promise.resolve())
    await createUpgrade(ui, update).check()
    expect(ui.modals[0]).toMatchObject({ confirmText: '立即更新', cancelText: '以后再说' })
    expect(update).toHaveBeenCalledTimes(updated)
  })

  it('reports a failed check without throwing', async () => {
    const { ui } = installFakeKit()
    // A 404 makes res.ok false, so check answers -1 before it reads the body or opens a dialog.
    serve({}, 404)
    await expect(createUpgrade(ui).check()).resolves.toMatchObject({ code: -1 })
  })
})
