import type { Store } from './store'

export interface LineRow {
  id: number
  product_id: number
  product_name: string
  image: string
  sku_id: number
  attr_name: string
  price_cents: number
  spec_id: number | null
  spec_name: string | null
  quantity: number
}

export interface NewLine { userId: number, productId: number, skuId: number, specId?: number, quantity: number, at: string }

/** A user's lines with their product, SKU and specification, newest first. */
export function linesOf(store: Store, userId: number): LineRow[] {
  return store.sql(`
    SELECT l.id, l.product_id, p.name AS product_name, p.image, l.sku_id, s.attr_name, s.price_cents,
           l.spec_id, sp.name AS spec_name, l.quantity
    FROM cart_lines l
    JOIN products p ON p.id = l.product_id
    JOIN skus s ON s.id = l.sku_id
    LEFT JOIN specifications sp ON sp.id = l.spec_id
    WHERE l.user_id = ?
    ORDER BY l.id DESC`).all(userId) as LineRow[]
}

/** Lines the user holds; the badge of the product detail counts lines. */
export function countLines(store: Store, userId: number): number {
  return (store.sql('SELECT count(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as { n: number }).n
}

/** The user's line for one SKU and specification, if there is one. */
export function lineFor(store: Store, userId: number, skuId: number, specId: number | undefined): { id: number, quantity: number } | undefined {
  return store.sql('SELECT id, quantity FROM cart_lines WHERE user_id = ? AND sku_id = ? AND ifnull(spec_id, 0) = ?')
    .get(userId, skuId, specId ?? 0) as { id: number, quantity: number } | undefined
}

/** A line with the stock of its SKU. */
export function lineWithStock(store: Store, lineId: number): { id: number, stock: number } | undefined {
  return store.sql('SELECT l.id, s.stock FROM cart_lines l JOIN skus s ON s.id = l.sku_id WHERE l.id = ?').get(lineId) as
    { id: number, stock: number } | undefined
}

export function addLine(store: Store, line: NewLine): number {
  return Number(store.sql('INSERT INTO cart_lines (user_id, product_id, sku_id, spec_id, quantity, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(line.userId, line.productId, line.skuId, line.specId ?? null, line.quantity, line.at).lastInsertRowid)
}

export function setQuantity(store: Store, lineId: number, quantity: number): void {
  store.sql('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(quantity, lineId)
}

/** False when there was no such line. */
export function deleteLine(store: Store, lineId: number): boolean {
  return store.sql('DELETE FROM cart_lines WHERE id = ?').run(lineId).changes > 0
}

/** A line with its owner and what it holds. */
export function findLine(store: Store, lineId: number): { id: number, user_id: number, product_id: number, quantity: number } | undefined {
  return store.sql('SELECT id, user_id, product_id, quantity FROM cart_lines WHERE id = ?').get(lineId) as
    { id: number, user_id: number, product_id: number, quantity: number } | undefined
}

export function changeLine(store: Store, lineId: number, skuId: number, specId: number | undefined, quantity: number): void {
  store.sql('UPDATE cart_lines SET sku_id = ?, spec_id = ?, quantity = ? WHERE id = ?').run(skuId, specId ?? null, quantity, lineId)
}
