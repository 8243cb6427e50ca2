import type { Store } from './store'

/** One SKU as a checkout line shows it, with its product and the chosen specification. */
export interface ChoiceRow {
  product_id: number
  product_name: string
  image: string
  sku_id: number
  attr_name: string
  price_cents: number
  stock: number
  spec_id: number | null
  spec_name: string | null
}

/** A SKU with its product; the specification's name when `specId` is one of that product's. */
export function choiceOf(store: Store, skuId: number, specId: number | undefined): ChoiceRow | undefined {
  return store.sql(`
    SELECT p.id AS product_id, p.name AS product_name, p.image, s.id AS sku_id, s.attr_name, s.price_cents, s.stock,
           sp.id AS spec_id, sp.name AS spec_name
    FROM skus s
    JOIN products p ON p.id = s.product_id
    LEFT JOIN specifications sp ON sp.id = ? AND sp.product_id = p.id
    WHERE s.id = ?`).get(specId ?? null, skuId) as ChoiceRow | undefined
}

/** The user's cart line with what it holds. */
export function cartChoice(store: Store, userId: number, lineId: number): (ChoiceRow & { line_id: number, quantity: number }) | undefined {
  return store.sql(`
    SELECT l.id AS line_id, l.quantity, p.id AS product_id, p.name AS product_name, p.image, s.id AS sku_id, s.attr_name,
           s.price_cents, s.stock, sp.id AS spec_id, sp.name AS spec_name
    FROM cart_lines l
    JOIN products p ON p.id = l.product_id
    JOIN skus s ON s.id = l.sku_id
    LEFT JOIN specifications sp ON sp.id = l.spec_id
    WHERE l.id = ? AND l.user_id = ?`).get(lineId, userId) as (ChoiceRow & { line_id: number, quantity: number }) | undefined
}

/** What a SKU sells for in a flash sale and in a group buy. */
export interface SkuPrices { limit_price_cents: number, group_buy_price_cents: number }

export function skuPrices(store: Store, skuId: number): SkuPrices | undefined {
  return store.sql('SELECT limit_price_cents, group_buy_price_cents FROM skus WHERE id = ?').get(skuId) as SkuPrices | undefined
}

export interface CouponRow { id: number, value_cents: number, min_line_cents: number }

/** The user's coupons on a product, the largest first. */
export function couponsFor(store: Store, userId: number, productId: number): CouponRow[] {
  return store.sql('SELECT id, value_cents, min_line_cents FROM product_coupons WHERE user_id = ? AND product_id = ? ORDER BY value_cents DESC, id')
    .all(userId, productId) as CouponRow[]
}

export function account(store: Store, userId: number): { balance_cents: number, points: number } {
  return (store.sql('SELECT balance_cents, points FROM users WHERE id = ?').get(userId) as { balance_cents: number, points: number } | undefined)
    ?? { balance_cents: 0, points: 0 }
}

export interface PreparedLine { cart_line_id: number, sku_id: number, spec_id: number | null, quantity: number }

/** Remembers the cart lines of the user's checkout, in place of the last one. */
export function prepare(store: Store, userId: number, lines: PreparedLine[]): void {
  forgetPrepared(store, userId)
  const add = store.sql('INSERT INTO prepared_lines (user_id, cart_line_id, sku_id, spec_id, quantity) VALUES (?, ?, ?, ?, ?)')
  for (const line of lines)
    add.run(userId, line.cart_line_id, line.sku_id, line.spec_id, line.quantity)
}

export function preparedLines(store: Store, userId: number): PreparedLine[] {
  return store.sql('SELECT cart_line_id, sku_id, spec_id, quantity FROM prepared_lines WHERE user_id = ?').all(userId) as PreparedLine[]
}

export function forgetPrepared(store: Store, userId: number): void {
  store.sql('DELETE FROM prepared_lines WHERE user_id = ?').run(userId)
}

/** Removes the user's cart line only while it still holds what was prepared. */
export function removePreparedLine(store: Store, userId: number, line: PreparedLine): void {
  store.sql('DELETE FROM cart_lines WHERE id = ? AND user_id = ? AND sku_id = ? AND ifnull(spec_id, 0) = ? AND quantity = ?')
    .run(line.cart_line_id, userId, line.sku_id, line.spec_id ?? 0, line.quantity)
}

/** Takes stock; false when there is not enough left, and then nothing is taken. */
export function takeStock(store: Store, skuId: number, quantity: number): boolean {
  return store.sql('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?').run(quantity, skuId, quantity).changes > 0
}

export function giveStock(store: Store, skuId: number, quantity: number): void {
  store.sql('UPDATE skus SET stock = stock + ? WHERE id = ?').run(quantity, skuId)
}
