import type { PaymentRequest, SystemBack } from '../types'

/** The sandbox cashier: shows the payment the stand-in holds and settles it there. */
export async function sandboxCashier(payment: PaymentRequest, _back: SystemBack): Promise<boolean> {
  console.info('the sandbox cashier is not drawn yet', payment.provider)
  return false
}
