// The service reads its fields as a form, in the query or the body alike.
import request, { type Envelope, type RequestOptions } from '@/utils/request'

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' } as const

/**
 * What a caller may add to an operation: `quiet` for look-ups that report their failures themselves,
 * `keepOffline` for the stream reader's reading calls, kept for reading without a network.
 */
export type CallOptions = Pick<RequestOptions, 'quiet' | 'keepOffline'>

export function get<R>(url: string, data?: object, options?: CallOptions) {
  return request<R>({ url, method: 'get', header: FORM, data, ...options })
}

export function post<R = Envelope>(url: string, data?: object, options?: CallOptions) {
  return request<R>({ url, method: 'post', header: FORM, data, ...options })
}
