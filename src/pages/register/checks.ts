/**
 * Decides what a press on the register or code button leads to, returning a tagged result and
 * leaving the display to the caller. Conditions are tested in order and the first that fails is
 * returned, so the agreement comes up only once the input passes.
 */
export interface RegisterFormFields {
  company: string
  phone: string
  pwd: string
  mobilecode: string
}

/** What the register button does first: a message to show, the agreement dialog, or go on. */
export type RegisterCheck = { kind: 'msg'; text: string } | { kind: 'agreement' } | { kind: 'ok' }

export function checkRegister(form: RegisterFormFields, readed: string): RegisterCheck {
  if (!form.company) return { kind: 'msg', text: '请输入您的公司名称' }
  if (!form.phone) return { kind: 'msg', text: '请输入您的手机号' }
  if (!form.pwd) return { kind: 'msg', text: '请输入您的密码' }
  if (!form.mobilecode) return { kind: 'msg', text: '请输入短信验证码' }
  // Only the exact string 'N' asks for the agreement; any other value goes on.
  if (readed === 'N') return { kind: 'agreement' }
  return { kind: 'ok' }
}

export function checkRegisterCodeRequest(phone: string, readed: string): RegisterCheck {
  if (phone.length !== 11) return { kind: 'msg', text: '请输入正确的手机号！' }
  if (readed === 'N') return { kind: 'agreement' }
  return { kind: 'ok' }
}
