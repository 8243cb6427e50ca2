import type { Fields } from '../body'
import type { Store } from '../repos/store'
import { Refusal } from '../reply'
import { isCourier } from '../repos/delivery'
import { requireUser } from './found'

export const NOT_A_COURIER = '您还不是配送员'

/** The courier the body names, or the refusal a shopper gets. */
export function requireCourier(store: Store, fields: Fields): number {
  if (!fields.has('UserId'))
    throw new Refusal('请先登录')
  const user = requireUser(store, fields.id('UserId', '用户'))
  if (!isCourier(store, user.id))
    throw new Refusal(NOT_A_COURIER)
  return user.id
}
