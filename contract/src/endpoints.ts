import type { OrderKind, PayTypeNumber } from './payments'
import type {
  AccountHistory,
  AddressRecord,
  CartLine,
  CategoryTree,
  CheckoutData,
  CollectionRecord,
  CommentItemInfo,
  CommentRecord,
  CouponRecord,
  DeliveryOrder,
  FlashSalePage,
  GroupBuyDay,
  GuideRecord,
  HomeRecord,
  HotKeyword,
  Id,
  MemberRebates,
  MessageDetail,
  MessageRecord,
  MyMoney,
  NoticeRecord,
  OfferedCoupon,
  OrderDetailRecord,
  OrderRecord,
  ProductDetail,
  ProductRecord,
  QuestionList,
  RebateSummary,
  RefundFigures,
  RefundOrderDetails,
  SecondLevelBlock,
  ThemeArticles,
  ThemeRecord,
  UserInfo,
  VillageRecord,
  WeChatPayFields,
} from './records'

/** How an operation carries the two fixed fields (or not) on the wire. */
export type Convention = 'fixed' | 'lower' | 'none' | 'get' | 'upload'

/**
 * One operation: where it lives and how it travels. `body` and `result` exist
 * only for the type checker; the table carries no values for them.
 */
export interface Endpoint<Body = unknown, Result = unknown, C extends Convention = Convention> {
  group: string
  convention: C
  /** `Status` 200 is a second success of this operation, not a refusal */
  secondSuccess?: true
  readonly body?: Body
  readonly result?: Result
}

/** The envelope of every reply of the mall service. */
export interface Envelope<T = unknown> {
  /** 1 success; 200 a second success of the few operations that have one; anything else a refusal */
  Status: number
  Message: string
  Result: T
}

/** Nothing of its own besides the fixed fields. */
type NoFields = Record<string, never>

/** What the service has not promised yet: read it field by field. */
type Unread = unknown

function fixed<Body, Result>(group: string): Endpoint<Body, Result, 'fixed'> {
  return { group, convention: 'fixed' }
}
function lower<Body, Result>(group: string): Endpoint<Body, Result, 'lower'> {
  return { group, convention: 'lower' }
}
function none<Body, Result>(group: string): Endpoint<Body, Result, 'none'> {
  return { group, convention: 'none' }
}
function get<Result>(group: string): Endpoint<undefined, Result, 'get'> {
  return { group, convention: 'get' }
}
function upload<Fields, Result>(group: string): Endpoint<Fields, Result, 'upload'> {
  return { group, convention: 'upload' }
}

/** The operation's `Status` 200 is a success of its own. */
function withSecondSuccess<E extends Endpoint<any, any>>(endpoint: E): E & { secondSuccess: true } {
  return { ...endpoint, secondSuccess: true }
}

/** The check-in figure of the day rides in the envelope itself: 0 not yet checked in, else done. */
interface CheckInCount { TotalCount: number }

/** The reply's envelope also carries `Fields` beside `Result` (a type only, nothing on the table). */
function withEnvelope<Fields extends object>() {
  return <E extends Endpoint<any, any>>(endpoint: E): E & { readonly envelope?: Fields } => endpoint
}

interface Paging { PageNo: number, PageSize: number }

/** The query of both product searches. */
export interface ProductQuery extends Paging {
  Goods_Type: number
  /** the empty text for every category */
  CategoryId: Id
  Keywords: string
  SortIndex: number
  SortType: number
}

/** The fields of every sign-in; each kind fills its own and sends the others empty. */
export interface LoginBody {
  PhoneCode: string
  LoginType: number
  Password: string
  Mobile: string
  OpenId: string
  QQId: string
  AppId?: string
}

/** A key and value pair, the form of the order's line lists. */
export interface KeyValue<K = Id, V = unknown> { Key: K, Value: V }

/**
 * Every operation of the mall service, cased as the service spells it, with
 * the fields its body carries and the `Result` of its success.
 */
