/*
 * Checks that the term line needs both level 2, as number or string, and an expiry date; the other
 * cases give ''.
 */
import { describe, expect, it } from 'vitest'
import { termLine } from './member'

describe('term line of the personal centre', () => {
  it.each([
    [{ viplevel: 2, expirydate: '2027-03-01T12:00:00' }, '会员期限：2027-03-01'],
    [{ viplevel: '2', expirydate: '2027-03-01T00:00:00' }, '会员期限：2027-03-01'],
    [{ viplevel: 1, expirydate: '2027-03-01T00:00:00' }, ''],
    [{ viplevel: 2 }, ''],
    ['', ''],
  ] as const)('%o → %j', (vip, expected) => expect(termLine(vip)).toBe(expected))
})
