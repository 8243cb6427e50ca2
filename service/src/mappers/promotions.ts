/*
 * Shapes flash-sale rounds and group buys into the records the contract names. Each builder works
 * from rows handed to it and looks nothing up, so the caller picks the product and its first SKU.
 * Prices leave through one helper that turns cents into yuan, and group-buy times are cut to the
 * minute.
 */
import type { FlashSaleOffer, GroupBuyInfo, GroupBuyOffer } from '@varnelo/contract'
import type { RoundRow } from '../repos/flash-sales'
import type { GroupBuyRow } from '../repos/group-buys'
import type { ProductRow, SkuRow } from '../repos/products'
import type { Pictures } from './pictures'
import { yuan } from './products'

/** A moment as the promotions print it: "YYYY-MM-DD HH:mm", local, from a kept "YYYY-MM-DD HH:MM:SS". */
export function minuteText(stamp: string): string {
  // Cuts by position, so the stamp must be zero-padded: "2026-12-25 09:30:00" gives "2026-12-25
  // 09:30".
  return stamp.slice(0, 16)
}

/** A day as the group-buy tabs read it: "12月25日" from "2026-12-25". */
export function tabDay(day: string): string {
  // Number drops the leading zero, so "2026-03-05" gives "3月5日".
  return `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`
}

/** The first SKU's price of a kind, or the product's own when it has no SKUs. */
function firstPrice(product: ProductRow, first: SkuRow | undefined, price: 'limit_price_cents' | 'group_buy_price_cents'): number {
  // Only a missing SKU falls back to the product; a SKU price of 0 is sent as 0.
  return yuan(first ? first[price] : product.price_cents)
}

/**
 * The status is passed through as given; selling out changes only the title here.
 */
export function flashSaleOfferRecord(pictures: Pictures, round: RoundRow, status: number, product: ProductRow, first: SkuRow | undefined): FlashSaleOffer {
  return {
    Id: round.id,
    ProductId: round.product_id,
    Status: status,
    Goods_ImaPath: pictures.picture(product.image),
    Goods_Name: product.name,
    Title: round.sold >= round.quota ? `已抢光 ${round.title}` : round.title,
    StartTime: `${round.day} ${round.starts}`,
    EndTime: `${round.day} ${round.ends}`,
    Price: firstPrice(product, first, 'limit_price_cents'),
    Goods_Price: yuan(product.market_price_cents),
  }
}

/**
 * The units left stop at zero: 100 units with 103 sold give 0, not -3.
 */
export function groupBuyOfferRecord(pictures: Pictures, group: GroupBuyRow, product: ProductRow, first: SkuRow | undefined): GroupBuyOffer {
  return {
    GroupBuy_ID: group.id,
    Goods_ID: product.id,
    Goods_ImaPath: pictures.picture(product.image),
    Goods_Name: product.name,
    Goods_Describe: product.describe ?? '',
    SalesNumber: group.sold,
    LeftNumber: Math.max(0, group.units - group.sold),
    BeginDate: minuteText(group.begins_at),
    EndDate: minuteText(group.ends_at),
    GroupBuy_Price: firstPrice(product, first, 'group_buy_price_cents'),
    Goods_Price: yuan(product.price_cents),
  }
}

export function groupBuyInfoRecord(group: GroupBuyRow, product: ProductRow, first: SkuRow | undefined): GroupBuyInfo {
  return {
    beginDate: minuteText(group.begins_at),
    endDate: minuteText(group.ends_at),
    groupBuy_Price: firstPrice(product, first, 'group_buy_price_cents'),
    goods_Price: yuan(product.market_price_cents),
    salesNumber: group.sold,
    leftNumber: Math.max(0, group.units - group.sold),
    deliveryDate: group.delivery_date,
  }
}
