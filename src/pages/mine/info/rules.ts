// Rules of the profile form; each check yields its message or ''.

const PHONE = /^1[3-9]\d{9}$/
// a dotted domain after one "@", no blanks
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/

export function checkNickName(v: unknown): string {
  return text(v) ? '' : '用户昵称不能为空'
}

export function checkPhonenumber(v: unknown): string {
  const s = text(v)
  if (!s) return '手机号码不能为空'
  return PHONE.test(s) ? '' : '请输入正确的手机号码'
}

export function checkEmail(v: unknown): string {
  const s = text(v)
  if (!s) return '邮箱地址不能为空'
  return EMAIL.test(s) ? '' : '请输入正确的邮箱地址'
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A check as a rule of the form control: it shows the returned message at the field. */
export function asRule(check: (v: unknown) => string) {
  return [{ validator: (v: unknown) => check(v) || true }]
}
