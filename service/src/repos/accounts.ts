import type { Store } from './store'

/** The two figures of an account: points, and the balance in fen. */
export type Figure = 'points' | 'balance'

// fixed column names, never from a request
const COLUMN: Record<Figure, string> = { points: 'points', balance: 'balance_cents' }

export interface AccountEntryRow {
  id: number
  user_id: number
  figure: Figure
  amount: number
  reason: string
  order_id: number | null
  created_at: string
}

/** Adds the signed amount to the figure while the result stays at 0 or above; false (nothing changed) otherwise. */
export function adjustFigure(store: Store, userId: number, figure: Figure, amount: number): boolean {
  const column = COLUMN[figure]
  return store.sql(`UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`).run(amount, userId, amount).changes > 0
}

export function addAccountEntry(store: Store, entry: Omit<AccountEntryRow, 'id'>): void {
  store.sql(`INSERT INTO account_entries (user_id, figure, amount, reason, order_id, created_at)
    VALUES (@user_id, @figure, @amount, @reason, @order_id, @created_at)`).run(entry)
}

/** A page of the shopper's history of one figure, newest first. */
export function accountEntries(store: Store, userId: number, figure: Figure, page: { limit: number, offset: number }): AccountEntryRow[] {
  return store.sql('SELECT * FROM account_entries WHERE user_id = ? AND figure = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, figure, page.limit, page.offset) as AccountEntryRow[]
}
