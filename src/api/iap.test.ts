/*
 * Checks that the purchase wrapper looks for its channel once, and which outcomes it keeps. Each
 * test gets a fresh fake kit whose provider query is wrapped in a counter, so `asked` tells how
 * often the platform was really queried.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { Iap, IAP_NOT_FOUND } from './iap'

let fake: FakeKit
let asked = 0

beforeEach(() => {
  fake = installFakeKit()
  asked = 0
  // Kept before the replacement below, which would otherwise call itself without end.
  const list = fake.payment.getProviders
  fake.payment.getProviders = () => {
    asked++
    return list()
  }
})

describe('Iap', () => {
  it('finds the channel once and is ready from then on', async () => {
    fake.payment.providers = ['appleiap']
    fake.payment.products = [
      { productid: 'readstand', title: '', price: '1' },
      { productid: 'annualvip', title: '', price: '800' },
    ]
    const iap = new Iap({ products: ['readstand'] })
    expect(iap.ready).toBe(false)
    expect(await iap.init()).toBe(fake.payment.iap)
    await iap.init()
    expect(asked).toBe(1)
    expect(iap.ready).toBe(true)
    expect(iap.channel).toBe(fake.payment.iap)
    // Two products are on offer, but only the id given to the constructor is requested.
    expect((await iap.getProduct()).map((p) => p.productid)).toEqual(['readstand'])
  })

  it('remembers that there is no channel and never asks again', async () => {
    fake.payment.providers = ['alipay', 'wxpay']
    const iap = new Iap({ products: ['readstand'] })
    await expect(iap.init()).rejects.toEqual({ errMsg: IAP_NOT_FOUND })
    await expect(iap.init()).rejects.toEqual({ errMsg: IAP_NOT_FOUND })
    // Restoring goes through the same lookup as `init`, so the stored failure answers it and the
    // count stays at 1.
    await expect(iap.restoreCompletedTransactions('u')).rejects.toEqual({ errMsg: IAP_NOT_FOUND })
    expect(asked).toBe(1)
    expect(iap.ready).toBe(false)
  })

  it('a failed query of the providers is not remembered', async () => {
    // Takes the place of the counting wrapper, so it counts for itself: query 1 rejects, query 2
    // finds the channel.
    fake.payment.getProviders = () => {
      asked++
      return asked === 1 ? Promise.reject({ errMsg: 'getProvider:fail' }) : Promise.resolve(['appleiap'])
    }
    const iap = new Iap({ products: [] })
    await expect(iap.init()).rejects.toEqual({ errMsg: 'getProvider:fail' })
    await expect(iap.init()).resolves.toBe(fake.payment.iap)
  })
})
