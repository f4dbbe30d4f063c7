/*
 * Feeds tables of form values to the three account checks and compares the single message each
 * returns, where the empty string means the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { checkChangePassword, checkPhoneAndCode, checkResetPassword } from './account-checks'

const phone = '13800000000'

describe('password forms', () => {
  // The rows follow the order of the checks: each one satisfies the earlier checks and fails the
  // next, until the last passes.
  it.each([
    [{ pwd: '', pwd2: '', phone, uuid: 't' }, '请输入新密码'],
    [{ pwd: 'a', pwd2: '', phone, uuid: 't' }, '请输入确认密码'],
    [{ pwd: 'a', pwd2: 'b', phone, uuid: 't' }, '新密码和确认密码不一致'],
    [{ pwd: 'a', pwd2: 'a', phone: '138', uuid: 't' }, '请输入正确的手机号'],
    [{ pwd: 'a', pwd2: 'a', phone, uuid: '' }, '请校验手机号码'],
    [{ pwd: 'a', pwd2: 'a', phone, uuid: 't' }, ''],
  ])('reset %o → %s', (f, expected) => expect(checkResetPassword(f)).toBe(expected))

  // The first row also lacks the code id and the code, yet reports the passwords: they are checked
  // first.
  it.each([
    [{ pwd: 'a', pwd2: 'b', uuid: '', code: '' }, '新密码和确认密码不一致'],
    [{ pwd: 'a', pwd2: 'a', uuid: '', code: '123456' }, '请获取短信验证码'],
    [{ pwd: 'a', pwd2: 'a', uuid: 'u', code: '' }, '请输入短信验证码'],
    [{ pwd: 'a', pwd2: 'a', uuid: 'u', code: '1' }, ''],
  ])('change %o → %s', (f, expected) => expect(checkChangePassword(f)).toBe(expected))

  // The first number has ten digits, one short of the required eleven.
  it.each([
    [{ phone: '1380000000', uuid: 'u', code: '1' }, '请输入正确的手机号'],
    [{ phone, uuid: '', code: '1' }, '请获取短信验证码'],
    [{ phone, uuid: 'u', code: '' }, '请输入短信验证码'],
    [{ phone, uuid: 'u', code: '1' }, ''],
  ])('number and code %o → %s', (f, expected) => expect(checkPhoneAndCode(f)).toBe(expected))
})
