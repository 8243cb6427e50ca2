import type { Figure } from '../repos/accounts'
import type { Store } from '../repos/store'
import { addAccountEntry, adjustFigure } from '../repos/accounts'

export type { Figure } from '../repos/accounts'

export interface AccountChange {
  userId: number
  figure: Figure
  /** signed: points, or fen of the balance; positive for a gain */
  amount: number
  /** what the shopper reads in the history ("订单抵扣积分") */
  reason: string
  orderId?: number
  /** the moment as the shop writes it */
  at: string
}

/**
 * Changes the shopper's points or balance and writes its history row, both or neither. False, with
 * nothing written, when the figure would go below 0 (or there is no such shopper): the change is a
 * conditional update, so two changes at once cannot both spend the same points. Run inside the
 * caller's immediate transaction where a check before it decides the write.
 */
export function changeAccount(store: Store, change: AccountChange): boolean {
  if (!Number.isSafeInteger(change.amount))
    throw new TypeError(`an account change must be a whole number, not ${change.amount}`)
  if (change.amount === 0)
    return true
  return store.transaction(() => {
    if (!adjustFigure(store, change.userId, change.figure, change.amount))
      return false
    addAccountEntry(store, {
      user_id: change.userId,
      figure: change.figure,
      amount: change.amount,
      reason: change.reason,
      order_id: change.orderId ?? null,
      created_at: change.at,
    })
    return true
  })
}
