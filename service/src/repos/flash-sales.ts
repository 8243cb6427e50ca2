import type { Store } from './store'

/** One programme entry on one day; `id` is the offer's `Id` on the wire (`LimitBuyRecordId`). */
export interface RoundRow {
  id: number
  flash_sale_id: number
  product_id: number
  /** "YYYY-MM-DD" */
  day: string
  /** "HH:MM", inclusive */
  starts: string
  ends: string
  title: string
  quota: number
  sold: number
}

/** How far from today a day's rounds are written and listed. */
export const ROUND_DAYS = 30

/**
 * The rounds of a day ("YYYY-MM-DD") by start time, then id, written from the programme the first time
 * the day is read (insert-or-ignore, so two readers at once write each round once). Nothing for a day more
 * than 30 days from today, and then nothing is written. Call inside a transaction.
 */
export function roundsOn(store: Store, day: string, daysFromToday: number): RoundRow[] {
  if (Math.abs(daysFromToday) > ROUND_DAYS)
    return []
  store.sql(`
    INSERT OR IGNORE INTO flash_sale_rounds (flash_sale_id, product_id, day, starts, ends, title, quota, sold)
    SELECT id, product_id, @day, starts, ends, title, units_per_day, min(gone_at_start, units_per_day) FROM flash_sales ORDER BY id`).run({ day })
  return store.sql('SELECT * FROM flash_sale_rounds WHERE day = ? ORDER BY starts, id').all(day) as RoundRow[]
}

export function roundById(store: Store, id: number): RoundRow | undefined {
  return store.sql('SELECT * FROM flash_sale_rounds WHERE id = ?').get(id) as RoundRow | undefined
}

/** The product's rounds of a day already written, the earliest first. */
export function roundsOfProductOn(store: Store, productId: number, day: string): RoundRow[] {
  return store.sql('SELECT * FROM flash_sale_rounds WHERE product_id = ? AND day = ? ORDER BY starts, id').all(productId, day) as RoundRow[]
}

/** Takes units of a round's quota; false, with nothing taken, when fewer are left. */
export function takeRoundUnits(store: Store, id: number, units: number): boolean {
  return store.sql('UPDATE flash_sale_rounds SET sold = sold + ? WHERE id = ? AND sold + ? <= quota').run(units, id, units).changes > 0
}

export function giveRoundUnits(store: Store, id: number, units: number): void {
  store.sql('UPDATE flash_sale_rounds SET sold = max(0, sold - ?) WHERE id = ?').run(units, id)
}
