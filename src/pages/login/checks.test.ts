/*
 * Feeds the sign-in checks with forms and compares the message each returns, where an empty string
 * lets the form go on. The rows also pin the order of the checks, since a form with several faults
 * yields just the first message.
 */
import { describe, expect, it } from 'vitest'
import { checkPasswordLogin, checkSmsCodeRequest, checkSmsLogin } from './checks'

/**
 * Eleven digits, the one length the number checks accept.
 */
const phone = '13800000000'

describe('SMS sign-in checks, first failing one wins', () => {
  it.each([
    ['10-digit number', { username: '1380000000', uuidp: 'u', phone }, '123456', '请输入正确的手机号'],
    ['no code requested, even with a code typed', { username: phone, uuidp: '', phone: '' }, '123456', '请获取短信验证码'],
    ['number changed after the request', { username: '13900000000', uuidp: 'u', phone }, '123456', '修改手机号后请重新获取短信验证码'],
    ['code not typed', { username: phone, uuidp: 'u', phone }, '', '请输入短信验证码'],
    ['all in place (no captcha needed)', { username: phone, uuidp: 'u', phone }, '123456', ''],
    ['bad number beats a missing code id', { username: '', uuidp: '', phone: '' }, '', '请输入正确的手机号'],
  ])('%s', (_name, form, smscode, expected) => {
    expect(checkSmsLogin(form, smscode)).toBe(expected)
  })
})

describe('password sign-in checks', () => {
  it.each([
    [{ username: '', password: '', code: '' }, '请输入您的用户名'],
    [{ username: 'demo', password: '', code: '' }, '请输入您的密码'],
    [{ username: 'demo', password: 'x', code: '' }, '请输入验证码'],
    [{ username: 'demo', password: 'x', code: 'ab12' }, ''],
  ])('%o → %s', (form, expected) => {
    expect(checkPasswordLogin(form)).toBe(expected)
  })
})

describe('get-code checks on the login screen', () => {
  it.each([
    [{ username: '1380000000', code: 'ab' }, '请输入正确的手机号！'],
    [{ username: '138000000001', code: 'ab' }, '请输入正确的手机号！'],
    [{ username: phone, code: '' }, '请输入图片验证码'],
    [{ username: phone, code: 'ab' }, ''],
  ])('%o → %s', (form, expected) => {
    expect(checkSmsCodeRequest(form)).toBe(expected)
  })
})
