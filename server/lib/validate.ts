import { ServiceError } from './reply.ts'

/** A mainland mobile number; the same rule as the profile's, so every number an account is opened with can be kept. */
export function isPhone(s: string): boolean {
  return /^1[3-9]\d{9}$/.test(s)
}

export function requirePhone(s: string): string {
  const phone = s.trim()
  if (!isPhone(phone)) throw new ServiceError(400, '请输入正确的手机号')
  return phone
}

/** The one password rule of the service: 6 to 64 characters, not only blanks. */
export function requirePassword(pw: string): string {
  if (!pw.trim()) throw new ServiceError(400, '请输入密码')
  const n = [...pw].length
  if (n < 6 || n > 64) throw new ServiceError(400, '密码长度必须在6到64个字符之间')
  return pw
}

export function requireText(s: string | undefined, msg: string): string {
  const t = (s ?? '').trim()
  if (!t) throw new ServiceError(400, msg)
  return t
}
