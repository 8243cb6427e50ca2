/*
 * Turns a lookup by id that may find nothing into one that returns the row or throws a Refusal, so
 * callers such as signedInUser can use the result without a check of their own, and
 * readProductQuery can call it just for the throw.
 */
import type { ProductDetailRow } from '../repos/products'
import type { Store } from '../repos/store'
import type { UserRow } from '../repos/users'
import { Refusal } from '../reply'
import { findCategory } from '../repos/categories'
import { findProduct } from '../repos/products'
import { findUser } from '../repos/users'

/** The rows an operation cannot go on without: each refuses in the shopper's words when it is missing. */

export function requireUser(store: Store, id: number): UserRow {
  const user = findUser(store, id)
  if (!user)
    throw new Refusal('用户不存在，请重新登录')
  return user
}

export function requireProduct(store: Store, id: number): ProductDetailRow {
  const product = findProduct(store, id)
  if (!product)
    throw new Refusal('商品不存在或已下架')
  return product
}

export function requireCategory(store: Store, id: number): { id: number, name: string, level: number } {
  const category = findCategory(store, id)
  if (!category)
    throw new Refusal('分类不存在')
  return category
}
