import type { AddressRecord, CouponRecord, Id, OrderDetailRecord, OrderLine, OrderRecord } from '@varnelo/contract'

/** The empty text: a hand-off field nobody has filled. */
type Unset = ''

/** The product the product detail opens. */
export interface ProductHandOff {
  /** 1 a flash-sale offer, 0 an ordinary product */
  type?: 0 | 1
  id?: Id
  /** the flash-sale record, with `type` 1 only */
  msId?: Id
}

/** The item of a direct purchase: from the product detail with its specification, from the group-buy detail with its group buy. */
export interface ImmediatePurchaseHandOff {
  Goods_ID: Id
  GoodsPrice_ID: Id
  /** the empty text when the product has no specifications */
  SpecificationsID?: Id
  BuyCar_Num: number
  GroupBuy_ID?: Id
}

export interface SeckillHandOff {
  Goods_ID: Id
  GoodsPrice_ID: Id
  BuyCar_Num: number
  msId?: Id
}

/** The address chosen for a checkout; `type` true while it waits to be taken. */
export interface AddressChoice { type: boolean, obj: AddressRecord | Unset, CoushMoney: number }

/** The coupon choice; `type` true while a checkout is choosing, `money` the subtotal a coupon's condition is held against. */
export interface CouponChoice { type: boolean, obj: CouponRecord | Unset, money: number }

/** A theme of the life articles. */
export interface ArticleTheme { Id: Id, TypeName: string }

/** The withdrawal figures the points screen hands on. */
export interface WithdrawalFigures {
  Min?: number | string
  Max?: number | string
  CustomerPhone?: string
  Fee?: number | string
  Rate?: number | string
  Total?: number | string
}

/** The app-wide hand-off record: one per run, in memory only. */
export interface GlobalData {
  /** the order-list tab to open after a purchase: -1 none, 1 awaiting payment, 2 awaiting receipt */
  type: number
  /** the order the order detail shows */
  orderType: OrderRecord | 1
  /** the order list reloads from page 1 when shown next */
  orderRef: boolean
  orderNavWidth?: number
  orderNavItemWidth?: number
  /** the order to evaluate */
  evaluate: OrderRecord | Unset
  /** the order detail whose lines may be returned */
  returnForm: (OrderDetailRecord & { Order_ID?: Id }) | Unset
  /** the order line whose return is shown */
  returnOrderDetails: OrderLine | Unset
  product: ProductHandOff
  ImmediatePurchase: ImmediatePurchaseHandOff | Unset
  seckill: SeckillHandOff | Unset
  /** the chosen cart lines, in the order they were chosen; the cart's own set, not a copy */
  chooseLists: Set<Id> | Unset
  /** a checkout waits for an address to be chosen */
  chooseAddr: boolean
  getAddr: AddressChoice
  getCoupon: CouponChoice
  /** the address the address editor edits */
  address: AddressRecord | Unset
  /** the category the product list shows */
  categoryId: Id
  /** the keyword the product list searches for */
  searchData: string
  life: ArticleTheme | Unset
  /** the web address of the article page to show */
  h5src: string
  tixiann: WithdrawalFigures
  /** the balance screen reloads from page 1 when shown next */
  recharge: boolean
  /** the external account id waiting to be bound to a phone number */
  openid: string
  /** the sign-in kind of that account, or the empty text */
  LoginType: number | Unset
  /** written and read by no screen */
  cartAddNew: boolean
  userref: boolean
}

export function initialGlobalData(): GlobalData {
  return {
    type: -1,
    orderType: 1,
    orderRef: false,
    evaluate: '',
    returnForm: '',
    returnOrderDetails: '',
    product: {},
    ImmediatePurchase: '',
    seckill: '',
    chooseLists: '',
    chooseAddr: false,
    getAddr: { type: false, obj: '', CoushMoney: 0 },
    getCoupon: { type: false, obj: '', money: 0 },
    address: '',
    categoryId: '',
    searchData: '',
    life: '',
    h5src: '',
    tixiann: {},
    recharge: false,
    openid: '',
    LoginType: '',
    cartAddNew: true,
    userref: false,
  }
}