export const endpoints = {
  GetQuestionList: fixed<NoFields, QuestionList | null>('Question'),
  GetNoviceGuideList: get<{ list?: GuideRecord[] }>('Question'),

  GetHomePage: fixed<NoFields, HomeRecord | null>('home'),
  GetHotProducts: fixed<ProductQuery, { goods?: ProductRecord[] } | null>('home'),
  GetLimitProductsByDate: fixed<{ Date: string } & Paging, FlashSalePage>('home'),
  GetGroupBuyList: fixed<NoFields, GroupBuyDay[]>('home'),

  CheckStock: fixed<{ GoodsPrice_ID: Id, GoodsCount: number }, Unread>('order'),
  /** the body names no user: it answers for a settled return only */
  /** the shopper's id goes beside the line's, so that the service shows a return to its own shopper only */
  GetRefundOrderDetails: fixed<{ Order_ItemID: Id, UserId: Id | undefined }, RefundOrderDetails | null>('order'),
  ConfirmOrder: fixed<{ GoodsPrice_ID: Id, GoodsCount: number, UserId: Id, LimitBuyRecordId?: Id, GroupBuy_ID?: Id, SpecificationsID?: Id }, CheckoutData | null>('order'),
  /** `Result`: the Alipay order string, or WeChat Pay's fields as a structure */
  PayOrder: withSecondSuccess(fixed<{ Order_No: string, PayType: PayTypeNumber, UserId: Id }, string | WeChatPayFields | null>('order')),
  /** one comment record per line of the order, in the order of its `Detail` */
  EvaluateOrder: fixed<{ Order_ID: Id, CommentItemInfo: CommentItemInfo[], UserId: Id }, null>('order'),
  GetOrderList: fixed<{ Order_Status: number, UserId: Id } & Paging, OrderRecord[]>('order'),
  ConfirmOrderByShoppingCart: fixed<{ CartItemIds: Id[], UserId: Id }, CheckoutData | null>('order'),
  /** `Result`: the fee in yuan, -1 outside the delivery range */
  GetCoushMoneyByAddress: fixed<{ AddressId: Id }, number | string>('order'),
  /** `Result`: the Alipay order string, or WeChat Pay's fields as JSON text */
  CreateOrder: withSecondSuccess(fixed<{
    AddressId: Id
    Integral: number
    IntegralDiscount: number
    CoushMoney: number
    PayType: PayTypeNumber
    M_CouponID: Id
    GoodsPriceList: KeyValue[]
    ProductCouponList: KeyValue[]
    Remark: string
    LimitBuyRecordId: Id
    Type: OrderKind['Type']
    UserId: Id
    GroupBuy_ID?: Id
  }, string | null>('order')),
  GetOrderDetails: fixed<{ Order_ID: Id, UserId: Id }, OrderDetailRecord | null>('order'),
  MemberConfirmOrder: fixed<{ Order_No: string, UserId: Id }, Unread>('order'),
  CaccelOrder: fixed<{ Order_No: string, UserId: Id }, Unread>('order'),
  MemberSubmitRefundOrder: fixed<{
    OrderRefund_Name: string
    OrderRefund_Phone: string
    OrderRefund_Address: string
    TextContext: string
    /** stored paths of the uploaded pictures, in picture order */
    ImageContext: string[]
    Order_No: string
    OrderItem_Ids: Id[]
    UserId: Id
  }, null>('order'),
  MemberRefundOrder: fixed<{ Order_No: string, OrderItem_Ids: Id[], UserId: Id }, RefundFigures | null>('order'),

  GetMCouponList: fixed<{ UserId: Id }, OfferedCoupon[]>('goods'),
  GetCollectionList: lower<{ UserId: Id | undefined } & Paging, CollectionRecord[]>('goods'),
  AddCollection: fixed<{ Goods_ID: Id, UserId: Id }, Unread>('goods'),
  CancelCollection: fixed<{ Goods_ID: Id, UserId: Id | undefined }, Unread>('goods'),
  /** `objectIds`: the ids, each followed by a comma */
  CancelCollectionList: fixed<{ objectIds: string, UserId: Id | undefined }, Unread>('goods'),
  GetProductDetails: fixed<{ UserInfo_ID: Id, Goods_ID: Id, LimitBuyRecordId: Id, GroupBuy_ID?: Id }, ProductDetail | null>('goods'),
  GetSearchKeywords: fixed<NoFields, HotKeyword[]>('goods'),
  Search: fixed<ProductQuery, ProductRecord[]>('goods'),
  TakeCoupon: fixed<{ Goods_ID: Id, CouponID: Id, CouponType: number, UserId: Id }, Unread>('goods'),
  GetCategoriesNew: fixed<NoFields, CategoryTree | null>('goods'),
  GetRecommendedProducts: fixed<Paging, ProductRecord[]>('goods'),
  /** a layout-1 page lists products, a layout-2 page second-level blocks */
  GetCategoriesByPage: fixed<{ CategoryConfig: number | string, CategoryId: Id } & Paging, (ProductRecord | SecondLevelBlock)[]>('goods'),
  GetCategories: fixed<NoFields, Unread>('goods'),

  GetProductComments: fixed<{ Goods_ID: Id, Comments_Index: number } & Paging, CommentRecord[]>('Comments'),

  GetThemes: fixed<NoFields, ThemeRecord[]>('Life'),
  GetDetails: fixed<{ TypeId: Id, LabelId: Id } & Paging, ThemeArticles>('Life'),
  GetArticleDetails: fixed<NoFields, Unread>('Life'),

  BindMobile: fixed<{ PhoneCode: string, BindType: number, Mobile: string, ThirdPartyId: string }, UserInfo | null>('user'),
  GetMyAccountDetails: lower<{ Type: number, UserId: Id } & Paging, AccountHistory | null>('user'),
  Withdraw: fixed<{ AmountType: number, TheName: string, AccountNumber: string, Amount: number | string, UserId: Id }, null>('user'),
  /** `Result`: the Alipay order string, or WeChat Pay's seven fields */
  Recharge: fixed<{ PayWay: PayTypeNumber, Amount: number | string, UserId: Id }, string | WeChatPayFields | null>('user'),
  GetCouponList: fixed<{ UserId: Id, CouponStatus: number } & Paging, CouponRecord[]>('user'),
  /** signed out, the body carries no `UserId` and the service refuses it */
  GetNotice: lower<{ UserId?: Id } & Paging, NoticeRecord[]>('user'),
  ReadNotice: lower<{ UserId: Id }, null>('user'),
  GetUserInfo: fixed<{ UserId: Id }, UserInfo | null>('user'),
  SendPhoneCode: fixed<{ Mobile: string }, Unread>('user'),
  Register: fixed<{ NikeName: string, PhoneCode: string, Password: string, Mobile: string }, null>('user'),
  Login: withSecondSuccess(fixed<LoginBody, UserInfo | null>('user')),
  ForgetLoginPassword: fixed<{ Mobile: string, PhoneCode: string, NewPassword: string }, Unread>('user'),
  ResetLoginPassword: fixed<{ UserId: Id | undefined, OldPassword: string, NewPassword: string }, Unread>('user'),
  /** signed out, the check-in screen sends it without `UserId` all the same */
  SignIn: withEnvelope<CheckInCount>()(fixed<{ UserId?: Id }, number | null>('user')),
  HasSignIn: withEnvelope<CheckInCount>()(fixed<{ UserId: Id }, number | null>('user')),
  ChangeMobile: fixed<{ OldMobile: string | undefined, OldCode: string, NewMobile: string, NewCode: string, UserId: Id | undefined }, UserInfo | null>('user'),
  UpdateNickName: fixed<{ NickName: string, UserId: Id | undefined }, UserInfo | null>('user'),
  MemberConsumerDetails: fixed<{ UserId: Id, Type: number, Value: string, GrouperID: Id } & Paging, MemberRebates | null>('user'),
  GrouperFee: fixed<{ Type: number, Value: string, GrouperID: Id } & Paging, RebateSummary | null>('user'),
  UpdateUserInfo: fixed<NoFields, Unread>('user'),

  UpdateLogin: fixed<{ UserId: Id }, Unread>('User'),

  GetAddressList: fixed<{ UserId: Id }, AddressRecord[]>('Address'),
  DeleteAddress: none<{ AddressId: Id }, Unread>('Address'),
  AddEditAddress: none<{
    Address_ID: Id
    Address_Mobile: string
    Address_Name: string
    Address_Provice: string
    Address_City: string
    Address_Region: string
    Address_Detail: string
    Address_CreateTime: string
    UserInfo_ID: Id
    Address_IsDefault: 0 | 1
    Address_VillageID: Id
  }, Unread>('Address'),
  GetVillages: fixed<NoFields, VillageRecord[]>('Address'),
  SetDetaultAddress: fixed<NoFields, Unread>('Address'),

  UploadHeadImage: upload<{ userId: string }, UserInfo | null>('file/upload'),
  uploadfilepublic: upload<NoFields, string[]>('file/upload'),

  /** `Result`: the number of products in the cart; `Message`: the new line's id */
  AddToCart: fixed<{ Goods_ID: Id, GoodsPrice_ID: Id, GoodsSpecifications_ID: Id, BuyCar_Num: number, UserId: Id }, number>('shoppingCart'),
  GetCartList: fixed<{ UserId: Id }, CartLine[]>('shoppingCart'),
  EditCart: fixed<{ BuyCarId: Id, Goods_ID: Id, GoodsPrice_ID: Id, GoodsSpecifications_ID: Id, UserId: Id }, Unread>('shoppingCart'),
  UpdateCartNumber: none<{ BuyCarId: Id, BuyCar_Num: number }, Unread>('shoppingCart'),
  /** `BuyCarIds`: one line id as it came, or the cart's comma-joined text */
  DeleteFromCart: none<{ BuyCarIds: Id }, Unread>('shoppingCart'),
  UpdateCart: fixed<NoFields, Unread>('shoppingCart'),

  GetServicePoints: fixed<NoFields, Unread>('ServicePoint'),
  GetServicePointOrders: fixed<NoFields, Unread>('ServicePoint'),
  RefundOrder: fixed<NoFields, Unread>('ServicePoint'),
  SubmitRefundOrder: fixed<NoFields, Unread>('ServicePoint'),

  /** `Status` 1 the orders still to deliver, oldest handed over first; 2 those delivered, newest first */
  GetWaitingDeliveryOrders: fixed<{ Status: number, UserId: Id } & Paging, DeliveryOrder[]>('Delivery'),
  ConfirmFinishDelivery: fixed<{ Order_No: string, UserId: Id }, null>('Delivery'),
  GetMyMoney: fixed<{ UserId: Id } & Paging, MyMoney | null>('Delivery'),

  GetMessageList: fixed<Paging, MessageRecord[]>('MessageInfo'),
  GetMessageDetails: fixed<{ MessageId: Id }, MessageDetail | null>('MessageInfo'),
} satisfies Record<string, Endpoint<any, any>>

