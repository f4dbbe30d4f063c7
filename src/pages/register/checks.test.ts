/*
 * Checks the order of the registration checks, where the first failure decides the result.
 */
import { describe, expect, it } from 'vitest'
import { checkRegister, checkRegisterCodeRequest } from './checks'

const full = { company: '某公司', phone: '13800000000', pwd: 'x', mobilecode: '123456' }

describe('registration checks', () => {
  // An empty code with 'N' still gives the field message, so fields come before the agreement. The
  // phone '138' passes because this check only asks that it is filled.
  it.each([
    [{ ...full, company: '' }, 'Y', { kind: 'msg', text: '请输入您的公司名称' }],
    [{ ...full, phone: '' }, 'Y', { kind: 'msg', text: '请输入您的手机号' }],
    [{ ...full, pwd: '' }, 'Y', { kind: 'msg', text: '请输入您的密码' }],
    [{ ...full, mobilecode: '' }, 'N', { kind: 'msg', text: '请输入短信验证码' }],
    [full, 'N', { kind: 'agreement' }],
    [{ ...full, phone: '138' }, 'Y', { kind: 'ok' }],
  ])('%o readed=%s', (form, readed, expected) => expect(checkRegister(form, readed)).toEqual(expected))

  it('asks for the agreements before a code is sent, after the number check', () => {
    // Both conditions fail here, and the number message wins.
    expect(checkRegisterCodeRequest('138', 'N')).toEqual({ kind: 'msg', text: '请输入正确的手机号！' })
    expect(checkRegisterCodeRequest(full.phone, 'N')).toEqual({ kind: 'agreement' })
    expect(checkRegisterCodeRequest(full.phone, 'Y')).toEqual({ kind: 'ok' })
  })
})
