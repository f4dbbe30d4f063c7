/*
 * Taps through the hub's rows against a fake kit, first as a guest and then with a token in
 * storage, and reads the recorded navigation calls. The rows are gone through in list order, so
 * the calls come out in that order too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { HUB_ROWS, toUrl } from './hub'

let fake: FakeKit

describe('service hub rows', () => {
  beforeEach(() => {
    fake = installFakeKit()
  })

  it('sends a guest to the login page from every row', () => {
    for (const row of HUB_ROWS) toUrl(row.url)
    expect(fake.nav.calls).toEqual(HUB_ROWS.map(() => ({ op: 'navigateTo', url: '/pages/login' })))
  })

  it('opens each row’s own page for a signed-in user', () => {
    fake.storage.set('App-Token', 'tok')
    for (const row of HUB_ROWS) toUrl(row.url)
    expect(fake.nav.calls.map((c) => c.url)).toEqual([
      '/pages/service/reference',
      '/pages/service/adopt',
      '/pages/service/abolish',
      '/pages/service/term',
      '/pages/service/check',
    ])
  })
})
