import type { Store } from './store'

export interface GroupBuyRow {
  id: number
  product_id: number
  /** "YYYY-MM-DD HH:MM:SS", local */
  begins_at: string
  ends_at: string
  units: number
  sold: number
  /** "YYYY-MM-DD" */
  delivery_date: string
}

export function groupBuyById(store: Store, id: number): GroupBuyRow | undefined {
  return store.sql('SELECT * FROM group_buys WHERE id = ?').get(id) as GroupBuyRow | undefined
}

/** The group buys that begin at or after the start of a day ("YYYY-MM-DD"), by begin, then id. */
export function groupBuysBeginningFrom(store: Store, day: string): GroupBuyRow[] {
  return store.sql('SELECT * FROM group_buys WHERE begins_at >= ? ORDER BY begins_at, id').all(`${day} 00:00:00`) as GroupBuyRow[]
}

/** Takes units of a group buy; false, with nothing taken, when fewer are left. */
export function takeGroupBuyUnits(store: Store, id: number, units: number): boolean {
  return store.sql('UPDATE group_buys SET sold = sold + ? WHERE id = ? AND sold + ? <= units').run(units, id, units).changes > 0
}

export function giveGroupBuyUnits(store: Store, id: number, units: number): void {
  store.sql('UPDATE group_buys SET sold = max(0, sold - ?) WHERE id = ?').run(units, id)
}
