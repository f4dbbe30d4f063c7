// Account and personal-centre operations, plus `getmyins`, which is worked
// out on the phone from the cached industry tree.
import request, { upload } from '@/utils/request'
import { storage } from '@/utils/storage'
import type {
  AvatarEnvelope,
  CaptchaEnvelope,
  Envelope,
  Industry,
  IndustrySub,
  MessageItemRow,
  PageQuery,
  PagedEnvelope,
  PriceRow,
  ProfileEnvelope,
  TrackedRow,
  UpdateMessageRow,
  UserProfile,
  ValueEnvelope,
  VipRecord,
} from './types'
import { FORM, post, type CallOptions } from './form'

// ---------- account ----------

export const getwxopenid = (code: string) =>
  request<Envelope<{ openid: string }>>({
    url: '/app/user/getwxopenid',
    method: 'post',
    header: { ...FORM, isToken: false },
    data: { code },
  })

export const getCodeImg = () =>
  request<CaptchaEnvelope>({ url: '/captchaImage', method: 'get', header: { isToken: false }, timeout: 20000 })

/** `scenes`: "login" (with `code` and `imguuid` of the captcha), "reg" or "findPwd". */
export const getSmscode = (data: { phone: string; scenes: string; code?: string; imguuid?: string }) =>
  post<Envelope<{ uuid: string }>>('/app/user/getmobilecode', data)

export const register = (data: {
  company: string
  pwd: string
  phone: string
  mobilecode: string
  uuid: string
  qqopenid?: string
  wxopenid?: string
  appleopenid?: string
}) => post('/app/user/register', data)

export const verifyMobile = (data: { phone: string; code: string; uuid: string }) =>
  post<Envelope<{ phone: string; uuid: string }>>('/app/user/verifyMobile', data)

export const changePwd = (data: { phone: string; newPassword: string; uuid: string }) => post('/app/user/changePwd', data)

// ---------- personal centre ----------

export const getUserProfile = () => request<ProfileEnvelope>({ url: '/system/user/profile', method: 'get' })

/** Sends the whole profile as last read, edited fields included, as JSON. */
export const updateUserProfile = (data: UserProfile) => request({ url: '/system/user/profile', method: 'put', data })

export const uploadAvatar = (name: string, filePath: string) =>
  upload<AvatarEnvelope>({ url: '/system/user/profile/avatar', name, filePath })

export const updatePwd = (data: { newPassword: string; code: string; uuid: string }) => post('/appBus/mine/updatePwd', data)

export const getMySmscode = () => request<Envelope<{ uuid: string }>>({ url: '/appBus/mine/getmobilecode', method: 'post' })

export const getNewmobilecode = (data: { phone: string }) => post<Envelope<{ uuid: string }>>('/appBus/mine/getNewmobilecode', data)

export const changeTelphone = (data: { telphone: string; code: string; uuid: string }) => post('/appBus/mine/changeTelphone', data)

/** `classcode`: every selected sub-industry code joined by "," in tree order ("" for none). */
export const addfavoritebwstdtype = (data: { classcode: string }) => post('/appBus/mine/addfavoritebwstdtype', data)

/** `trackfrom` is 0 for every caller; `data.errorCode` "0" when tracked. */
export const addtranckstd = (data: { standno: string; trackfrom?: number }) =>
  post<ValueEnvelope<string>>('/appBus/mine/addtranckstd', { trackfrom: 0, ...data })

export const cancelusertarckstd = (data: { standno: string }) => post<ValueEnvelope<string>>('/appBus/mine/cancelusertarckstd', data)

/** `data.value` 0 means tracked; anything else means not. */
export const gettrackstatus = (data: { standardno: string }) => post<ValueEnvelope<number>>('/appBus/mine/gettrackstatus', data)

export const getusertarckstd = (data: PageQuery & { text?: string }, options?: CallOptions) =>
  post<PagedEnvelope<TrackedRow>>('/appBus/mine/getusertarckstd', data, options)

/** `messtype`: 0 industry updates, 1 tracked-standard updates. */
export const getpushmessage = (data: PageQuery & { messtype: number | string; year: string }) =>
  post<PagedEnvelope<UpdateMessageRow>>('/appBus/mine/getperiods', data)

export const getmessageinfo = (data: PageQuery & { messtype: number | string; periods: number | string }) =>
  post<PagedEnvelope<MessageItemRow>>('/appBus/mine/getmessageinfo', data)

export const vipappdues = () => request<ValueEnvelope<PriceRow[]>>({ url: '/appBus/mine/vipappdues', method: 'post' })

/** Deletes the signed-in account; `data.errorCode` "0" when done. */
export const writeoff = () => request<ValueEnvelope<string>>({ url: '/app/user/writeoffnew', method: 'post' })

export const findbwstdtype = (data?: Record<string, string>) => post('/appBus/mine/findbwstdtype', data)

export const updateUserPwd = (oldPassword: string, newPassword: string) =>
  request({ url: '/system/user/profile/updatePwd', method: 'put', params: { oldPassword, newPassword } })

/** The followed industries: the cached tree's sub-industries named by `favoriteqt`, in tree order. */
export function getmyins(vip: VipRecord | '' | null | undefined): IndustrySub[] {
  if (!vip || !vip.favoriteqt) return []
  const codes = new Set(vip.favoriteqt.split(','))
  const tree = storage.get<Industry[]>('industrys')
  if (!Array.isArray(tree)) return []
  const found: IndustrySub[] = []
  for (const industry of tree) {
    for (const sub of industry.sublist ?? []) if (codes.has(sub.classcode)) found.push(sub)
  }
  return found
}
