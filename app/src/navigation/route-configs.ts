/*
 * Keeps the framing of the screens in a table keyed by screen name and turns it once, when the
 * module loads, into a map keyed by route. Two small helpers fill in the fields a frame must have,
 * and a lookup reads the map. The table's key type ties it to the list of screen names, so a name
 * added there without a frame here fails the type check.
 */
import type { RouteConfig, ScreenName } from './routes'
import { entryConfig } from './routes'

/**
 * Leaves `route` out because it is derived from the name when the map is built.
 */
type Frame = Omit<RouteConfig, 'route'>

/** a screen that draws its own top area */
function own(extra: Partial<Frame> = {}): Frame {
  // `extra` is spread last, so a field given there wins over the defaults.
  return { titleBar: 'own', title: '', ...extra }
}
/** a screen under the system title bar */
function bar(title: string, extra: Partial<Frame> = {}): Frame {
  return { titleBar: 'bar', title, ...extra }
}

/** How each screen is framed: its bar, title, buttons and pull-down. */
const frames: Record<ScreenName, Frame> = {
  index: entryConfig,
  userCenter: own({ pullDown: 'circle' }),
  cart: own({ pullDown: 'circle' }),
  classification: bar('', { drawnSearchBox: true }),
  search: bar('', {
    searchInput: { placeholder: '搜一搜', focus: true },
    backButton: false,
    buttons: [{ text: '', width: 12, float: 'left' }, { text: '取消', bold: true }],
  }),
  register: bar('注册'),
  login: bar('登录'),
  codeLogin: bar('登录'),
  retrievePassword: bar('找回密码'),
  messageNotification: bar('消息通知', { pullDown: 'default' }),
  changePassword: bar('修改密码'),
  bundledPhone: bar('捆绑手机号'),
  ChangePhone: bar('更换手机号'),
  setting: bar('设置'),
  modifyNickname: bar('修改昵称'),
  about: bar('关于我们'),
  accountBalance: bar('账户余额'),
  recharge: bar('充值'),
  myScores: bar('我的积分'),
  exchange: bar('提现'),
  coupon: bar('优惠券'),
  myCollection: bar('我的收藏', { buttons: [{ text: '编辑' }] }),
  address: bar('地址管理', { buttons: [{ text: '新增' }] }),
  addAddress: bar('新增地址', { buttons: [{ text: '完成' }] }),
  editAddress: bar('编辑地址', { buttons: [{ text: '完成' }] }),
  order: bar('我的订单', { pullDown: 'circle' }),
  orderDetail: own(),
  evaluate: bar('评价', { buttons: [{ text: '提交' }] }),
  deliveryOrder: bar('我的订单', { pullDown: 'circle' }),
  returnForm: bar('退单填写'),
  returnOrderDetails: bar('退单详情'),
  checkIn: own(),
  spike: bar('限时秒杀', { pullDown: 'default' }),
  productList: bar('', { searchInput: { placeholder: '搜一搜', focus: false }, buttons: [{ text: '', width: 15 }] }),
  life: own(),
  lifeList: bar(''),
  lifeDetail: bar('详情'),
  product: own(),
  confirmationOrder: bar('确认订单'),
  fullDiscountVolume: bar('满减优惠卷'),
  service: bar('联系客服', { buttons: [{ text: '', picture: '/static/service-phone.png', label: '拨打客服电话' }] }),
  ImmediatePurchase: bar('确认订单'),
  seckill: bar('确认订单'),
  agreement: bar(''),
  cancellationAccount: bar('注销账号'),
  Rebate: bar('团长返佣', { pullDown: 'default' }),
  Subordinate: bar('返佣明细', { pullDown: 'default' }),
  messageDetail: bar('消息详情', { barLine: true }),
  messageList: bar('消息列表', { pullDown: 'default' }),
  groupBuyList: own({ pullDown: 'circle' }),
  groupBuyDetail: bar('团购详情', { transparentBar: true }),
  groupBuyPag: bar('确认订单'),
  boot: own({ noBounce: true }),
  guide: bar('新手指引'),
}

/**
 * `cart` is stored under `pages/cart/cart`. `route` follows the spread, so it replaces the one
 * `entryConfig` already carries, with the same value.
 */
const byRoute = new Map<string, RouteConfig>(
  Object.entries(frames).map(([name, frame]) => [`pages/${name}/${name}`, { ...frame, route: `pages/${name}/${name}` }]),
)

/**
 * Takes the exact form `pages/cart/cart`, as `parseRoute` returns it; a leading slash, a query or
 * an unknown name gives undefined. Callers share the returned object, so a change to it shows in
 * later lookups.
 */
export function routeConfig(route: string): RouteConfig | undefined {
  return byRoute.get(route)
}
