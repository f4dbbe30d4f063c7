/*
 * Runs the profile checks on single values, where '' means accepted.
 */
import { describe, expect, it } from 'vitest'
import { checkEmail, checkNickName, checkPhonenumber } from './rules'

describe('profile rules', () => {
  // A missing value counts as empty and gets its own message. The leading blank fails because
  // input is not trimmed, and 128… fails because the second digit must be 3 to 9.
  it.each([
    ['', '手机号码不能为空'],
    [undefined, '手机号码不能为空'],
    ['12800000000', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['138000000001', '请输入正确的手机号码'],
    ['23800000000', '请输入正确的手机号码'],
    [' 13800000000', '请输入正确的手机号码'],
    ['13000000000', ''],
    ['19912345678', ''],
  ])('phone %j → %j', (v, expected) => expect(checkPhonenumber(v)).toBe(expected))

  // 'demo@host' fails for want of a dotted domain.
  it.each([
    ['', '邮箱地址不能为空'],
    [null, '邮箱地址不能为空'],
    ['demo', '请输入正确的邮箱地址'],
    ['demo@', '请输入正确的邮箱地址'],
    ['demo@host', '请输入正确的邮箱地址'],
    ['de mo@host.cn', '请输入正确的邮箱地址'],
    ['a@b@c.cn', '请输入正确的邮箱地址'],
    ['demo@norlen.cn', ''],
    ['first.last+tag@mail.example.com', ''],
  ])('e-mail %j → %j', (v, expected) => expect(checkEmail(v)).toBe(expected))

  it('needs a nickname', () => {
    expect(checkNickName('')).toBe('用户昵称不能为空')
    expect(checkNickName('张工')).toBe('')
  })
})
