import type { Settlement } from './payments'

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
  /** only when the detail was asked for with a `GroupBuy_ID` */
  groupBuyInfo?: GroupBuyInfo
}

/** The group buy a product detail was asked for; these members begin with a small letter. */
export interface GroupBuyInfo {
  beginDate: string
  endDate: string
  groupBuy_Price: number | string
  goods_Price: number | string
  salesNumber: number
  leftNumber: number
  deliveryDate: string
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

/** An id as the service sends it: a number, or numeric text in some replies. */
export type Id = number | string

/** The signed-in user's record, stored whole as the service sent it. */
export interface UserInfo {
  id: Id
  nickName?: string
  headImg?: string
  mobile?: string
  levels?: number | string
  msgCount?: number
  favCount?: number
  [field: string]: unknown
}

/** A banner of the home carousel. */
export interface Banner {
  Banner_Url: string
  /** 1 a product, 2 a category, anything else links nowhere */
  LinkType: number
  ObjectId: Id
}

/** A shortcut of the home screen's category pages. */
export interface Shortcut {
  /** a category id, or -10 / -11 for a route given by the service */
  Id: number
  Image_url: string
  TypeName: string
  url?: string
}

export interface HomeRecord {
  banners?: Banner[]
  newgoods?: ProductRecord[]
  categories?: Shortcut[]
}

/** A hot keyword as `GetSearchKeywords` sends it. */
export interface HotKeyword {
  Id: Id
  HotKeys: string
}

/** One collected product as the service lists it (note `Goods_Id`, small "d"). */
export interface CollectionRecord {
  Goods_Id: Id
  Goods_ImaPath: string
  Goods_Name: string
  Goods_Price: number | string
  [field: string]: unknown
}

export interface GuideRecord { Title: string, ItemDetail: string }

/** A banner of the category browser's recommended entry; `ObjectId` is the product it shows. */
export interface CategoryBanner {
  Banner_ID: Id
  Banner_Url: string
  ObjectId: Id
  [other: string]: unknown
}

/** One second-level block of a layout-2 page. */
export interface SecondLevelBlock {
  SubCategories?: { Id: Id, TypeName?: string } | null
  Goods?: ProductRecord[] | null
}

export interface ThirdLevelRecord {
  Id: Id
  TypeName: string
  Image_url?: string
}

export interface SecondLevelRecord {
  Id: Id
  TypeName: string
  SubCategories?: ThirdLevelRecord[] | null
}

export interface CategoryTree {
  Recommended?: { Banners?: CategoryBanner[] | null, Goods?: ProductRecord[] | null } | null
  CategoryConfig?: number | string
  FirstCategories?: { Id: Id, TypeName: string }[] | null
  Categories?: { Id: Id, TypeName: string, SubCategories?: SecondLevelRecord[] | null }[] | null
}

/** A delivery address, as `GetAddressList` returns it and `AddEditAddress` takes it. */
export interface AddressRecord {
  /** the empty text when a new address is sent */
  Address_ID: Id
  Address_Name: string
  Address_Mobile: string
  Address_Provice: string
  Address_City: string
  Address_Region: string
  Address_Detail: string
  Address_IsDefault: 0 | 1
  /** the empty text when none */
  Address_VillageID: Id
  UserInfo_ID?: Id
  Address_CreateTime?: string
  Address_FullAddress?: string
}

/** A residential compound of `GetVillages`. */
export interface VillageRecord {
  ItemDetailId: Id
  ItemValue: string
}

/** A coupon of the shopper's, as `GetCouponList` lists it. */
export interface CouponRecord {
  Id: Id
  CouponID: Id
  Name: string
  /** yuan taken off an order */
  Value: number | string
  /** yuan the goods subtotal must reach */
  Condition: number | string
  StartDate: string
  EndDate: string
  [field: string]: unknown
}

/** A coupon the coupon centre offers, as `GetMCouponList` lists it. */
export interface OfferedCoupon {
  Id: Id
  Name: string
  Value: number | string
  Condition: number | string
  StartDate: string
  EndDate: string
}

/** One flash-sale offer of a date (`snapList` of `GetLimitProductsByDate`). */
export interface FlashSaleOffer {
  /** the round's id, handed to the product detail as `msId` */
  Id: Id
  ProductId: Id
  /** 0 not started, 1 running, 2 ended, 3 running and sold out */
  Status: number
  Goods_ImaPath: string
  Goods_Name: string
  Title: string
  StartTime: string
  EndTime: string
  Price: number | string
  Goods_Price: number | string
}

export interface FlashSalePage {
  snapList: FlashSaleOffer[]
}

/** One group-buy offer of `GetGroupBuyList`. */
export interface GroupBuyOffer {
  GroupBuy_ID: Id
  Goods_ID: Id
  Goods_ImaPath: string
  Goods_Name: string
  Goods_Describe: string
  SalesNumber: number
  LeftNumber: number
  BeginDate: string
  EndDate: string
  GroupBuy_Price: number | string
  Goods_Price: number | string
}

/** The offers that begin on one day, under the tab text `Date` ("12月25日"). */
export interface GroupBuyDay {
  Date: string
  Products: GroupBuyOffer[]
}

/** A theme of the mall's articles (`GetThemes`). */
export interface ThemeRecord {
  Id: Id
  TypeName: string
  Image_Url: string
}

export interface LabelRecord {
  Id: Id
  LabelName: string
}

export interface ArticleRecord {
  Id: Id
  Title: string
  SubTitle: string
  ImageUrl: string
  /** the article's web page: a full address, empty, or whatever text was stored */
  H5Url: string
}

/** `GetDetails`: every label of the theme, and one page of its articles. */
export interface ThemeArticles {
  labels: LabelRecord[]
  articels: ArticleRecord[]
}

/** One line of an order. */
export interface OrderLine {
  OrderItem_ID: Id
  Product_ID?: Id
  Spec_ID?: Id
  Product_ImgPath: string
  Product_Name: string
  SpecAttr_Name: string
  Product_Price: number | string
  OrderItem_Number: number
  /** -1 none, 0 refund, 1 return, 3 settled, 4 refused */
  RefundStatus: number
  RefundReasonText?: string
  /** a JSON text holding a list of picture paths */
  RefundReasonImages?: string
  RefundReasonTextBackstage?: string
}

/** The comment of one order line as the evaluation sends it. */
export interface CommentItemInfo {
  /** 1 to 5 */
  Stars: number
  /** the line's `Product_ID` */
  Goods_ID: Id
  TextContext: string
  /** stored paths of the uploaded pictures */
  ImageContext: string[]
  /** the line's `Spec_ID` */
  GoodsPrice_ID: Id
}

/** What the chosen lines of a return were paid: the delivery fee is not refunded. */
export interface RefundFigures {
  Order_Money: number | string
  Order_PayDate: string
  Order_No: string
}

/** A settled return of one order line. */
export interface RefundOrderDetails {
  /** one record, not a list */
  Details: {
    Product_ImgPath: string
    Product_Name: string
    SpecAttr_Name: string
    RefundDate: string
    OrderItem_CoushMoney: number | string
    OrderItem_ReturnInteger: number
    RefundReasonText: string
    OrderItem_Receiver: string
  }
  /** where the money went: 1 Alipay, 2 WeChat Pay, anything else the balance */
  PayType: number
  ServicePointName: string
  /** full addresses */
  RefundReasonImages: string[]
  Order_No: string
}

/** An order as `GetOrderList` lists it. */
export interface OrderRecord {
  Order_ID: Id
  Order_No: string
  Order_State: number
  Detail: OrderLine[]
  [field: string]: unknown
}

/** The whole order as `GetOrderDetails` sends it. */
export interface OrderDetailRecord {
  Minutes?: number | string
  Address_Name: string
  Address_Mobile: string
  Address_Provice: string
  Address_City: string
  Address_Region: string
  Address_FullAddress: string
  Details: OrderLine[]
  OrderTotalMoney: number | string
  /** 1 Alipay, 2 WeChat Pay, anything else settled by the service */
  Order_PayType: number
  /** what the service settled an order with that no provider paid: cash on delivery, or the balance */
  Order_Settlement?: Settlement
  Order_Money: number | string
  Order_No: string
  Order_CreateTime: string
  Order_PayDate?: string
  Order_DeliverGoodsTime?: string
  [field: string]: unknown
}

/** One line of a checkout, as the checkout-data requests send it. */
export interface CheckoutLine {
  Goods_ID: Id
  Goods_ImaPath: string
  GoodsPrice_SpecName: string
  GoodsPrice_ID: Id
  GoodsPrice_AttrName: string
  /** empty when the product has no specifications */
  GoodsSpecifications_ID: Id
  GoodsSpecifications_Name: string
  Goods_Price: number | string
  GoodsCount: number
  /** empty, with `CouponValue` 0, when no product coupon applies */
  CouponID: Id
  CouponValue: number | string
}

/** What points and balance can do for an order. */
export interface AccountInfo {
  /** yuan the points can take off this order */
  Discount: number | string
  /** the points that costs */
  Integral: number | string
  /** the balance in yuan */
  Balance: number | string
}

/** The `Result` of the checkout-data requests. */
export interface CheckoutData {
  GoodsInfo: CheckoutLine[]
  /** a record without `Address_ID` (or none): no address is held */
  DefaultAddress: AddressRecord | Record<string, never> | null
  /** yuan; -1 outside the delivery range */
  CoushMoney: number | string
  AccountInfo: AccountInfo | null
}

/** WeChat Pay's seven fields as the service prepares them. */
export interface WeChatPayFields {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  timeStamp: string
  sign: string
}

/** One entry of the points or balance history. */
export interface AccountEntry {
  /** what the entry was for */
  Remark: string
  /** signed: above 0 a gain */
  Amount: number | string
  /** a date-time text, of which the screens show the first 11 characters */
  Date: string
}

/** The `Result` of `GetMyAccountDetails`: `Type` 1 the points, `Type` 2 the balance. */
export interface AccountHistory {
  Details: AccountEntry[]
  /** the points total, or the balance in yuan */
  Total: number | string
  /** how many points make 1 yuan */
  Rate?: number | string
  /** the smallest withdrawal, and the most a day, in yuan */
  Min?: number | string
  Max?: number | string
  /** the handling fee text of the withdrawal notes */
  Fee?: string
  /** the service's help number */
  CustomerPhone?: string
}

/** A question of customer service with its answer. */
export interface QuestionRecord {
  QuestionId: Id
  Title: string
  ItemDetail: string
  /** 1 a common question; anything else, or none, another question */
  Type?: number
}

/** The `Result` of `GetQuestionList`. */
export interface QuestionList {
  list: QuestionRecord[]
  /** the number customer service answers on */
  customerPhone: string
}

/** One line of a courier's order. */
export interface DeliveryGoods {
  /** the product's name */
  TypeName: string
  SpecAttr_Name: string
  OrderItem_Number: number
}

/** An order handed to a courier, as `GetWaitingDeliveryOrders` lists it. */
export interface DeliveryOrder {
  Order_No: string
  Address_Name: string
  Address_Mobile: string
  /** province, city, district and street together */
  Address_FullAddress: string
  GoodsInfo: DeliveryGoods[]
  /** the fee the courier earns, in yuan */
  Order_SenderCash: number | string
  /** when it was handed over, "YYYY-MM-DD HH:mm" */
  Order_DeliverGoodsTime: string
}

/** One delivery's fee. */
export interface DeliveryFee {
  Order_No: string
  Order_SenderCash: number | string
  /** when it was delivered, "YYYY-MM-DD HH:mm" */
  Date: string
}

/** The `Result` of `GetMyMoney`: this month's fees. */
export interface MyMoney {
  /** the month's total in yuan, of every delivery, not only the page's */
  TotalMoney: number | string
  /** a page of the month's deliveries, newest first */
  Details: DeliveryFee[]
}

/** A personal notice of the shopper's. */
export interface NoticeRecord {
  Notice_ID: Id
  /** "YYYY-MM-DD HH:MM:SS" */
  Notice_CreateTime: string
  Notice_Title: string
  Notice_Content: string
}

/** A message broadcast to every shopper, as the message list shows it. */
export interface MessageRecord {
  MessageID: Id
  /** the cover picture's address */
  CoverImage: string
  MessageTitle: string
  MessageSubTitle: string
}

/** The `Result` of `GetMessageDetails`. */
export interface MessageDetail extends MessageRecord {
  /** an HTML fragment, outside input: drawn only through the sanitiser */
  MessageContent: string
}

/** A member of a group leader's group, with what the member spent in the period. */
export interface RebateMember {
  UserId: Id
  HeadImg: string
  NickName: string
  /** the middle four digits masked */
  Mobile: string
  /** yuan */
  Order_Money: number | string
  /** the leader's rebate on it, in yuan */
  Fee: number | string
}

/** The `Result` of `GrouperFee`: the period's totals over every member, and a page of members. */
export interface RebateSummary {
  Order_Money: number | string
  Fee: number | string
  MemberDetails: RebateMember[]
}

/** One order of a member, with the leader's rebate on it. */
export interface RebateOrder {
  Order_No: string
  Order_CreateTime: string
  Order_Money: number | string
  Fee: number | string
}

/** The `Result` of `MemberConsumerDetails`: one member's totals in the period, and a page of orders. */
export interface MemberRebates {
  Order_Money: number | string
  Fee: number | string
  Details: RebateOrder[]
}
