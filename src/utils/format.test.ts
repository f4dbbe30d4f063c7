// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { convertDate, convertType, formatDate, getStatusType } from './format'

// 2024-01-05 08:03:09 on this machine's clock, whatever its zone
const t = new Date(2024, 0, 5, 8, 3, 9).getTime()

/** Runs the formatters in a fresh process with the given zone (a test worker cannot change its own). */
function inZone(tz: string, code: string): unknown {
  // The path is made absolute because code run with -e has no file of its own for './format.ts' to
  // be relative to.
  const formatPath = fileURLToPath(new URL('./format.ts', import.meta.url))
  const script = `import(${JSON.stringify(formatPath)}).then((f) => console.log(JSON.stringify(${code})))`
  // TZ is in the environment before the child starts, so its dates use that zone from the outset;
  // tsx lets it import the TypeScript source directly.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  })
  // The child's whole standard output is parsed, so the expression must give a JSON value and
  // nothing else may be printed.
  return JSON.parse(out)
}

describe('a phone east of UTC', () => {
  it('shows the local date and time of a moment shortly after midnight UTC', () => {
    // 2024-01-04 23:30 UTC is already 2024-01-05 07:30 in Shanghai
    const utc = Date.UTC(2024, 0, 4, 23, 30)
    // One array covers four calls with a single process start. The last call passes a text ending
    // in Z, which the local date-time pattern does not match, so it is read as a UTC instant and
    // shown as 07 on the 5th.
    expect(
      inZone(
        'Asia/Shanghai',
        `[f.convertDate(${utc}), f.convertDate(${utc}, 'dd'), f.formatDate(${utc}, 'yyyy-MM-dd HH:mm'), f.formatDate('2024-01-04T23:30:00Z', 'dd HH')]`,
      ),
    ).toEqual(['2024-01-05', '05', '2024-01-05 07:30', '05 07'])
  })
})

describe('convertType', () => {
  // 'toString' exists on every plain object by inheritance; the own-property check makes it come
  // back as an unknown code instead of a function.
  it.each([
    ['CN', '国标'],
    ['QT', '行标'],
    ['ISO', '国际'],
    ['GW', '国外'],
    ['JJ', '计量规程规范'],
    ['TC', '团标'],
    ['DFBZ', '地标'],
    ['QYBZ', '企标'],
    ['XYZ', 'XYZ'],
    ['toString', 'toString'],
    [undefined, ''],
  ])('%s → %s', (code, word) => {
    expect(convertType(code)).toBe(word)
  })
})

describe('convertDate', () => {
  // Only milliseconds count as a time here, so '2024-01-05' gives '-', and so does 0. An unknown
  // part such as 'HH' falls through to the whole date, and 'yyyy' is compared as the number 2024,
  // not a text.
  it.each([
    [undefined, undefined, '-'],
    ['', undefined, '-'],
    [0, undefined, '-'],
    ['2024-01-05', undefined, '-'],
    [Number.NaN, undefined, '-'],
    [t, undefined, '2024-01-05'],
    [t, 'dd', '05'],
    [t, 'MM', '01'],
    [t, 'yyyy', 2024],
    [t, 'HH', '2024-01-05'],
    [String(t), undefined, '2024-01-05'],
  ])('(%s, %s) → %s', (time, part, out) => {
    expect(convertDate(time, part)).toBe(out)
  })
})

describe('getStatusType', () => {
  it.each([
    ['现行', 'success'],
    ['即将实施', 'success'],
    ['被代替', 'warning'],
    ['已废止', 'warning'],
    [undefined, 'warning'],
  ])('%s → %s', (status, style) => {
    expect(getStatusType(status)).toBe(style)
  })
})

describe('formatDate', () => {
  // Tokens are case-sensitive: 'MM-mm' gives month 01 and minute 03. Texts without a zone are read
  // as local time, so they agree with t in whatever zone the tests run.
  it.each([
    [t, 'yyyy-MM-dd HH:mm:ss', '2024-01-05 08:03:09'],
    [t, 'dd/MM', '05/01'],
    [t, '订单', '订单'],
    [t, 'MM-mm', '01-03'],
    ['2024-01-05 08:03:09', 'yyyy-MM-dd HH:mm:ss', '2024-01-05 08:03:09'],
    ['2024-01-05T08:03:09', 'HH:mm', '08:03'],
    ['not a date', 'yyyy', ''],
  ])('(%s, %s) → %s', (time, pattern, out) => {
    expect(formatDate(time, pattern)).toBe(out)
  })
})
