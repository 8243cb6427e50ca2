/** The product family of records, named as the service names them. */

export interface ProductRecord {
  Goods_ID: number
  Goods_Name: string
  Goods_Describe?: string
  Goods_ImaPath: string
  Goods_Price: number | string
  Goods_MarketPrice?: number | string
  /** rich text, detail only */
  Goods_Content?: string
}

/** A product as the lists with an in-place cart quantity hold it. */
export interface CartProduct extends ProductRecord {
  cartNum: number
  cartId: number | string
}

export interface SkuRecord {
  GoodsPrice_ID: number
  GoodsPrice_AttrName: string
  GoodsPrice_Price: number | string
  GoodsPrice_VirtualPrice?: number | string
  GoodsPrice_LimitPrice?: number | string
  GoodsPrice_GroupBuyPrice?: number | string
  GoodsPrice_Stock: number
  GoodsPrice_Thumbnail?: string
}

export interface SpecificationRecord {
  GoodsSpecifications_ID: number | string
  GoodsSpecifications_Name: string
}

export interface CommentRecord {
  Id: number
  UserInfo_HeadImg: string
  UserInfo_NickName: string
  CreateDate: string
  GoodsPrice_AttrName: string
  Stars: number
  TextContext: string
  Images: string[]
}

export interface ProductDetail {
  goods: ProductRecord
  banners: { Img_Path: string }[]
  skus: SkuRecord[]
  specifications?: SpecificationRecord[]
  shoppingCartProducts: number
  goodsIsCollection: 0 | 1
  /** missing counts as 0 */
  isLimitProduct?: number
  limitProductPrice?: number | string
  description?: string
  newgoods: ProductRecord[]
}

/** A cart line as `GetCartList` sends it. */
export interface CartLine {
  BuyCar_ID: number
  Goods_ID: number
  Goods_Name: string
  Goods_ImaPath: string
  GoodsPrice_ID: number
  GoodsPrice_AttrName: string
  GoodsPrice_Price: number | string
  GoodsSpecifications_ID: number | string
  GoodsSpecifications_Name: string
  BuyCar_Num: number
  GoodsPrice: SkuRecord[]
  specifications?: SpecificationRecord[]
}
