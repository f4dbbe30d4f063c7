/*
 * Drives the user store through its public actions against a fake kit, and compares three places
 * after each: the request sent, the state in memory and what was written to storage. A new kit and
 * a new Pinia before each test mean that the store is built afresh on the first `useUserStore()`.
 * Anything it should start with must therefore be stored before that call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import type { HttpRequest } from '@/kit'
import { storage } from '@/utils/storage'
import { getToken, setToken } from '@/utils/auth'
import { defaultAvatar, useUserStore, VIP_KEY } from './user'

let fake: FakeKit

beforeEach(() => {
  fake = installFakeKit()
  setActivePinia(createPinia())
})

/**
 * Throws when the request was never sent, so a test fails with that reason and not on a property
 * of undefined.
 */
const sent = (i = 0): HttpRequest => {
  const req = fake.http.requests[i]
  if (!req) throw new Error(`no request ${i}`)
  return req
}

describe('start', () => {
  it('is built from the token store and the local store', () => {
    setToken('tk')
    storage.set('vuex_name', 'zhang')
    storage.set(VIP_KEY, { viplevel: 1 })
    storage.set('vuex_roles', ['common'])
    const user = useUserStore()
    // Avatar and permissions were never stored, so they start as the empty string that a missing
    // key reads as.
    expect(user.$state).toEqual({
      token: 'tk',
      name: 'zhang',
      vip: { viplevel: 1 },
      avatar: '',
      roles: ['common'],
      permissions: '',
    })
  })
})

describe('sign-in actions', () => {
  it('Login trims the user name, keeps the password as typed, sends the openids in order and no token', async () => {
    // An old token is put in place so that the missing Authorization header below proves
    // something.
    setToken('stale')
    fake.http.reply(() => ({ code: 200, token: 'fresh' }))
    const user = useUserStore()
    await user.Login({ username: '  demo ', password: ' p w ', code: '1234', uuid: 'u1', wxopenid: 'w', qqopenid: 'q', appleopenid: 'a' })
    expect(sent()).toMatchObject({ url: '/api/app/user/login', method: 'POST' })
    // Compared as entries because `toEqual` on an object ignores the order of keys; the password
    // travels as `pwd`, its spaces kept.
    expect(Object.entries(sent().data ?? {})).toEqual([
      ['username', 'demo'],
      ['pwd', ' p w '],
      ['code', '1234'],
      ['uuid', 'u1'],
      ['wxopenid', 'w'],
      ['qqopenid', 'q'],
      ['appleopenid', 'a'],
    ])
    expect(sent().header.Authorization).toBeUndefined()
    expect(getToken()).toBe('fresh')
    expect(user.token).toBe('fresh')
  })

  // `as const` keeps the action names literal, which lets the test call `useUserStore()[action]`
  // with types intact.
  it.each([
    { action: 'qqLogin', arg: 'q1', url: '/api/app/user/qqlogin', data: { qqopenid: 'q1' } },
    { action: 'appleLogin', arg: 'a1', url: '/api/app/user/applelogin', data: { appleopenid: 'a1' } },
    { action: 'wxLogin', arg: 'w1', url: '/api/app/user/wxlogin', data: { wxopenid: 'w1' } },
  ] as const)('$action keeps the token without sending the old one', async ({ action, arg, url, data }) => {
    setToken('stale')
    fake.http.reply(() => ({ code: 200, token: 't-' + arg }))
    await useUserStore()[action](arg)
    expect(sent()).toMatchObject({ url, data })
    expect(sent().header.Authorization).toBeUndefined()
    expect(getToken()).toBe('t-' + arg)
  })

  it('MmLogin trims the phone; a refused sign-in changes nothing', async () => {
    setToken('stale')
    fake.http.reply(() => ({ code: 500, msg: '验证码错误' }))
    const user = useUserStore()
    // The refusal rejects with the string '500', before the reply could reach `keepToken`; the old
    // token therefore survives in storage and in memory.
    await expect(user.MmLogin({ phone: ' 13800000000 ', code: '1', uuid: 'u' })).rejects.toBe('500')
    expect(sent().data).toMatchObject({ phone: '13800000000', code: '1', uuid: 'u', wxopenid: '', qqopenid: '', appleopenid: '' })
    expect(getToken()).toBe('stale')
    expect(user.token).toBe('stale')
  })
})

