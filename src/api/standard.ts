// Catalogue, reading, classification and page operations. All GET with the
// fields as the query; the token goes along whenever one is stored.
import { getToken } from '@/utils/auth'
import { tab } from '@/utils/nav'
import { buildUrl } from '@/utils/url'
import type {
  CatalogEntry,
  Chapter,
  ClassNode,
  Envelope,
  Industry,
  PageQuery,
  PagedEnvelope,
  PdfAccess,
  ReadLogEntry,
  SearchHit,
  StdRecord,
  TermPage,
  TermRecord,
  ValueEnvelope,
} from './types'
import { get, type CallOptions } from './form'

/** The six conditions of the filter drawer. */
export interface FilterConditions {
  requiredType?: string
  stdClass?: string
  stdStatus?: string
  gmjj5?: string
  a825?: string
  a404?: string
}

export interface BasicSearchQuery extends PageQuery, FilterConditions {
  text?: string
  std404?: string
  std825?: string
}

export interface TrendsQuery extends PageQuery {
  /** 0 domestic classes, 4 international, 5 foreign */
  trendsType: number | string
  stdtype?: string
}

export interface KeywordQuery extends PageQuery {
  keyword?: string
}

// ---------- standard search and reading ----------

export const basicsearch = (data: BasicSearchQuery, options?: CallOptions) =>
  get<PagedEnvelope<StdRecord>>('/appsearch/std/basicsearch', data, options)

export const trendssearch = (data: TrendsQuery) => get<PagedEnvelope<StdRecord>>('/appsearch/std/trendssearchnew', data)

/** `ids`: the identifier the detail screen was opened with ("<idmd5>.html" or a standard number). */
export const stddetail = (data: { ids: string }, options?: CallOptions) =>
  get<ValueEnvelope<StdRecord>>('/appsearch/std/detail', data, options)

/** `stdNo`: the number of the standard shown, which the service leaves out. */
export const recommendsearch = (data: PageQuery & { stdClass?: string; stdNo?: string }) =>
  get<PagedEnvelope<StdRecord>>('/appsearch/std/recommendsearch', data)

export const pdfread = (data: { stdNo: string; stdClass: string }) => get<Envelope<PdfAccess>>('/appread/pdfread/onlineread', data)

export const streamreadCatalog = (data: { stdType: string; SYS_TOPIC_s: string; stdClass: string; stdNo: string }, options?: CallOptions) =>
  get<Envelope<CatalogEntry[]>>('/appread/streamread/catalog', data, options)

export const getContentByCatalog = (data: { parentDocID: string; docID: string; catalogID: string }, options?: CallOptions) =>
  get<Envelope<Chapter>>('/appread/streamread/getContentByCatalog', data, options)

/** `type`: 0 for an ordinary member, 1 otherwise. */
export const addreadlog = (data: { stdno: string; stdname: string; type: number }) => get<Envelope>('/appBus/mine/addreadlog', data)

export const queryreadlog = (data: PageQuery & { year: string; text?: string }) =>
  get<PagedEnvelope<ReadLogEntry>>('/appBus/mine/queryreadlog', data)

/** `type`: hit types joined by "," from "Figure", "Table", "Formula", "term-sec". */
export const queryzb = (data: KeywordQuery & { type?: string }) => get<ValueEnvelope<SearchHit[]>>('/appsearch/std/queryzb', data)

export const querysjy = (data: KeywordQuery) => get<PagedEnvelope<SearchHit>>('/appsearch/std/querysjy', data)

export const aisearch = (data: KeywordQuery) => get<ValueEnvelope<SearchHit[]>>('/appsearch/std/aisearch', data)

/** `xtype`: "zn" from the smart search, "zb" from the indicator search. */
export const aisearchdetail = (data: PageQuery & { keyword: string; fileName: string; xtype: string }) =>
  get<ValueEnvelope<SearchHit[]>>('/appsearch/std/aisearchdetail', data)

/** `stdType` "3" for references; 0, 1 or 2 (in force, replaced, abolished) for the abolished-and-replaced page. */
export const referencedstd = (data: PageQuery & { stdType: string | number; text?: string }) =>
  get<PagedEnvelope<StdRecord>>('/appsearch/std/referencedstd', data)

/** The citing standards' numbers come in `msg`; empty when none cites it. */
export const brefer = (data: { standno: string }) => get<Envelope>('/appsearch/std/brefer', data)

/** `type`: 1 domestic adoptions, 2 international and foreign standards. */
export const adoptStd = (data: PageQuery & { type: number | string; text?: string }) =>
  get<PagedEnvelope<StdRecord>>('/appsearch/std/adoptStd', data)

export const termsearch = (data: PageQuery & { text?: string }) => get<Envelope<TermPage>>('/appsearch/std/termsearch', data)

export const termdetail = (data: { docId: string; doclibCode: string }) => get<Envelope<TermRecord>>('/appsearch/std/termdetail', data)

export const serarchTermByIsbn = (data: { stdno: string }) => get<Envelope<TermPage>>('/appsearch/std/serarchTermByIsbn', data)

/** With the term asked about (`docId`, `doclibCode`), the service leaves it out of its same-name terms. */
export const synonymterm = (data: { termname: string; docId?: string; doclibCode?: string }) =>
  get<Envelope<TermPage>>('/appsearch/std/synonymterm', data)

// ---------- classification trees ----------

export const industrytype = () => get<ValueEnvelope<Industry[]>>('/appsearch/std/industrytype')

export const ccs = () => get<ValueEnvelope<ClassNode[]>>('/appsearch/std/CCS')

export const ics = () => get<ValueEnvelope<ClassNode[]>>('/appsearch/std/ICS')

// ---------- server-kept pages ----------

/** `id`: 10 contact, 11 user agreement, 12 privacy agreement, 13 account-deletion notice; the HTML comes in `msg`. */
export const getPage = (data: { id: number | string }) => get<Envelope>('/app/page/getPage', data)

// ---------- opening the stream reader ----------

/** International and foreign standards are never offered for online reading. */
export function canReadOnline(stdClass?: string): boolean {
  return stdClass !== 'ISO' && stdClass !== 'GW'
}

export function toStreamRead(stdNo: string, title: string, stdClass?: string, standType?: string): void {
  if (!getToken()) {
    tab.navigateTo('/pages/login')
    return
  }
  if (!canReadOnline(stdClass)) return
  tab.navigateTo(
    buildUrl('/pages/standard/read/stream', {
      title: stdNo,
      name: title,
      stdClass: stdClass || 'QT',
      standType: standType ?? '',
    }),
  )
}
