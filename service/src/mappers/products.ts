import type { GroupBuyInfo } from '@varnelo/contract'
import type { ProductDetailRow, ProductRow, SkuRow, SpecificationRow } from '../repos/products'
import type { Pictures } from './pictures'

/** Prices are kept in cents and sent in yuan, as the shop prints them. */
export const yuan = (cents: number) => cents / 100

/** A yes or no as the records send it: 1 or 0. */
export const flag = (yes: boolean | number): 0 | 1 => yes ? 1 : 0

export function productRecord(pictures: Pictures, row: ProductRow) {
  return {
    Goods_ID: row.id,
    Goods_Name: row.name,
    Goods_Describe: row.describe,
    Goods_ImaPath: pictures.picture(row.image),
    Goods_Price: yuan(row.price_cents),
    Goods_MarketPrice: yuan(row.market_price_cents),
  }
}

export function productRecords(pictures: Pictures, rows: ProductRow[]) {
  return rows.map(row => productRecord(pictures, row))
}

/** A collected product: the same fields, its id spelled Goods_Id. */
export function collectedRecord(pictures: Pictures, row: ProductRow) {
  // Goods_ID is taken out before the spread, so the record carries the id once, under Goods_Id
  // alone.
  const { Goods_ID, ...rest } = productRecord(pictures, row)
  return { Goods_Id: Goods_ID, ...rest }
}

export function skuRecord(pictures: Pictures, row: SkuRow) {
  return {
    GoodsPrice_ID: row.id,
    GoodsPrice_AttrName: row.attr_name,
    GoodsPrice_Price: yuan(row.price_cents),
    GoodsPrice_VirtualPrice: yuan(row.virtual_price_cents),
    GoodsPrice_LimitPrice: yuan(row.limit_price_cents),
    GoodsPrice_GroupBuyPrice: yuan(row.group_buy_price_cents),
    GoodsPrice_Stock: row.stock,
    GoodsPrice_Thumbnail: pictures.picture(row.thumbnail),
  }
}

export function specificationRecord(row: SpecificationRow) {
  return { GoodsSpecifications_ID: row.id, GoodsSpecifications_Name: row.name }
}

/** Today's flash-sale round of the product running now: with units left, or sold out. */
export type RunningSale = { soldOut: false, title: string, starts: string, ends: string, priceCents: number } | { soldOut: true }

export interface DetailRows {
  product: ProductDetailRow
  sale: RunningSale | undefined
  /** the group buy the detail was asked for */
  groupBuyInfo?: GroupBuyInfo
  pictures: string[]
  skus: SkuRow[]
  specifications: SpecificationRow[]
  cartLines: number
  collected: boolean
  newProducts: ProductRow[]
}

/** The product detail record; the flash-sale price and text only while a round with units left runs. */
export function productDetailRecord(pictures: Pictures, rows: DetailRows) {
  const { product } = rows
  const sale = rows.sale && !rows.sale.soldOut ? rows.sale : undefined
  return {
    goods: { ...productRecord(pictures, product), Goods_Content: pictures.picturesIn(product.content) },
    banners: rows.pictures.map(path => ({ Img_Path: pictures.picture(path) })),
    skus: rows.skus.map(row => skuRecord(pictures, row)),
    specifications: rows.specifications.map(specificationRecord),
    shoppingCartProducts: rows.cartLines,
    goodsIsCollection: flag(rows.collected),
    isLimitProduct: sale ? 1 : 0,
    ...(sale ? { limitProductPrice: yuan(sale.priceCents) } : {}),
    description: sale ? `${sale.title}（今日${sale.starts}-${sale.ends}）` : rows.sale?.soldOut ? '本场秒杀已抢光' : product.promo,
    newgoods: productRecords(pictures, rows.newProducts),
    ...(rows.groupBuyInfo ? { groupBuyInfo: rows.groupBuyInfo } : {}),
  }
}