type Table = typeof endpoints

export type OperationName = keyof Table
type ConventionOf<O extends OperationName> = Table[O]['convention']

/** Operations sent as POST with a JSON body. */
export type PostOperation = { [O in OperationName]: ConventionOf<O> extends 'get' | 'upload' ? never : O }[OperationName]
export type GetOperation = { [O in OperationName]: ConventionOf<O> extends 'get' ? O : never }[OperationName]
export type UploadOperation = { [O in OperationName]: ConventionOf<O> extends 'upload' ? O : never }[OperationName]

/** The operation's own fields (for an upload: its form fields). */
export type BodyOf<O extends OperationName> = Table[O] extends Endpoint<infer B, any> ? B : never
/** `Result` of the operation's success. */
export type ResultOf<O extends OperationName> = Table[O] extends Endpoint<any, infer R> ? R : never
/** What the envelope of the operation's success carries beside `Status`, `Message` and `Result`. */
export type EnvelopeFieldsOf<O extends OperationName> = Table[O] extends { readonly envelope?: infer F } ? unknown extends F ? unknown : F : unknown
/** The whole reply of the operation's success. */
export type ReplyOf<O extends OperationName> = Envelope<ResultOf<O>> & EnvelopeFieldsOf<O>

/** The body as it goes on the wire: the operation's own fields plus its fixed fields. */
export function wireBody(operation: OperationName, body: object = {}): Record<string, unknown> {
  switch (endpoints[operation].convention) {
    case 'fixed': return { ...body, Sing: 'string', Timestamp: 'string' }
    case 'lower': return { ...body, sing: 'string', timestamp: 'string' }
    default: return { ...body }
  }
}

/** `ServiceBaseUrl` followed by "/Api". */
export function apiRootOf(serviceBaseUrl: string): string {
  return `${serviceBaseUrl}/Api`
}

export type WebApi = Readonly<Record<OperationName, string>>

/** The endpoint table: each operation's full address. */
export function buildWebApi(apiRoot: string): WebApi {
  const table = {} as Record<OperationName, string>
  for (const [name, { group }] of Object.entries(endpoints))
    table[name as OperationName] = `${apiRoot}/api/${group}/${name}`
  return Object.freeze(table)
}

/** The operation an address names, for fakes that read the wire back. */
export function operationOf(url: string): OperationName | undefined {
  const name = url.slice(url.lastIndexOf('/') + 1)
  return name in endpoints ? name as OperationName : undefined
}
