// Input checks of the sign-in forms, in the order the screen applies them.
// Each yields the message to show, or '' when the form may go on.

export interface LoginFormFields {
  username: string
  password: string
  code: string
  uuidp: string
  phone: string
}

/** The get-code button: needs the number and the captcha text. */
export function checkSmsCodeRequest(form: Pick<LoginFormFields, 'username' | 'code'>): string {
  if (form.username.length !== 11) return '请输入正确的手机号！'
  if (!form.code) return '请输入图片验证码'
  return ''
}

/** SMS sign-in: the captcha text is not needed here, only the code sent to the same number. */
export function checkSmsLogin(form: Pick<LoginFormFields, 'username' | 'uuidp' | 'phone'>, smscode: string): string {
  if (form.username.length !== 11) return '请输入正确的手机号'
  if (!form.uuidp) return '请获取短信验证码'
  if (form.username !== form.phone) return '修改手机号后请重新获取短信验证码'
  if (!smscode) return '请输入短信验证码'
  return ''
}

export function checkPasswordLogin(form: Pick<LoginFormFields, 'username' | 'password' | 'code'>): string {
  if (!form.username) return '请输入您的用户名'
  if (!form.password) return '请输入您的密码'
  if (!form.code) return '请输入验证码'
  return ''
}
