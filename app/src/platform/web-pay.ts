import type { PaymentRequest, Payments, SystemBack } from './types'

/**
 * Payments in a browser. With the sandbox switched on at build time the stand-in's
 * cashier settles them; otherwise no provider exists here and every payment fails,
 * and the cashier's code is left out of the bundle.
 */
export function createWebPay(back: SystemBack): Payments {
  return {
    async request(payment: PaymentRequest) {
      if (import.meta.env.VITE_SANDBOX !== 'on') {
        console.info('no payment provider in this build', payment.provider)
        return false
      }
      try {
        const { sandboxCashier } = await import('./sandbox/cashier')
        return await sandboxCashier(payment, back)
      }
      catch (error) {
        console.warn('the sandbox cashier could not open', error)
        return false
      }
    },
  }
}
