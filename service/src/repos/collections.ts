/*
 * Keeps which products a user has collected, one row for each pair of user and product, and lists
 * them as the product rows used elsewhere.
 */
import type { Page } from '../body'
import type { ProductRow } from './products'
import type { Store } from './store'
import { PRODUCT_COLUMNS } from './products'

/** Collecting twice keeps the first. */
export function collect(store: Store, userId: number, productId: number, at: string): void {
  store.sql('INSERT INTO collections (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, productId, at)
}

/**
 * Removing a product that was not collected changes nothing and raises no error.
 */
export function uncollect(store: Store, userId: number, productId: number): void {
  store.sql('DELETE FROM collections WHERE user_id = ? AND product_id = ?').run(userId, productId)
}

export function isCollected(store: Store, userId: number, productId: number): boolean {
  return store.sql('SELECT 1 FROM collections WHERE user_id = ? AND product_id = ?').get(userId, productId) !== undefined
}

export function countCollections(store: Store, userId: number): number {
  return (store.sql('SELECT count(*) AS n FROM collections WHERE user_id = ?').get(userId) as { n: number }).n
}

/** The collected products, last collected first. */
export function collectedProducts(store: Store, userId: number, page: Page): ProductRow[] {
  // Sorted by rowid, which follows the order of insertion, so no timestamps are compared. A
  // product removed and collected again comes back at the top.
  return store.sql(`
    SELECT ${PRODUCT_COLUMNS} FROM collections c JOIN products p ON p.id = c.product_id
    WHERE c.user_id = ? ORDER BY c.rowid DESC LIMIT ? OFFSET ?`).all(userId, page.limit, page.offset) as ProductRow[]
}
