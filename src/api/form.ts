// The service reads its fields as a form, in the query or the body alike.
import request, { type Envelope, type RequestOptions } from '@/utils/request'

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' } as const

export function get<R>(url: string, data?: object, options?: Pick<RequestOptions, 'keepOffline'>) {
  return request<R>({ ...options, url, method: 'get', header: FORM, data })
}

export function post<R = Envelope>(url: string, data?: object) {
  return request<R>({ url, method: 'post', header: FORM, data })
}
