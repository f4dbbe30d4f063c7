// The payment and sign-in sandboxes, with their sheets, are fetched when first used: no first screen
// pays or signs in through a provider, so their code stays out of the entry.
import type { Payments, SignIn } from '../types'

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    loading ??= load().catch((err: unknown) => {
      // a failed fetch is tried again by the next call
      loading = undefined
      throw err
    })
    return loading
  }
}

export function lazyPayments(): Payments {
  const impl = once(() => import('./payment').then((m) => m.createSandboxPayment()))
  return {
    getProviders: () => impl().then((p) => p.getProviders()),
    requestPayment: (opts) => impl().then((p) => p.requestPayment(opts)),
    iap: {
      requestProducts: (ids) => impl().then((p) => p.iap.requestProducts(ids)),
      restoreCompletedTransactions: (opts) => impl().then((p) => p.iap.restoreCompletedTransactions(opts)),
      finishTransaction: (tx) => impl().then((p) => p.iap.finishTransaction(tx)),
    },
  }
}

export function lazySignIn(): SignIn {
  const impl = once(() => import('./signin').then((m) => m.createSandboxSignIn()))
  return { login: (provider) => impl().then((s) => s.login(provider)) }
}
