import type { Store } from '../repos/store'
import { Refusal } from '../reply'
import { hasSpecifications, isSpecificationOf, skuStock } from '../repos/products'

export const NO_SUCH_CHOICE = '商品规格不存在'

/** A specification as sent fits the product: one is named when the product has some, and it is the product's own. */
export function checkSpecification(store: Store, productId: number, specId: number | undefined): void {
  if (specId === undefined) {
    if (hasSpecifications(store, productId))
      throw new Refusal('请选择商品规格')
  }
  else if (!isSpecificationOf(store, specId, productId)) {
    throw new Refusal(NO_SUCH_CHOICE)
  }
}

/** The stock of a SKU and specification of the product, refused when either is not the product's. */
export function requireChoice(store: Store, productId: number, skuId: number, specId: number | undefined): number {
  const stock = skuStock(store, skuId, productId)
  if (stock === undefined)
    throw new Refusal(NO_SUCH_CHOICE)
  checkSpecification(store, productId, specId)
  return stock
}
