/*
 * Checks the header of the personal centre in two parts: the pure termLine function, then the
 * mounted component with a fake kit that records navigation. Sign-in state, name and membership
 * record come in as props, while the tap on the membership button depends on the stored token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { VipRecord } from '@/api/types'
import { setToken } from '@/utils/auth'
import MemberHeader from './member-header.vue'
import { termLine } from './member-header'

// The level matches as a number or as text, since termLine compares String(viplevel) with '2'. The
// date is cut at the "T", so '2027-03-01T12:00:00' gives 2027-03-01 with no time zone conversion.
// Another level, a missing date or an empty record gives ''.
describe('term line of the personal centre', () => {
  it.each([
    [{ viplevel: 2, expirydate: '2027-03-01T12:00:00' }, '会员期限：2027-03-01'],
    [{ viplevel: '2', expirydate: '2027-03-01T00:00:00' }, '会员期限：2027-03-01'],
    [{ viplevel: 1, expirydate: '2027-03-01T00:00:00' }, ''],
    [{ viplevel: 2 }, ''],
    ['', ''],
  ] as const)('%o → %j', (vip, expected) => expect(termLine(vip)).toBe(expected))
})

describe('member header', () => {
  let fake: FakeKit
  beforeEach(() => {
    fake = installFakeKit()
  })

  const ANNUAL: VipRecord = { viplevel: 2, vipname: '年费会员', expirydate: '2027-03-01T00:00:00', favoriteqt: '', username: 'u1' }
  const head = (props: { signedIn: boolean; name?: string; vip?: VipRecord | ''; underStatusBar?: boolean }) =>
    mount(MemberHeader, { props: { name: '', vip: '', ...props } })

  it('offers a guest the sign-in, and nothing of a membership', async () => {
    // A name and a membership are passed although the user is signed out, so signedIn alone has to
    // hide them.
    const w = head({ signedIn: false, name: 'stale', vip: ANNUAL })
    expect(w.text()).toContain('尚未登录~')
    expect(w.find('.member-header__name').exists()).toBe(false)
    await w.find('button').trigger('click')
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login' }])
  })

  it.each([
    ['an annual member', ANNUAL, '年费会员', '会员期限：2027-03-01'],
    ['an industry member', { ...ANNUAL, viplevel: '1', vipname: '行业会员' }, '行业会员', null],
    ['a user with an empty record', '' as const, '', null],
  ])('shows %s the name, the membership button and the term only for annual members', (_, vip, label, term) => {
    const w = head({ signedIn: true, name: 'u1', vip })
    expect(w.find('.member-header__name').text()).toBe('u1')
    expect(w.find('.member-header__level').text()).toBe(label)
    // A null term means the element is absent altogether, not merely empty.
    expect(w.find('.member-header__term').exists() ? w.find('.member-header__term').text() : null).toBe(term)
  })

  it.each([
    ['with a token', 'tok', '/pages/mine/dengji'],
    ['without one', '', '/pages/login'],
  ])('the membership button opens the level screen %s, the sign-in otherwise', async (_, token, url) => {
    if (token) setToken(token)
    // signedIn is true in both cases, so the token alone decides where the tap leads.
    const w = head({ signedIn: true, name: 'u1', vip: ANNUAL })
    await w.find('.member-header__level').trigger('click')
    expect(fake.nav.calls).toEqual([{ op: 'navigateTo', url }])
  })

  it('keeps the status bar free only on a screen without a title bar', () => {
    fake.system.info.statusBarHeight = 30
    // The status bar's 30 px are added to a fixed 24 px, giving 54; without underStatusBar just
    // the 24 remain, whatever the system reports.
    expect(head({ signedIn: false, underStatusBar: true }).attributes('style')).toContain('padding-top: 54px')
    expect(head({ signedIn: false }).attributes('style')).toContain('padding-top: 24px')
  })
})
