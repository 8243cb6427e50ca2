import type { Store } from './store'
import { daysApart } from '../time'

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

/** How far from today (either way) a day's rounds are written and listed. */
export const ROUND_DAYS = 30

/**
 * Writes a day's rounds ("YYYY-MM-DD") from the programme, insert-or-ignore, so the first reader of a day
 * writes each round once, also with two readers at once; false, with nothing written, for a day more
 * than 30 days from today. Call inside a transaction.
 */
function writeRounds(store: Store, day: string, today: string): boolean {
  if (Math.abs(daysApart(today, day)) > ROUND_DAYS)
    return false
  store.sql(`
    INSERT OR IGNORE INTO flash_sale_rounds (flash_sale_id, product_id, day, starts, ends, title, quota, sold)
    SELECT id, product_id, @day, starts, ends, title, units_per_day, min(gone_at_start, units_per_day) FROM flash_sales ORDER BY id`).run({ day })
  return true
}

/** The rounds of a day by start time, then id, written first when the day is read for the first time; none beyond 30 days. */
export function roundsOn(store: Store, day: string, today: string): RoundRow[] {
  if (!writeRounds(store, day, today))
    return []
  return store.sql('SELECT * FROM flash_sale_rounds WHERE day = ? ORDER BY starts, id').all(day) as RoundRow[]
}

/** One product's rounds of a day, the earliest first, written first as `roundsOn` does. */
export function productRoundsOn(store: Store, productId: number, day: string, today: string): RoundRow[] {
  if (!writeRounds(store, day, today))
    return []
  return store.sql('SELECT * FROM flash_sale_rounds WHERE product_id = ? AND day = ? ORDER BY starts, id').all(productId, day) as RoundRow[]
}

export function roundById(store: Store, id: number): RoundRow | undefined {
  return store.sql('SELECT * FROM flash_sale_rounds WHERE id = ?').get(id) as RoundRow | undefined
}

/** Takes units of a round's quota; false, with nothing taken, when fewer are left. */
export function takeRoundUnits(store: Store, id: number, units: number): boolean {
  return store.sql('UPDATE flash_sale_rounds SET sold = sold + ? WHERE id = ? AND sold + ? <= quota').run(units, id, units).changes > 0
}

export function giveRoundUnits(store: Store, id: number, units: number): void {
  store.sql('UPDATE flash_sale_rounds SET sold = max(0, sold - ?) WHERE id = ?').run(units, id)
}
