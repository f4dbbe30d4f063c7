import { hashPasswordSync } from '../../lib/crypto.ts'
import { SANDBOX_BOUND, wxOpenidFor } from '../../lib/openid.ts'
import { addYear } from '../../repos/membership.ts'
import { insertUser } from '../../repos/users.ts'
import type { Db } from '../index.ts'
import type { SeedContext } from './index.ts'

// Divisions of the industry classification (codes as in the tree): food processing, chemicals,
// electronics, software — what an engineering company might follow.
export const DEMO_FAVORITEQT = '13,26,39,65'

/**
 * The demo account: an annual member a year ahead. The sandbox sign-in identity "sandbox-bound" is
 * bound to it for WeChat (as the code whose openid getwxopenid issues), QQ and Apple (as the openId),
 * while "sandbox-new" is bound to nobody and leads to the not-bound dialogs.
 */
export function seed(db: Db, { settings }: SeedContext): void {
  const now = Date.now()
  insertUser(db, {
    username: settings.demoUser,
    phone: settings.demoPhone,
    passwordHash: hashPasswordSync(settings.demoPassword),
    nickname: '演示用户',
    company: '北辰精密制造有限公司',
    email: 'demo@example.com',
    sex: '0',
    viplevel: 2,
    // a calendar year on, as a paid year runs: 365 days from 1 January of a leap year end on 31 December
    vipExpiry: addYear(now),
    favoriteqt: DEMO_FAVORITEQT,
    openids: { wx: wxOpenidFor(settings.secret, SANDBOX_BOUND), qq: SANDBOX_BOUND, apple: SANDBOX_BOUND },
    createdAt: now - 400 * 86400_000,
  })
}
