// The session: who is signed in, mirrored into the local store so that a
// restart keeps the user signed in with the last member record.
import { defineStore } from 'pinia'
import { config } from '@/config'
import { storage } from '@/utils/storage'
import { getToken, removeToken, setToken } from '@/utils/auth'
import { applelogin, getInfo, login, logout, mmLogin, qqlogin, wxlogin } from '@/api/login'
import type { InfoEnvelope, TokenEnvelope, VipRecord } from '@/api/types'
import defaultAvatar from '@/static/images/empty/default-avatar.svg'

/**
 * These names address data kept from earlier runs: after a rename, the value saved under the old
 * key is no longer found at start.
 */
export const NAME_KEY = 'vuex_name'
export const VIP_KEY = 'vuex_vip'
export const AVATAR_KEY = 'vuex_avatar'
export const ROLES_KEY = 'vuex_roles'
export const PERMISSIONS_KEY = 'vuex_permissions'

export { defaultAvatar }

export interface LoginForm {
  username: string
  password: string
  code: string
  uuid: string
  qqopenid?: string
  appleopenid?: string
  wxopenid?: string
}

export interface SmsLoginForm {
  phone: string
  uuid: string
  code: string
  qqopenid?: string
  wxopenid?: string
  appleopenid?: string
}

/**
 * The `''` in the unions is what the local store returns for a missing key, so check for it before
 * using a record or list.
 */
export interface UserState {
  token: string
  name: string
  vip: VipRecord | ''
  avatar: string
  roles: string[] | ''
  permissions: string[] | ''
}

/**
 * The initial state is read from storage once, when the store is first used; later writes that
 * bypass the actions do not show up in it.
 */
export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: getToken(),
    name: storage.get<string>(NAME_KEY),
    vip: storage.get<VipRecord>(VIP_KEY),
    avatar: storage.get<string>(AVATAR_KEY),
    roles: storage.get<string[]>(ROLES_KEY),
    permissions: storage.get<string[]>(PERMISSIONS_KEY),
  }),
  actions: {
    // Changes memory only, unlike the setters below; `keepToken` and `LogOut` pair it with the
    // token store.
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_NAME(name: string) {
      this.name = name
      storage.set(NAME_KEY, name)
    },
    SET_VIP(vip: VipRecord | '') {
      this.vip = vip
      storage.set(VIP_KEY, vip)
    },
    SET_AVATAR(avatar: string) {
      this.avatar = avatar
      storage.set(AVATAR_KEY, avatar)
    },
    SET_ROLES(roles: string[]) {
      this.roles = roles
      storage.set(ROLES_KEY, roles)
    },
    SET_PERMISSIONS(permissions: string[] | '') {
      this.permissions = permissions
      storage.set(PERMISSIONS_KEY, permissions)
    },

    /** Keeps the token of a sign-in reply; the caller dispatches GetInfo next. */
    keepToken(reply: TokenEnvelope): void {
      // Both copies are needed: the stored one is what `getToken` returns and what survives a
      // restart, the state is what screens react to.
      setToken(reply.token)
      this.SET_TOKEN(reply.token)
    },
    async Login(form: LoginForm): Promise<void> {
      // The openids go by position, wx, qq, apple, and all are strings, so the compiler would not
      // notice a swap.
      const reply = await login(
        form.username.trim(),
        form.password,
        form.code,
        form.uuid,
        form.wxopenid ?? '',
        form.qqopenid ?? '',
        form.appleopenid ?? '',
      )
      this.keepToken(reply)
    },
    async MmLogin(form: SmsLoginForm): Promise<void> {
      const reply = await mmLogin(form.phone.trim(), form.code, form.uuid, form.wxopenid ?? '', form.qqopenid ?? '', form.appleopenid ?? '')
      this.keepToken(reply)
    },
    async qqLogin(qqopenid: string): Promise<void> {
      this.keepToken(await qqlogin(qqopenid))
    },
    async appleLogin(appleopenid: string): Promise<void> {
      this.keepToken(await applelogin(appleopenid))
    },
    async wxLogin(wxopenid: string): Promise<void> {
      this.keepToken(await wxlogin(wxopenid))
    },
    async GetInfo(): Promise<InfoEnvelope> {
      const reply = await getInfo()
      const user = reply.user
      // With base /api, a path of /profile/a.png becomes /api/profile/a.png; a missing user or an
      // empty path gives the default picture.
      const avatar = user?.avatar ? config.baseUrl + user.avatar : defaultAvatar
      const name = user?.userName || ''
      // Permissions are replaced only together with real roles; in the fallback branch the earlier
      // ones stay.
      if (Array.isArray(reply.roles) && reply.roles.length) {
        this.SET_ROLES(reply.roles)
        this.SET_PERMISSIONS(reply.permissions ?? [])
      } else {
        this.SET_ROLES(['ROLE_DEFAULT'])
      }
      this.SET_VIP(reply.vip)
      this.SET_NAME(name)
      this.SET_AVATAR(avatar)
      return reply
    },
    /** Ends the session only once the service agreed; name, vip and avatar stay in memory until the next GetInfo. */
    async LogOut(): Promise<void> {
      // A rejection here leaves the action at once, with the session untouched.
      await logout()
      this.SET_TOKEN('')
      this.SET_ROLES([])
      this.SET_PERMISSIONS([])
      removeToken()
      // Must come last: `SET_ROLES` and `SET_PERMISSIONS` write empty lists to the local store,
      // which would otherwise remain there after the clean.
      storage.clean()
    },
  },
})
