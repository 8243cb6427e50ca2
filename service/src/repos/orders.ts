import type { Store } from './store'

export interface OrderRow {
  id: number
  order_no: string
  user_id: number
  state: number
  type: number
  pay_type: number
  address_name: string
  address_mobile: string
  address_province: string
  address_city: string
  address_region: string
  address_detail: string
  remark: string
  goods_cents: number
  coupon_cents: number
  fee_cents: number
  due_cents: number
  created_at: string
  created_ms: number
  pay_deadline_ms: number | null
  paid_at: string | null
  shipped_at: string | null
  received_at: string | null
  closed_at: string | null
  /** the flash-sale round or the group buy the order bought from */
  flash_sale_round_id: number | null
  group_buy_id: number | null
  /** the shopper's coupon the order used and the fen it took off */
  user_coupon_id: number | null
  order_coupon_cents: number
  /** the points the order spent and the fen they took off */
  points_used: number
  points_cents: number
}

/**
 * Names, image and price are held in the line itself, so reading an order needs no join to the
 * product or SKU.
 */
export interface OrderLineRow {
  id: number
  order_id: number
  product_id: number
  sku_id: number
  spec_id: number | null
  product_name: string
  image: string
  attr_name: string
  spec_name: string
  price_cents: number
  quantity: number
  coupon_cents: number
  refund_status: number
  refund_reason: string
  refund_images: string
  refund_note: string
}

export type NewOrder = Omit<OrderRow, 'id' | 'order_no' | 'shipped_at' | 'received_at' | 'closed_at'> & { fingerprint: string }
/**
 * The refund fields are left out, so a new line gets the table's defaults for them.
 */
export type NewOrderLine = Pick<OrderLineRow, 'product_id' | 'sku_id' | 'spec_id' | 'product_name' | 'image' | 'attr_name' | 'spec_name' | 'price_cents' | 'quantity' | 'coupon_cents'>

export function addOrder(store: Store, order: NewOrder): number {
  return Number(store.sql(`
    INSERT INTO orders (order_no, user_id, state, type, pay_type, address_name, address_mobile, address_province, address_city,
      address_region, address_detail, remark, goods_cents, coupon_cents, fee_cents, due_cents, fingerprint, created_at, created_ms,
      pay_deadline_ms, paid_at, flash_sale_round_id, group_buy_id, user_coupon_id, order_coupon_cents, points_used, points_cents)
    VALUES ('', @user_id, @state, @type, @pay_type, @address_name, @address_mobile, @address_province, @address_city, @address_region,
      @address_detail, @remark, @goods_cents, @coupon_cents, @fee_cents, @due_cents, @fingerprint, @created_at, @created_ms,
      @pay_deadline_ms, @paid_at, @flash_sale_round_id, @group_buy_id, @user_coupon_id, @order_coupon_cents, @points_used, @points_cents)`).run(order).lastInsertRowid)
}

export function numberOrder(store: Store, id: number, orderNo: string): void {
  store.sql('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNo, id)
}

export function addOrderLine(store: Store, orderId: number, line: NewOrderLine): void {
  // `order_id` comes after the spread, so the argument wins over a field of that name in the line.
  store.sql(`
    INSERT INTO order_lines (order_id, product_id, sku_id, spec_id, product_name, image, attr_name, spec_name, price_cents, quantity, coupon_cents)
    VALUES (@order_id, @product_id, @sku_id, @spec_id, @product_name, @image, @attr_name, @spec_name, @price_cents, @quantity, @coupon_cents)`)
    .run({ ...line, order_id: orderId })
}

/** Whether the user placed an order with this fingerprint at or after the moment. */
export function placedSince(store: Store, userId: number, fingerprint: string, sinceMs: number): boolean {
  return store.sql('SELECT 1 FROM orders WHERE user_id = ? AND fingerprint = ? AND created_ms >= ? LIMIT 1').get(userId, fingerprint, sinceMs) !== undefined
}

export function orderByNo(store: Store, userId: number, orderNo: string): OrderRow | undefined {
  return store.sql('SELECT * FROM orders WHERE order_no = ? AND user_id = ?').get(orderNo, userId) as OrderRow | undefined
}

/**
 * Another user's order gives undefined, just like one that does not exist.
 */
export function orderById(store: Store, userId: number, id: number): OrderRow | undefined {
  return store.sql('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined
}

/**
 * Unlike the two lookups above, this one asks for no owner, so it also serves where only an id is
 * known, as from `overdueOrders`.
 */
export function findOrder(store: Store, id: number): OrderRow | undefined {
  return store.sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

/** A page of the user's orders in these states (all when none are named), newest first. */
export function ordersOf(store: Store, userId: number, states: readonly number[] | undefined, page: { limit: number, offset: number }): OrderRow[] {
  // One placeholder for each state: [1, 2] becomes `AND state IN (?, ?)`. Only undefined lifts the
  // filter; an empty array still sets one, and no order matches it.
  const filter = states ? `AND state IN (${states.map(() => '?').join(', ')})` : ''
  return store.sql(`SELECT * FROM orders WHERE user_id = ? ${filter} ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...(states ?? []), page.limit, page.offset) as OrderRow[]
}

export function linesOfOrders(store: Store, orderIds: readonly number[]): OrderLineRow[] {
  // Without ids there is nothing to look up, so the query is skipped.
  if (orderIds.length === 0)
    return []
  // Lines of one order come out next to each other, in the order they were added.
  return store.sql(`SELECT * FROM order_lines WHERE order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY order_id, id`)
    .all(...orderIds) as OrderLineRow[]
}

/** Unpaid orders whose pay time ran out by the moment. */
export function overdueOrders(store: Store, nowMs: number): { id: number }[] {
  // A deadline equal to `nowMs` already counts as run out.
  return store.sql('SELECT id FROM orders WHERE state = 0 AND pay_deadline_ms IS NOT NULL AND pay_deadline_ms <= ?').all(nowMs) as { id: number }[]
}

/** Moves an order on when it is in the expected state; false when it was not. */
export function moveOrder(store: Store, id: number, from: number, to: number, times: Partial<Pick<OrderRow, 'paid_at' | 'shipped_at' | 'received_at' | 'closed_at' | 'pay_type'>> = {}): boolean {
  const sets = Object.keys(times).map(key => `${key} = @${key}`)
  // The check of the old state and the change are one statement. If two callers try to move an
  // order from 0 to different states, the first gets true and the second finds no row and gets
  // false.
  return store.sql(`UPDATE orders SET state = @to${sets.map(set => `, ${set}`).join('')} WHERE id = @id AND state = @from`)
    .run({ ...times, id, from, to })
    .changes > 0
}

/** Whether the order was paid from the shopper's balance: its pay type alone does not tell that from cash on delivery. */
export function paidFromBalance(store: Store, orderId: number): boolean {
  return store.sql(`SELECT 1 FROM account_entries WHERE order_id = ? AND figure = 'balance' AND amount < 0 LIMIT 1`).get(orderId) !== undefined
}
