// The login gate: sees every forward navigation, whoever issues it, and never cancels one.
import { kit, type ForwardOp, type NavInterceptorHooks, type NavResult } from '@/kit'
import { getToken } from '@/utils/auth'

const LOGIN_PAGE = '/pages/login'

export function loginGate(_op: ForwardOp, url: string): NavInterceptorHooks {
  // a signed-in user sent to the bare login address: back to the root first, then on as asked
  if (getToken() && url === LOGIN_PAGE) void kit.nav.reLaunch('/')
  return {
    fail(err: NavResult) {
      console.debug('navigation failed:', url, err.errMsg)
    },
  }
}

export function installLoginGate(): () => void {
  return kit.nav.addInterceptor(loginGate)
}
