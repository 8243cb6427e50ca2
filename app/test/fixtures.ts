import type { AccountEntry, CartLine, CommentRecord, ProductDetail, ProductRecord, SkuRecord } from '@varnelo/contract'

/** The fixed fields most bodies carry. */
export const FIXED = { Sing: 'string', Timestamp: 'string' }
/** The same in lower case, as four operations send them. */
export const FIXED_LOWER = { sing: 'string', timestamp: 'string' }

/**
 * One patch for all records, or a function of the record's id and zero-based index for changes
 * that differ by row.
 */
type Override<T> = Partial<T> | ((id: number, index: number) => Partial<T>)

function apply<T>(override: Override<T> | undefined, id: number, index: number): Partial<T> {
  return typeof override === 'function' ? override(id, index) : (override ?? {})
}

/** `count` products with ids from `from`, as the product lists send them; a field overridden as undefined is left out. */
export function products(count: number, from = 1, override?: Override<ProductRecord>): ProductRecord[] {
  return Array.from({ length: count }, (_, i) => {
    // Prices follow the index, not the id: `products(2, 5)` gives ids 5 and 6 at prices 10 and 11.
    const record = {
      Goods_ID: from + i,
      Goods_Name: `商品${from + i}`,
      Goods_Describe: '整箱批发',
      Goods_ImaPath: `/upload/goods/${from + i}.svg`,
      Goods_Price: 10 + i,
      Goods_MarketPrice: 12 + i,
      ...apply(override, from + i, i),
    }
    // Spreading an undefined override leaves its key in place, so such keys are dropped here;
    // null, 0 and '' stay.
    return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as unknown as ProductRecord
  })
}

/**
 * Prices are multiples of the id: `sku(2, 0)` costs 20, with 24 as virtual and 10 as limit price.
 */
export function sku(id: number, stock: number, extra: Partial<SkuRecord> = {}): SkuRecord {
  return {
    GoodsPrice_ID: id,
    GoodsPrice_AttrName: `规格${id}`,
    GoodsPrice_Price: id * 10,
    GoodsPrice_VirtualPrice: id * 12,
    GoodsPrice_LimitPrice: id * 5,
    GoodsPrice_Stock: stock,
    GoodsPrice_Thumbnail: `/upload/sku/${id}.png`,
    ...extra,
  }
}

/** A product detail with three SKUs (the second sold out) and two specifications. */
export function detail(extra: Partial<ProductDetail> = {}): ProductDetail {
  // `extra` replaces whole top-level fields: a `goods` passed in must be complete, as nothing is
  // merged into the default one.
  return {
    goods: { Goods_ID: 12, Goods_Name: '花生油 4L', Goods_Describe: '家庭装', Goods_ImaPath: '/upload/goods/12.png', Goods_Price: 99, Goods_MarketPrice: 120, Goods_Content: '<p>香</p><IMG src="/upload/c/1.png">' },
    banners: [{ Img_Path: '/upload/b/1.png' }, { Img_Path: '/upload/b/2.png' }, { Img_Path: '/upload/b/3.png' }],
    skus: [sku(1, 20), sku(2, 0), sku(3, 5)],
    specifications: [{ GoodsSpecifications_ID: 'a', GoodsSpecifications_Name: '红色' }, { GoodsSpecifications_ID: 'b', GoodsSpecifications_Name: '蓝色' }],
    shoppingCartProducts: 4,
    goodsIsCollection: 0,
    isLimitProduct: 0,
    limitProductPrice: '',
    description: '满199包邮',
    newgoods: [{ Goods_ID: 30, Goods_Name: '新米', Goods_ImaPath: '/upload/goods/30.png', Goods_Price: 50 }],
    ...extra,
  }
}

/**
 * Ids run on from `from`, so `comments(10, 11)` can serve as the page after `comments(10)` without
 * repeating an id.
 */
export function comments(count: number, from = 1): CommentRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    Id: from + i,
    UserInfo_HeadImg: '',
    UserInfo_NickName: `买家${from + i}`,
    CreateDate: '2025-01-01',
    GoodsPrice_AttrName: '规格1',
    Stars: 5,
    TextContext: '好',
    Images: [],
  }))
}

/** Cart lines as `GetCartList` sends them, from the three fields a product list joins on. */
export function cartLines(lines: Pick<CartLine, 'Goods_ID' | 'BuyCar_Num' | 'BuyCar_ID'>[]): CartLine[] {
  return lines.map(line => ({
    Goods_Name: `商品${line.Goods_ID}`,
    Goods_ImaPath: `/upload/goods/${line.Goods_ID}.svg`,
    GoodsPrice_ID: line.Goods_ID * 10,
    GoodsPrice_AttrName: '整箱',
    GoodsPrice_Price: 10,
    GoodsSpecifications_ID: '',
    GoodsSpecifications_Name: '',
    GoodsPrice: [],
    ...line,
  }))
}

/** `count` account history entries, newest first, as `GetMyAccountDetails` sends them. */
export function historyEntries(count: number, from = 1): AccountEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    Remark: `记录${from + i}`,
    Amount: (from + i) % 2 ? 10 : -5,
    Date: `2026-12-${String(28 - (i % 28)).padStart(2, '0')} 09:30:00`,
  }))
}