describe('GetInfo', () => {
  it('stores vip, name, avatar (base address + path), roles and permissions', async () => {
    setToken('tk')
    const vip = { viplevel: 2, vipname: '年度会员', favoriteqt: 'A01' }
    fake.http.reply(() => ({
      code: 200,
      user: { userName: 'demo', avatar: '/profile/a.png' },
      vip,
      roles: ['common'],
      permissions: ['*:*:*'],
    }))
    const user = useUserStore()
    const reply = await user.GetInfo()
    expect(reply.vip).toEqual(vip)
    expect(sent().header.Authorization).toBe('Bearer tk')
    // The avatar is the base address /api followed by the path /profile/a.png from the reply.
    expect(user.$state).toMatchObject({ vip, name: 'demo', avatar: '/api/profile/a.png', roles: ['common'], permissions: ['*:*:*'] })
    expect(storage.get(VIP_KEY)).toEqual(vip)
    expect(storage.get('vuex_name')).toBe('demo')
    expect(storage.get('vuex_avatar')).toBe('/api/profile/a.png')
    expect(storage.get('vuex_roles')).toEqual(['common'])
  })

  // An empty role list takes the fallback branch, which ignores the permissions of the reply:
  // 'new' is dropped and the stored 'old' stays.
  it('without user and with empty roles: empty name, default avatar, ROLE_DEFAULT, permissions untouched', async () => {
    storage.set('vuex_permissions', ['old'])
    fake.http.reply(() => ({ code: 200, vip: { viplevel: 0 }, roles: [], permissions: ['new'] }))
    const user = useUserStore()
    await user.GetInfo()
    expect(user.name).toBe('')
    expect(user.avatar).toBe(defaultAvatar)
    expect(user.roles).toEqual(['ROLE_DEFAULT'])
    expect(user.permissions).toEqual(['old'])
  })
})

describe('LogOut', () => {
  beforeEach(() => {
    setToken('tk')
    storage.set(VIP_KEY, { viplevel: 1 })
    // A key the user store does not own, put there to show that signing out clears more than the
    // session's own entries.
    storage.set('industrys', [])
  })

  it('after the service agreed, empties the token and the whole local store; name and vip stay in memory', async () => {
    const user = useUserStore()
    user.SET_NAME('demo')
    await user.LogOut()
    expect(sent()).toMatchObject({ url: '/api/logout', method: 'POST', header: { Authorization: 'Bearer tk' } })
    expect(getToken()).toBe('')
    // The local store lives in one raw entry of the kit's storage, so its absence means that every
    // key went at once.
    expect(fake.storage.raw.has('storage_data')).toBe(false)
    expect(user.token).toBe('')
    expect(user.roles).toEqual([])
    // Memory and storage differ here on purpose of the test: the member record is still in the
    // state, while its stored copy below already reads as empty.
    expect(user.vip).toEqual({ viplevel: 1 })
    expect(user.name).toBe('demo')
    expect(storage.get(VIP_KEY)).toBe('')
  })

  it('while the service is unreachable keeps the user signed in', async () => {
    fake.http.fail('request:fail')
    const user = useUserStore()
    // The service is asked first, so its failure stops the action before anything is cleared.
    await expect(user.LogOut()).rejects.toBe('网络连接异常')
    expect(getToken()).toBe('tk')
    expect(user.token).toBe('tk')
    expect(storage.get(VIP_KEY)).toEqual({ viplevel: 1 })
  })
})
