/** How an operation carries the two fixed fields (or not) on the wire. */
export type Convention = 'fixed' | 'lower' | 'none' | 'get' | 'upload'

/**
 * `group` goes into the address exactly as written, so its case and any inner slash count: 'user'
 * and 'User' lead to different addresses, and 'file/upload' spans two path segments.
 */
interface Endpoint { group: string, convention: Convention }

/**
 * The short makers keep each row to one call, and their return type checks the convention word;
 * the 'get' and 'upload' rows are written out in full instead.
 */
const fixed = (group: string): Endpoint => ({ group, convention: 'fixed' })
const lower = (group: string): Endpoint => ({ group, convention: 'lower' })
const none = (group: string): Endpoint => ({ group, convention: 'none' })

/** Every operation of the mall service, cased as the service spells it. */
export const endpoints = {
  GetQuestionList: fixed('Question'),
  GetNoviceGuideList: { group: 'Question', convention: 'get' },

  GetHomePage: fixed('home'),
  GetHotProducts: fixed('home'),
  GetLimitProductsByDate: fixed('home'),
  GetGroupBuyList: fixed('home'),

  CheckStock: fixed('order'),
  GetRefundOrderDetails: fixed('order'),
  ConfirmOrder: fixed('order'),
  PayOrder: fixed('order'),
  EvaluateOrder: fixed('order'),
  GetOrderList: fixed('order'),
  ConfirmOrderByShoppingCart: fixed('order'),
  GetCoushMoneyByAddress: fixed('order'),
  CreateOrder: fixed('order'),
  GetOrderDetails: fixed('order'),
  MemberConfirmOrder: fixed('order'),
  CaccelOrder: fixed('order'),
  MemberSubmitRefundOrder: fixed('order'),
  MemberRefundOrder: fixed('order'),

  GetMCouponList: fixed('goods'),
  GetCollectionList: lower('goods'),
  AddCollection: fixed('goods'),
  CancelCollection: fixed('goods'),
  CancelCollectionList: fixed('goods'),
  GetProductDetails: fixed('goods'),
  GetSearchKeywords: fixed('goods'),
  Search: fixed('goods'),
  TakeCoupon: fixed('goods'),
  GetCategoriesNew: fixed('goods'),
  GetRecommendedProducts: fixed('goods'),
  GetCategoriesByPage: fixed('goods'),
  GetCategories: fixed('goods'),

  GetProductComments: fixed('Comments'),

  GetThemes: fixed('Life'),
  GetDetails: fixed('Life'),
  GetArticleDetails: fixed('Life'),

  BindMobile: fixed('user'),
  GetMyAccountDetails: lower('user'),
  Withdraw: fixed('user'),
  Recharge: fixed('user'),
  GetCouponList: fixed('user'),
  GetNotice: lower('user'),
  ReadNotice: lower('user'),
  GetUserInfo: fixed('user'),
  SendPhoneCode: fixed('user'),
  Register: fixed('user'),
  Login: fixed('user'),
  ForgetLoginPassword: fixed('user'),
  ResetLoginPassword: fixed('user'),
  SignIn: fixed('user'),
  HasSignIn: fixed('user'),
  ChangeMobile: fixed('user'),
  UpdateNickName: fixed('user'),
  MemberConsumerDetails: fixed('user'),
  GrouperFee: fixed('user'),
  UpdateUserInfo: fixed('user'),

  UpdateLogin: fixed('User'),

  GetAddressList: fixed('Address'),
  DeleteAddress: none('Address'),
  AddEditAddress: none('Address'),
  GetVillages: fixed('Address'),
  SetDetaultAddress: fixed('Address'),

  UploadHeadImage: { group: 'file/upload', convention: 'upload' },
  uploadfilepublic: { group: 'file/upload', convention: 'upload' },

  AddToCart: fixed('shoppingCart'),
  GetCartList: fixed('shoppingCart'),
  EditCart: fixed('shoppingCart'),
  UpdateCartNumber: none('shoppingCart'),
  DeleteFromCart: none('shoppingCart'),
  UpdateCart: fixed('shoppingCart'),

  GetServicePoints: fixed('ServicePoint'),
  GetServicePointOrders: fixed('ServicePoint'),
  RefundOrder: fixed('ServicePoint'),
  SubmitRefundOrder: fixed('ServicePoint'),

  GetWaitingDeliveryOrders: fixed('Delivery'),
  ConfirmFinishDelivery: fixed('Delivery'),
  GetMyMoney: fixed('Delivery'),

  GetMessageList: fixed('MessageInfo'),
  GetMessageDetails: fixed('MessageInfo'),
} satisfies Record<string, Endpoint>

/**
 * `satisfies` checks the rows without widening the keys to `string`, so this union follows the
 * table: a new row adds a name, and a misspelled name fails the type check.
 */
export type OperationName = keyof typeof endpoints

/** `ServiceBaseUrl` followed by "/Api". */
export function apiRootOf(serviceBaseUrl: string): string {
  return `${serviceBaseUrl}/Api`
}

export type WebApi = Readonly<Record<OperationName, string>>

/** The endpoint table: each operation's full address. */
export function buildWebApi(apiRoot: string): WebApi {
  // The cast claims a full table while it is still empty; the loop below makes that true by
  // filling in every key before the table is returned.
  const table = {} as Record<OperationName, string>
  for (const [name, { group }] of Object.entries(endpoints))
    table[name as OperationName] = `${apiRoot}/api/${group}/${name}`
  // `Readonly` holds only for the type checker; freezing makes a write fail at run time too, so
  // callers can share one table.
  return Object.freeze(table)
}

/** The operation an address names, for fakes that read the wire back. */
export function operationOf(url: string): OperationName | undefined {
  // Takes what follows the last slash, so '.../api/file/upload/UploadHeadImage' gives
  // 'UploadHeadImage' despite the two-part group. Without a slash, `lastIndexOf` gives -1 and the
  // whole string is the name. Case counts, and a query string would stay attached and match no
  // row.
  const name = url.slice(url.lastIndexOf('/') + 1)
  return name in endpoints ? name as OperationName : undefined
}
