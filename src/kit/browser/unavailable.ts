// Providers that only a phone has, until their sandboxes are wired in.
import type { Payments, SignIn } from '../types'

const notAvailable = () => Promise.reject({ errMsg: 'not available' })

export const unavailablePayment: Payments = {
  getProviders: () => Promise.resolve([]),
  requestPayment: notAvailable,
  iap: {
    requestProducts: notAvailable,
    restoreCompletedTransactions: notAvailable,
    finishTransaction: notAvailable,
  },
}

export const unavailableSignIn: SignIn = {
  login: notAvailable,
}
