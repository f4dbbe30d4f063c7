// Checks of the account forms (password recovery and change, phone change); each yields the message or ''.

export function isPhone11(phone: string): boolean {
  return !!phone && phone.length === 11
}

/** Recovery step 1 ("验证手机号") and the phone change ("提 交"): number, code id, code. */
export function checkPhoneAndCode(f: { phone: string; uuid: string; code: string }): string {
  if (!isPhone11(f.phone)) return '请输入正确的手机号'
  if (!f.uuid) return '请获取短信验证码'
  if (!f.code) return '请输入短信验证码'
  return ''
}

function checkNewPassword(pwd: string, pwd2: string): string {
  if (!pwd) return '请输入新密码'
  if (!pwd2) return '请输入确认密码'
  if (pwd2 !== pwd) return '新密码和确认密码不一致'
  return ''
}

/** Recovery step 2, "修改密码". */
export function checkResetPassword(f: { pwd: string; pwd2: string; phone: string; uuid: string }): string {
  const pwdMsg = checkNewPassword(f.pwd, f.pwd2)
  if (pwdMsg) return pwdMsg
  if (!isPhone11(f.phone)) return '请输入正确的手机号'
  if (!f.uuid) return '请校验手机号码'
  return ''
}

/** Signed-in password change, "提 交". */
export function checkChangePassword(f: { pwd: string; pwd2: string; uuid: string; code: string }): string {
  const pwdMsg = checkNewPassword(f.pwd, f.pwd2)
  if (pwdMsg) return pwdMsg
  if (!f.uuid) return '请获取短信验证码'
  if (!f.code) return '请输入短信验证码'
  return ''
}
