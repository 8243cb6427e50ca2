/** A title-bar button, numbered from 0 in the order listed. */
export interface BarButton {
  text: string
  width?: number
  bold?: boolean
  float?: 'left' | 'right'
  /** a picture of the app's drawn in place of the text ("/static/..."), 30 px square */
  picture?: string
  /** what a screen reader says for a button that shows only a picture */
  label?: string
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

/**
 * Every screen, in registered order, by the name its route repeats
 * ("pages/<name>/<name>"). How each is framed (`route-configs.ts`) comes with
 * the screens themselves, so the start of the app carries only the names.
 */
export const screenNames = [
  'index',
  'userCenter',
  'cart',
  'classification',
  'search',
  'register',
  'login',
  'codeLogin',
  'retrievePassword',
  'messageNotification',
  'changePassword',
  'bundledPhone',
  'ChangePhone',
  'setting',
  'modifyNickname',
  'about',
  'accountBalance',
  'recharge',
  'myScores',
  'exchange',
  'coupon',
  'myCollection',
  'address',
  'addAddress',
  'editAddress',
  'order',
  'orderDetail',
  'evaluate',
  'deliveryOrder',
  'returnForm',
  'returnOrderDetails',
  'checkIn',
  'spike',
  'productList',
  'life',
  'lifeList',
  'lifeDetail',
  'product',
  'confirmationOrder',
  'fullDiscountVolume',
  'service',
  'ImmediatePurchase',
  'seckill',
  'agreement',
  'cancellationAccount',
  'Rebate',
  'Subordinate',
  'messageDetail',
  'messageList',
  'groupBuyList',
  'groupBuyDetail',
  'groupBuyPag',
  'boot',
  'guide',
] as const

export type ScreenName = typeof screenNames[number]

export const ENTRY_ROUTE = 'pages/index/index'

/** How the entry screen is framed, there before the others' frames are loaded. */
export const entryConfig: RouteConfig = { route: ENTRY_ROUTE, titleBar: 'own', title: '', pullDown: 'circle' }

export interface TabItem { route: string, text: string, icon: string, selectedIcon: string }

/** The tab bar's items; its colours are the view kit's grey, red and white (`TabBar.vue`). */
export const tabBar = {
  items: [
    { route: 'pages/index/index', text: '首页', icon: '/static/indexoff.png', selectedIcon: '/static/indexon.png' },
    { route: 'pages/classification/classification', text: '分类', icon: '/static/fenleioff.png', selectedIcon: '/static/feileion.png' },
    { route: 'pages/cart/cart', text: '购物车', icon: '/static/cartoff.png', selectedIcon: '/static/carton.png' },
    { route: 'pages/userCenter/userCenter', text: '我的', icon: '/static/usercenteroff.png', selectedIcon: '/static/usercenteron.png' },
  ] as const satisfies readonly TabItem[],
}

const registered = new Set<string>(screenNames)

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
  if (!registered.has(match[1]!))
    return undefined
  const route = `pages/${match[1]}/${match[2]}`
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
