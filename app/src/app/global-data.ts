/** The app-wide hand-off record: one per run, in memory only. */
export interface GlobalData {
  type: number
  orderType: unknown
  orderRef: boolean
  orderNavWidth?: number
  orderNavItemWidth?: number
  evaluate: unknown
  returnForm: unknown
  returnOrderDetails: unknown
  product: { type?: number, id?: string | number, msId?: string | number }
  ImmediatePurchase: '' | { Goods_ID: unknown, GoodsPrice_ID: unknown, SpecificationsID?: unknown, BuyCar_Num: unknown, GroupBuy_ID?: unknown }
  seckill: '' | { Goods_ID: unknown, GoodsPrice_ID: unknown, BuyCar_Num: unknown, msId: unknown }
  chooseLists: unknown
  chooseAddr: boolean
  getAddr: { type: boolean, obj: unknown, CoushMoney: number }
  getCoupon: { type: boolean, obj: unknown, money: number }
  address: unknown
  categoryId: string | number
  searchData: string
  life: unknown
  h5src: string
  tixiann: Record<string, unknown>
  recharge: boolean
  openid: string
  LoginType: string | number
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
