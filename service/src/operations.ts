/** How an operation is reached: POST JSON, the one GET, or a multipart upload. */
export type Method = 'post' | 'get' | 'upload'

export interface OperationAddress { name: string, group: string, method: Method }

const groups: [group: string, names: string[]][] = [
  ['Question', ['GetQuestionList', 'GetNoviceGuideList']],
  ['home', ['GetHomePage', 'GetHotProducts', 'GetLimitProductsByDate', 'GetGroupBuyList']],
  ['order', ['CheckStock', 'GetRefundOrderDetails', 'ConfirmOrder', 'PayOrder', 'EvaluateOrder', 'GetOrderList', 'ConfirmOrderByShoppingCart', 'GetCoushMoneyByAddress', 'CreateOrder', 'GetOrderDetails', 'MemberConfirmOrder', 'CaccelOrder', 'MemberSubmitRefundOrder', 'MemberRefundOrder']],
  ['goods', ['GetMCouponList', 'GetCollectionList', 'AddCollection', 'CancelCollection', 'CancelCollectionList', 'GetProductDetails', 'GetSearchKeywords', 'Search', 'TakeCoupon', 'GetCategoriesNew', 'GetRecommendedProducts', 'GetCategoriesByPage', 'GetCategories']],
  ['Comments', ['GetProductComments']],
  ['Life', ['GetThemes', 'GetDetails', 'GetArticleDetails']],
  ['user', ['BindMobile', 'GetMyAccountDetails', 'Withdraw', 'Recharge', 'GetCouponList', 'GetNotice', 'ReadNotice', 'GetUserInfo', 'SendPhoneCode', 'Register', 'Login', 'ForgetLoginPassword', 'ResetLoginPassword', 'SignIn', 'HasSignIn', 'ChangeMobile', 'UpdateNickName', 'MemberConsumerDetails', 'GrouperFee', 'UpdateUserInfo']],
  ['User', ['UpdateLogin']],
  ['Address', ['GetAddressList', 'DeleteAddress', 'AddEditAddress', 'GetVillages', 'SetDetaultAddress']],
  ['file/upload', ['UploadHeadImage', 'uploadfilepublic']],
  ['shoppingCart', ['AddToCart', 'GetCartList', 'EditCart', 'UpdateCartNumber', 'DeleteFromCart', 'UpdateCart']],
  ['ServicePoint', ['GetServicePoints', 'GetServicePointOrders', 'RefundOrder', 'SubmitRefundOrder']],
  ['Delivery', ['GetWaitingDeliveryOrders', 'ConfirmFinishDelivery', 'GetMyMoney']],
  ['MessageInfo', ['GetMessageList', 'GetMessageDetails']],
]

/** Every operation of the mall, cased as the app addresses it: /Api/api/<group>/<name>. */
export const operations: OperationAddress[] = groups.flatMap(([group, names]) => names.map(name => ({
  name,
  group,
  method: name === 'GetNoviceGuideList' ? 'get' : group === 'file/upload' ? 'upload' : 'post',
} satisfies OperationAddress)))

export function addressOf(operation: OperationAddress): string {
  return `/Api/api/${operation.group}/${operation.name}`
}
