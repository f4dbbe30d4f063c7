// Records as the service sends them; field names are the service's own.
import type { Envelope } from '@/utils/request'

export type { Envelope }

/** Most business answers: the result in `data.value`; changes add `data.errorCode` ("0" when done). */
export interface ValueData<V> {
  value: V
  errorCode?: string
}
export type ValueEnvelope<V> = Envelope<ValueData<V>>

/** One page of a paged list. */
export interface Paged<T> {
  list: T[]
  totalResult: number
  totalPage: number
  pn?: number
  row?: number
}
export type PagedEnvelope<T> = ValueEnvelope<Paged<T>>

/** Paging fields of every list request: page counter from 0 and page size. */
export interface PageQuery {
  pn: number
  row: number
}

// ---------- catalogue ----------

/** A standard (rows of every standard list, and the answer of `stddetail`). */
export interface StdRecord {
  /** standard number; may carry highlight markup */
  a100: string
  a100Keyword?: string
  /** Chinese title; may carry highlight markup */
  a301: string
  a302?: string
  /** publication date: milliseconds (detail, recommendations, trends) or a display text (search lists) */
  modiDate?: number | string
  /** implementation date, as `modiDate` */
  a205?: number | string
  modifyTime?: string
  standClass?: string
  standType?: string
  standStatus?: string
  idmd5?: string
  gmjj5?: string
  a404?: string
  a825?: string
  a461?: string
  a462?: string
  referStandno?: string
  adoptNo?: string
  adoptDesc?: string
  adoptLevel?: string
  committeeDesc?: string
  sueDepart?: string
  issueDepart?: string
  draftSman?: string
  draftsDept?: string
  discountPrice?: number
  downPrice?: number
}

export interface IndustrySub {
  classcode: string
  classname: string
  /** kept on the phone: chosen as a followed industry */
  selected?: boolean
  level?: string | number
  [extra: string]: unknown
}

export interface Industry {
  classcode: string
  classname: string
  sublist: IndustrySub[]
  [extra: string]: unknown
}

/** A class of the CCS or ICS tree. */
export interface ClassNode {
  classCode: string
  className: string
  classDesc?: string
  sublist?: ClassNode[]
  [extra: string]: unknown
}

export interface CatalogEntry {
  id: string
  /** "#" for a top-level chapter, else the parent's `id` */
  parent: string
  text: string
  docID: string
  parentDocID: string
  catalogId: string
}

export interface Chapter {
  chapter: { SYS_TOPIC: string; [extra: string]: unknown }
  /** chapter body as HTML */
  content: string
}

export interface PdfAccess {
  url: string
  enstr: string
  standclass: string
  a100: string
  timestamp: string | number
  username: string
}

export interface ReadLogEntry {
  /** milliseconds */
  readdate: number
  a100: string
  a301: string
}

/** A term of the terminology base; upper-case fields as the service names them. */
export interface TermRecord {
  SYS_TOPIC?: string
  LAW_NUM?: string
  docId?: string
  doclibCode?: string
  [field: string]: unknown
}

/** Answers of the term operations: content lists. */
export interface TermPage {
  content: TermRecord[]
  totalElements?: number
  totalPages?: number
}

/** A hit of the indicator, data-element and smart searches. */
export interface SearchHit {
  [field: string]: unknown
}

// ---------- shop and membership ----------

export interface CartItem {
  id: string | number
  standardNo: string
  standardName: string
  downPrice: number
  /** kept on the phone: chosen for deletion or checkout */
  checked?: boolean
  [extra: string]: unknown
}

/** One standard in one order (`getstdorder` answers lines, an order with three standards as three). */
export interface OrderLine {
  orderNo: string
  orderDate: string | number
  orderStatus: string
  sumMoney: number
  standNo: string
  mount: number
  price: number
  a301: string
  finishDate?: string | number
  [extra: string]: unknown
}

export interface StdOrderItem {
  standNo: string
  mount: number
  /** always "电子版" */
  type: string
  price: number
  productName: string
}

/** The folded order of the order screens (kept under `orderDetail`). */
export interface StdOrder {
  orderNo: string
  orderDate: string | number
  status: string
  sumMoney: number
  finishDate?: string | number
  items: StdOrderItem[]
}

export interface VipOrder {
  orderno: string
  orderstatus: string
  vipname: string
  viplevel: number | string
  summoney: number
  orderdues?: number
  openqt?: string
  orderdate: string | number
  orderfinishdate?: string | number
  [extra: string]: unknown
}

export interface OpenedIndustry {
  classcode: string
  /** 1 open, 0 expired */
  ifvalid: number | string
  /** milliseconds */
  expirestime: number
  /** added on the phone from the cached industry tree */
  classname?: string
  [extra: string]: unknown
}

/** The seven fields of a WeChat Pay app payment, passed on unchanged. */
export interface WechatPayInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

/** Labels of standard order status codes (compared as text). */
export const STD_ORDER_STATUS: Readonly<Record<string, string>> = {
  '0': '未付款',
  '1': '正在处理',
  '2': '加工完成',
  '3': '已结账',
  '7': '上传失败',
  '8': '已失效',
  '9': '已退款',
}

/** Labels of membership order status codes (compared as text). */
export const VIP_ORDER_STATUS: Readonly<Record<string, string>> = {
  '0': '未付款',
  '1': '付款成功',
  '2': '付款失败',
  '3': '取消订单',
  '4': '退款',
}

// ---------- account ----------

/** The member record (`vip` of `getInfo`, kept under `vuex_vip`). */
export interface VipRecord {
  /** 0 ordinary, 1 industry, 2 annual member; compared loosely */
  viplevel: number | string
  vipname?: string
  /** date-time text with a "T" between date and time */
  expirydate?: string
  /** followed sub-industry codes joined by "," */
  favoriteqt?: string
  username?: string
  [extra: string]: unknown
}

export interface UserProfile {
  userName?: string
  nickName?: string
  phonenumber?: string
  email?: string
  /** "0" male, "1" female */
  sex?: string
  avatar?: string
  createTime?: string
  [extra: string]: unknown
}

export interface TrackedRow {
  standardno: string
  a301: string
  startstatus: string
  nowstatus: string
  /** milliseconds */
  starttime: number
}

export interface UpdateMessageRow {
  periods: string | number
  /** 0 industry updates, 1 tracked-standard updates */
  messagetype: number | string
  updatetime: number
  updatecount: number
}

export interface MessageItemRow {
  a100: string
  a301: string
  standstatus: string
  classname: string
  a205: number
  modifytime: number
}

export interface PriceRow {
  viplevel: number | string
  dues: number
}

// ---------- account envelopes with top-level fields ----------

export type TokenEnvelope = Envelope & { token: string }

export type InfoEnvelope = Envelope & {
  user?: UserProfile
  vip: VipRecord | ''
  roles?: string[]
  permissions?: string[]
}

export type CaptchaEnvelope = Envelope & {
  /** GIF, base64 without prefix */
  img: string
  uuid: string
  captchaEnabled?: boolean
}

export type ProfileEnvelope = Envelope<UserProfile> & { roleGroup?: string; postGroup?: string }

export type AvatarEnvelope = Envelope & { imgUrl: string }
