import type { SkuRecord, SpecificationRecord } from '@varnelo/contract'
import type { ToastOptions } from '@/platform/types'
import { MAX_QUANTITY } from '@varnelo/contract'

export { MAX_QUANTITY }
export const TOO_MANY = '数量不能超过99999 ~'

/** A whole number, or the empty text while the shopper edits the field. */
export type Quantity = number | ''

/** What the picker asks its host to do with the quantity. */
export interface QuantityEvents {
  skusInp: (quantity: Quantity) => void
}

type Toast = (text: string, options?: ToastOptions) => void

/** The picker's quantity rules; every change goes to the host, the picker keeps nothing. */
export function quantityControls(current: () => Quantity | string, emit: QuantityEvents['skusInp'], toast: Toast) {
  const refuse = () => toast(TOO_MANY, { duration: 3000 })
  return {
    minus() {
      const quantity = Number(current() || 0)
      if (quantity > 1)
        emit(quantity - 1)
    },
    plus() {
      const quantity = Number(current() || 0)
      if (quantity >= MAX_QUANTITY)
        return refuse()
      emit(quantity + 1)
    },
    /** Every change of the field's text. */
    typed(text: string) {
      const candidate = text === '0' ? '1' : text.replace(/\D/g, '')
      if (candidate !== '' && Number(candidate) > MAX_QUANTITY)
        return refuse()
      emit(candidate === '' ? '' : Number(candidate))
    },
  }
}

/** The chosen SKU's price: its flash-sale price when the host says the product is on flash sale. */
export function skuPrice(sku: SkuRecord | undefined, isLimitProduct: unknown): string {
  if (!sku)
    return ''
  const price = Number(isLimitProduct) === 1 ? sku.GoodsPrice_LimitPrice : sku.GoodsPrice_Price
  return price === undefined || price === null ? '' : String(price)
}

/** The "已选" line after its label: the specification (when there are any), then the SKU. */
export function chosenText(sku: SkuRecord | undefined, spec: SpecificationRecord[], specIndex: number): string {
  const specPart = spec.length ? `${spec[specIndex]?.GoodsSpecifications_Name ?? ''},` : ''
  return `${specPart}${sku?.GoodsPrice_AttrName ?? ''}`
}
