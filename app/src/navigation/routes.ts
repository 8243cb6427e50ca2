/** A title-bar button, numbered from 0 in the order listed. */
export interface BarButton {
  text: string
  width?: number
  bold?: boolean
  float?: 'left' | 'right'
  /** one glyph of the app's icon font */
  glyph?: string
}

export interface RouteConfig {
  route: string
  /** own: the screen draws its own top area; bar: the system title bar */
  titleBar: 'own' | 'bar'
  title: string
  buttons?: BarButton[]
  pullDown?: 'circle' | 'default'
  /** a search input in the bar; `focus` takes the focus on open */
  searchInput?: { placeholder: string, focus: boolean }
  backButton?: boolean
  /** the screen draws its own search box into the bar */
  drawnSearchBox?: boolean
  transparentBar?: boolean
  barLine?: boolean
  noBounce?: boolean
}

/** A registered screen, known by the name its route repeats ("pages/<name>/<name>"). */
export interface NamedRoute<N extends string = string> extends RouteConfig { name: N }

function bar<N extends string>(name: N, title: string, extra: Partial<RouteConfig> = {}): NamedRoute<N> {
  return { name, route: `pages/${name}/${name}`, titleBar: 'bar', title, ...extra }
}
function own<N extends string>(name: N, extra: Partial<RouteConfig> = {}): NamedRoute<N> {
  return { name, route: `pages/${name}/${name}`, titleBar: 'own', title: '', ...extra }
}

/** Every screen, in registered order. */
export const routes = [
  own('index', { pullDown: 'circle' }),
  own('userCenter', { pullDown: 'circle' }),
  own('cart', { pullDown: 'circle' }),
  bar('classification', '', { drawnSearchBox: true }),
  bar('search', '', {
    searchInput: { placeholder: '搜一搜', focus: true },
    backButton: false,
    buttons: [{ text: '', width: 12, float: 'left' }, { text: '取消', bold: true }],
  }),
  bar('register', '注册'),
  bar('login', '登录'),
  bar('codeLogin', '登录'),
  bar('retrievePassword', '找回密码'),
  bar('messageNotification', '消息通知', { pullDown: 'default' }),
  bar('changePassword', '修改密码'),
  bar('bundledPhone', '捆绑手机号'),
  bar('ChangePhone', '更换手机号'),
  bar('setting', '设置'),
  bar('modifyNickname', '修改昵称'),
  bar('about', '关于我们'),
  bar('accountBalance', '账户余额'),
  bar('recharge', '充值'),
  bar('myScores', '我的积分'),
  bar('exchange', '提现'),
  bar('coupon', '优惠券'),
  bar('myCollection', '我的收藏', { buttons: [{ text: '编辑' }] }),
  bar('address', '地址管理', { buttons: [{ text: '新增' }] }),
  bar('addAddress', '新增地址', { buttons: [{ text: '完成' }] }),
  bar('editAddress', '编辑地址', { buttons: [{ text: '完成' }] }),
  bar('order', '我的订单', { pullDown: 'circle' }),
  own('orderDetail'),
  bar('evaluate', '评价', { buttons: [{ text: '提交' }] }),
  bar('deliveryOrder', '我的订单', { pullDown: 'circle' }),
  bar('returnForm', '退单填写'),
  bar('returnOrderDetails', '退单详情'),
  own('checkIn'),
  bar('spike', '限时秒杀', { pullDown: 'default' }),
  bar('productList', '', { searchInput: { placeholder: '搜一搜', focus: false }, buttons: [{ text: '', width: 15 }] }),
  own('life'),
  bar('lifeList', ''),
  bar('lifeDetail', '详情'),
  own('product'),
  bar('confirmationOrder', '确认订单'),
  bar('fullDiscountVolume', '满减优惠卷'),
  bar('service', '联系客服', { buttons: [{ text: '', glyph: '\uE656' }] }),
  bar('ImmediatePurchase', '确认订单'),
  bar('seckill', '确认订单'),
  bar('agreement', ''),
  bar('cancellationAccount', '注销账号'),
  bar('Rebate', '团长返佣', { pullDown: 'default' }),
  bar('Subordinate', '返佣明细', { pullDown: 'default' }),
  bar('messageDetail', '消息详情', { barLine: true }),
  bar('messageList', '消息列表', { pullDown: 'default' }),
  own('groupBuyList', { pullDown: 'circle' }),
  bar('groupBuyDetail', '团购详情', { transparentBar: true }),
  bar('groupBuyPag', '确认订单'),
  own('boot', { noBounce: true }),
  bar('guide', '新手指引'),
] as const satisfies readonly NamedRoute[]

export type ScreenName = typeof routes[number]['name']

export const ENTRY_ROUTE = 'pages/index/index'

export interface TabItem { route: string, text: string, icon: string, selectedIcon: string }

export const tabBar = {
  color: '#999999',
  selectedColor: '#EC1C24',
  backgroundColor: '#FFFFFF',
  items: [
    { route: 'pages/index/index', text: '首页', icon: '/static/indexoff.png', selectedIcon: '/static/indexon.png' },
    { route: 'pages/classification/classification', text: '分类', icon: '/static/fenleioff.png', selectedIcon: '/static/feileion.png' },
    { route: 'pages/cart/cart', text: '购物车', icon: '/static/cartoff.png', selectedIcon: '/static/carton.png' },
    { route: 'pages/userCenter/userCenter', text: '我的', icon: '/static/usercenteroff.png', selectedIcon: '/static/usercenteron.png' },
  ] as const satisfies readonly TabItem[],
}

const byRoute = new Map<string, RouteConfig>(routes.map(config => [config.route, config]))

export function routeConfig(route: string): RouteConfig | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return tabBar.items.some(item => item.route === route)
}

export interface ParsedRoute {
  route: string
  query: Record<string, string>
}

/**
 * Reads any of the three route forms ("/pages/x/x", "../x/x", "pages/x/x") with an
 * optional query string. Anything else (a web address, `javascript:`, an unknown
 * screen) names no route.
 */
export function parseRoute(url: unknown): ParsedRoute | undefined {
  if (typeof url !== 'string')
    return undefined
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const match = /^(?:\/|\.\.\/)?(?:pages\/)?([\w-]+)\/([\w-]+)$/.exec(path)
  if (!match || match[1] !== match[2])
    return undefined
  // "../x/x" names pages/x/x from any screen; a bare "x/x" is no form the app writes
  if (!path.startsWith('../') && !path.replace(/^\//, '').startsWith('pages/'))
    return undefined
  const route = `pages/${match[1]}/${match[2]}`
  if (!byRoute.has(route))
    return undefined
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair)
      continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}
