// The check of a list of standard numbers: each number is looked up with the catalogue's search,
// a few at a time; a failed look-up marks its row instead of telling the user once per row.
import { computed, ref, shallowRef } from 'vue'
import { kit } from '@/kit'
import { basicsearch } from '@/api/standard'
import type { StdRecord } from '@/api/types'
import { decodeText } from '@/utils/csv'
import { modal } from '@/utils/modal'
import { runPool } from '@/utils/pool'
import { SESSION_EXPIRED } from '@/utils/request'
import { storage } from '@/utils/storage'
import { pickMatch, type Edition, type Match } from './match'
import { firstColumn, MAX_NUMBERS, parseNumbers, type InputNumber } from './numbers'
import { countKinds, csvName, KINDS, kindOf, resultCsv, resultText, type CheckRow, type VerdictKind } from './verdict'

/** Local-store key of the last check. */
export const CHECK_KEY = 'standardCheck'
export const LOOKUPS_AT_ONCE = 4
export const SEARCH_ROW = 20
// a number without its year or code may find many standards; its editions lie among the first pages
const SEARCH_PAGES = 5
const MAX_FILE_BYTES = 2 * 1024 * 1024
// verdicts reach the screen together at this pace rather than one drawing per answer
const SHOW_EVERY_MS = 100

export const TOO_MANY = '一次最多核查500项'

export type SearchPage = (text: string, pn: number) => Promise<{ list: StdRecord[]; total: number }>

interface SavedCheck {
  text: string
  rows: CheckRow[]
}

const catalogueSearch: SearchPage = (text, pn) =>
  basicsearch({ pn, row: SEARCH_ROW, text }, { quiet: true }).then((r) => ({
    list: r.data?.value?.list ?? [],
    total: r.data?.value?.totalResult ?? 0,
  }))

async function candidates(search: SearchPage, text: string): Promise<StdRecord[]> {
  const all: StdRecord[] = []
  for (let pn = 0; pn < SEARCH_PAGES; pn++) {
    const { list, total } = await search(text, pn)
    all.push(...list)
    if (list.length < SEARCH_ROW || all.length >= total) break
  }
  return all
}

/** Looks a number up as written in the normal form, then without its blank: catalogues hold both writings. */
export async function lookUp(search: SearchPage, n: InputNumber): Promise<Match> {
  const first = pickMatch(n, await candidates(search, n.number))
  const compact = n.number.replace(/\s+/g, '')
  if (first.kind !== 'none' || compact === n.number) return first
  return pickMatch(n, await candidates(search, compact))
}

function readSaved(): SavedCheck | undefined {
  const saved = storage.get<SavedCheck>(CHECK_KEY)
  if (!saved || typeof saved.text !== 'string' || !Array.isArray(saved.rows)) return undefined
  return saved
}

export interface CheckChip {
  kind: VerdictKind | 'all'
  label: string
}

