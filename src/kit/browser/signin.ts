// Sign-in providers of the browser: a sandbox that asks which test identity to
// use. "sandbox-bound" is bound to the stand-in's demo user; every other
// identity is unknown to it until an account binds it.
import type { SignIn, SignInProvider, SignInResult } from '../types'
import SandboxSignInSheet, { type SandboxChoice } from './SandboxSignInSheet.vue'
import { askInSheet } from './sheet'

export const SANDBOX_BOUND_ID = 'sandbox-bound'
const LAST_KEY = 'norlen-sandbox-signin:'

function newIdentity(): string {
  const rand = Math.random().toString(36).slice(2, 10)
  return `sandbox-new-${Date.now().toString(36)}${rand}`
}

function readLast(provider: SignInProvider): string {
  try {
    return window.sessionStorage.getItem(LAST_KEY + provider) ?? ''
  } catch {
    return ''
  }
}

function keepLast(provider: SignInProvider, id: string): void {
  try {
    window.sessionStorage.setItem(LAST_KEY + provider, id)
  } catch {
    // private mode: the identity is just not offered again
  }
}

/** weixin hands out an authorization code, qq and apple the user's info with its openId. */
export function sandboxResult(provider: SignInProvider, id: string): SignInResult {
  if (provider === 'weixin') return { code: id }
  return { userInfo: { openId: id, nickName: '沙箱用户' } }
}

function ask(provider: SignInProvider, lastId: string): Promise<SandboxChoice> {
  return askInSheet<SandboxChoice>(SandboxSignInSheet, { provider, lastId }, 'sandbox-signin-host')
}

export function createSandboxSignIn(): SignIn {
  return {
    async login(provider) {
      const choice = await ask(provider, readLast(provider))
      if (choice === 'cancel') throw { errMsg: 'login:fail cancel' }
      if (choice === 'fail') throw { errMsg: 'login:fail sandbox provider error' }
      let id = SANDBOX_BOUND_ID
      if (choice === 'new') {
        id = newIdentity()
        keepLast(provider, id)
      } else if (choice === 'last') {
        id = readLast(provider)
      }
      return sandboxResult(provider, id)
    },
  }
}
