import { Refusal } from '../reply'

/** Why a quantity cannot be had from this stock, or undefined when it can. */
export function stockRefusal(stock: number, asked: number): Refusal | undefined {
  if (stock === 0)
    return new Refusal('该商品已售罄')
  if (asked > stock)
    return new Refusal(`库存不足，最多可购买${stock}件`)
  return undefined
}