export function useStandardCheck(search: SearchPage = catalogueSearch, now: () => number = Date.now) {
  const text = ref('')
  // plain rows, each replaced by a new one when it changes, so only changed rows are drawn again
  const rows = shallowRef<CheckRow[]>([])
  let working: CheckRow[] = []
  let showTimer: ReturnType<typeof setTimeout> | undefined
  const running = ref(false)
  const done = ref(0)
  const total = ref(0)
  const filter = ref<VerdictKind | 'all'>('all')
  let stopAsked = false

  const count = computed(() => parseNumbers(text.value).length)
  const counts = computed(() => countKinds(rows.value))
  const chips = computed<CheckChip[]>(() => [
    { kind: 'all', label: `全部 ${rows.value.length}` },
    ...KINDS.filter((k) => (counts.value.get(k.kind) ?? 0) > 0).map((k) => ({
      kind: k.kind,
      label: `${k.word} ${counts.value.get(k.kind)}`,
    })),
  ])
  const shown = computed(() => (filter.value === 'all' ? rows.value : rows.value.filter((r) => kindOf(r) === filter.value)))
  const unchecked = computed(() => rows.value.filter((r) => r.state === 'waiting').length)

  function show(): void {
    if (showTimer !== undefined) clearTimeout(showTimer)
    showTimer = undefined
    rows.value = [...working]
  }

  function change(index: number, patch: Partial<CheckRow>): void {
    const row = working[index]
    if (!row) return
    working[index] = { ...row, ...patch }
    showTimer ??= setTimeout(show, SHOW_EVERY_MS)
  }

  function save(): void {
    // a look-up cut short by a restart is simply not done
    const kept = working.map((r) => (r.state === 'checking' ? { ...r, state: 'waiting' as const } : r))
    storage.set(CHECK_KEY, { text: text.value, rows: kept } satisfies SavedCheck)
  }

  function restore(): void {
    const saved = readSaved()
    if (!saved) return
    text.value = saved.text
    working = saved.rows
    show()
  }

  async function check(index: number): Promise<void> {
    const row = working[index]
    if (!row) return
    change(index, { state: 'checking' })
    try {
      change(index, { state: 'done', match: await lookUp(search, row) })
    } catch (reason) {
      change(index, { state: 'failed' })
      // every further look-up would fail too; the request layer has offered to sign in again
      if (reason === SESSION_EXPIRED) stopAsked = true
    }
  }

  async function runRows(indexes: number[]): Promise<void> {
    running.value = true
    stopAsked = false
    done.value = 0
    total.value = indexes.length
    try {
      await runPool(
        indexes,
        LOOKUPS_AT_ONCE,
        async (i) => {
          await check(i)
          done.value++
        },
        () => stopAsked,
      )
    } finally {
      running.value = false
      show()
      save()
    }
  }

  const indexOf = (row: CheckRow) => working.findIndex((r) => r.key === row.key)

  /** "开始核查": a new check of the numbers in the text. */
  function start(): Promise<void> {
    if (running.value) return Promise.resolve()
    const numbers = parseNumbers(text.value)
    if (!numbers.length) {
      modal.msg('请输入要核查的标准号')
      return Promise.resolve()
    }
    if (numbers.length > MAX_NUMBERS) {
      modal.msg(TOO_MANY)
      return Promise.resolve()
    }
    filter.value = 'all'
    working = numbers.map((n) => ({ ...n, state: 'waiting' }))
    show()
    return runRows(working.map((_, i) => i))
  }

  /** "继续核查": the rows a stop left unchecked. */
  function resume(): Promise<void> {
    if (running.value) return Promise.resolve()
    return runRows(working.flatMap((r, i) => (r.state === 'waiting' ? [i] : [])))
  }

  function stop(): void {
    stopAsked = true
  }

  /** "重试" on a row whose look-up failed. */
  async function retry(row: CheckRow): Promise<void> {
    const i = indexOf(row)
    if (working[i]?.state !== 'failed') return
    await check(i)
    show()
    if (!running.value) save()
  }

  /** One of the candidates of "多个匹配" is the standard meant. */
  function choose(row: CheckRow, std: Edition): void {
    const i = indexOf(row)
    if (i < 0) return
    change(i, { match: { kind: 'found', std } })
    show()
    save()
  }

  /** "导入文件": a .txt list as it is, or the first column of a .csv, into the text. */
  async function importFile(): Promise<void> {
    let file
    try {
      file = await kit.files.pick({ accept: ['.txt', '.csv', 'text/plain', 'text/csv'] })
    } catch {
      return
    }
    const type = /\.(txt|csv)$/i.exec(file.name)?.[1]?.toLowerCase()
    if (!type) {
      modal.msg('请选择.txt或.csv文件')
      return
    }
    if (file.data.byteLength > MAX_FILE_BYTES) {
      modal.msg('文件过大，请选择2MB以内的文件')
      return
    }
    const body = decodeText(file.data)
    const list = type === 'csv' ? firstColumn(body) : body
    const found = parseNumbers(list).length
    if (!found) {
      modal.msg('文件中没有标准号')
      return
    }
    text.value = list
    if (found > MAX_NUMBERS) modal.msg(TOO_MANY)
  }

  function exportCsv(): void {
    const at = now()
    kit.files
      .save({ name: csvName(at), type: 'text/csv;charset=utf-8', content: resultCsv(rows.value, at) })
      .catch(() => modal.msg('导出失败'))
  }

  function copyResult(): void {
    kit.clipboard.setText(resultText(rows.value, now())).then(
      () => modal.msgSuccess('已复制'),
      () => modal.msg('复制失败'),
    )
  }

  return {
    text,
    rows,
    shown,
    running,
    done,
    total,
    count,
    chips,
    filter,
    unchecked,
    restore,
    start,
    resume,
    stop,
    retry,
    choose,
    importFile,
    exportCsv,
    copyResult,
  }
}
