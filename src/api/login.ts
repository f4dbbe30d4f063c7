// The session's own operations. The sign-in calls never carry the token:
// a stale one must not get in the way of signing in again.
import request from '@/utils/request'
import type { Envelope, InfoEnvelope, TokenEnvelope } from './types'
import { FORM } from './form'

/**
 * Shared by the five sign-in calls. The spread makes a new object, so `isToken: false` does not
 * reach FORM, which `logout` sends.
 */
const formNoToken = { ...FORM, isToken: false }

/**
 * The openids are positional: to give only `appleopenid`, pass '' or undefined for the two before
 * it. One left out goes into the data as '', not undefined.
 */
export function login(username: string, pwd: string, code: string, uuid: string, wxopenid = '', qqopenid = '', appleopenid = '') {
  return request<TokenEnvelope>({
    url: '/app/user/login',
    method: 'post',
    header: formNoToken,
    data: { username, pwd, code, uuid, wxopenid, qqopenid, appleopenid },
  })
}

export function mmLogin(phone: string, code: string, uuid: string, wxopenid = '', qqopenid = '', appleopenid = '') {
  return request<TokenEnvelope>({
    url: '/app/user/mmLogin',
    method: 'post',
    header: formNoToken,
    data: { phone, code, uuid, wxopenid, qqopenid, appleopenid },
  })
}

export function wxlogin(wxopenid: string) {
  return request<TokenEnvelope>({ url: '/app/user/wxlogin', method: 'post', header: formNoToken, data: { wxopenid } })
}

export function qqlogin(qqopenid: string) {
  return request<TokenEnvelope>({ url: '/app/user/qqlogin', method: 'post', header: formNoToken, data: { qqopenid } })
}

export function applelogin(appleopenid: string) {
  return request<TokenEnvelope>({ url: '/app/user/applelogin', method: 'post', header: formNoToken, data: { appleopenid } })
}

/**
 * Passes no header, so unlike the sign-in calls it is not marked with `isToken: false`.
 */
export function getInfo() {
  return request<InfoEnvelope>({ url: '/getInfo', method: 'get' })
}

/**
 * Sends plain FORM, not `formNoToken`: no argument names the session to end, so the token must not
 * be held back.
 */
export function logout() {
  return request<Envelope>({ url: '/logout', method: 'post', header: FORM })
}
