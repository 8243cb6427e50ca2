/** What a button of an order does; each screen maps it to its own operation. */
export type OrderAction = 'cancel' | 'pay' | 'confirm' | 'refund' | 'evaluate' | 'details'

export interface OrderButton { action: OrderAction, text: string }

const BUTTONS: Record<OrderAction, OrderButton> = {
  cancel: { action: 'cancel', text: '取消订单' },
  pay: { action: 'pay', text: '立即付款' },
  confirm: { action: 'confirm', text: '确认收货' },
  refund: { action: 'refund', text: '申请售后' },
  evaluate: { action: 'evaluate', text: '去评价' },
  details: { action: 'details', text: '查看详情' },
}
const buttons = (...actions: OrderAction[]) => actions.map(action => BUTTONS[action])

/** The order list's tabs, in strip order; a tab's index is also the list's `type`. */
export const ORDER_TABS = [
  { text: '全部订单', status: -99 },
  { text: '待付款', status: 0 },
  { text: '待收货', status: 2 },
  { text: '待评价', status: 3 },
  { text: '已完成', status: 10 },
  { text: '退货/售后', status: -100 },
] as const

/** The tab a `type` names, or -1 when it names none (then no tab is lit and every order is asked for). */
export function tabOfType(type: unknown): number {
  const text = typeof type === 'number' ? String(type) : type
  if (typeof text !== 'string' || !/^\d$/.test(text.trim()))
    return -1
  const index = Number(text)
  return index < ORDER_TABS.length ? index : -1
}

/** `Order_Status` of a tab; a tab that is none asks for all orders. */
export function statusOfTab(index: number): number {
  return ORDER_TABS[index]?.status ?? -99
}

/** A state number as the service sends it; anything else is no state (null and '' are not 0). */
export function stateNumber(value: unknown): number {
  if (typeof value === 'number')
    return value
  return typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : Number.NaN
}

/** `Order_State` of an order under after-sales: drawn as its own card. */
export const AFTER_SALES = -6

interface CardRow { text: string, buttons: OrderButton[] }

const CARDS: Record<number, CardRow> = {
  0: { text: '待付款', buttons: buttons('cancel', 'pay') },
  1: { text: '待收货', buttons: [] },
  2: { text: '待收货', buttons: buttons('confirm') },
  3: { text: '待评价', buttons: buttons('refund', 'evaluate') },
  10: { text: '已完成', buttons: buttons('details') },
  6: { text: '已退款', buttons: [] },
  [-1]: { text: '已关闭', buttons: [] },
  [-2]: { text: '已取消', buttons: [] },
  [AFTER_SALES]: { text: '售后', buttons: [] },
  // the after-sales tab's filter, stored as a state of its own
  [-100]: { text: '', buttons: buttons('details') },
}

/** The state text on an order's card and the buttons in its foot. */
export function orderCard(state: unknown): CardRow {
  return CARDS[stateNumber(state)] ?? { text: '', buttons: [] }
}

/** The head pictures of the order detail, one per head state that has one. */
export const HEAD_PICTURES = {
  1: '/static/order-head-pay.png',
  2: '/static/order-head-ship.png',
  3: '/static/order-head-truck.png',
  4: '/static/order-head-done.png',
} as const

export interface DetailHead {
  /** `orderTypeTI`: 1 to 4, -6 after-sales, 0 nothing */
  head: 0 | 1 | 2 | 3 | 4 | -6
  text: string
  picture?: string
  foot: OrderButton[]
}

const HEADS: Record<number, DetailHead> = {
  0: { head: 1, text: '等待付款', picture: HEAD_PICTURES[1], foot: buttons('cancel', 'pay') },
  1: { head: 2, text: '等待商品发货', picture: HEAD_PICTURES[2], foot: [] },
  2: { head: 3, text: '商品已发货', picture: HEAD_PICTURES[3], foot: buttons('confirm') },
  3: { head: 4, text: '交易完成', picture: HEAD_PICTURES[4], foot: buttons('refund', 'evaluate') },
  10: { head: 4, text: '交易完成', picture: HEAD_PICTURES[4], foot: [] },
  [AFTER_SALES]: { head: -6, text: '售后详情', foot: [] },
}

/** The order detail's head and fixed foot for an order's state. */
export function detailHead(state: unknown): DetailHead {
  return HEADS[stateNumber(state)] ?? { head: 0, text: '', foot: [] }
}

/** `RefundStatus` of a line that is not under return. */
export const NOT_RETURNED = -1

/** `RefundStatus` of a line whose return was settled. */
export const SETTLED_RETURN = 3

/** The text in front of a line's name; the two screens differ for a settled return. */
export function refundText(status: unknown, where: 'list' | 'detail'): string {
  switch (stateNumber(status)) {
    case NOT_RETURNED: return ''
    case 0: return '退款中'
    case 1: return '退货中'
    case SETTLED_RETURN: return where === 'list' ? '已退款' : '已退货'
    case 4: return '售后失败'
    default: return ''
  }
}
