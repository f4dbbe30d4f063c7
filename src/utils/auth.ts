// The token store: the bearer token, kept across runs.
import { kit } from '@/kit'

const TOKEN_KEY = 'App-Token'

export function getToken(): string {
  const token = kit.storage.get(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function setToken(token: string): void {
  kit.storage.set(TOKEN_KEY, token)
}

export function removeToken(): void {
  kit.storage.remove(TOKEN_KEY)
}
