/*
 * Keeps users' addresses and looks up the villages and delivery fees used beside them. Each
 * function runs one statement on the store it is given and opens no transaction, so a caller that
 * needs several to succeed together has to wrap them itself. addAddress and updateAddress write
 * is_default just as given, so clearDefault comes before them when the row is to be the user's
 * only default.
 */
import type { Store } from './store'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  province: string
  city: string
  region: string
  detail: string
  is_default: number
  village_id: number | null
  created_at: string
  /** when it was saved, in ms; none for an address kept before this was recorded */
  created_ms: number | null
}

export type AddressFields = Omit<AddressRow, 'id' | 'created_at' | 'created_ms'>

/** A user's addresses, the default one first, then in the order they were added. */
export function addressesOf(store: Store, userId: number): AddressRow[] {
  return store.sql('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as AddressRow[]
}

export function findAddress(store: Store, id: number): AddressRow | undefined {
  return store.sql('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined
}

export function defaultAddress(store: Store, userId: number): AddressRow | undefined {
  return store.sql('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1').get(userId) as AddressRow | undefined
}

export function countAddresses(store: Store, userId: number): number {
  return (store.sql('SELECT count(*) AS n FROM addresses WHERE user_id = ?').get(userId) as { n: number }).n
}

/**
 * Switches the default off without choosing another, so defaultAddress finds nothing for the user
 * until a row is written with is_default 1.
 */
export function clearDefault(store: Store, userId: number): void {
  store.sql('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId)
}

export function addAddress(store: Store, fields: AddressFields, at: string, atMs: number): number {
  return Number(store.sql(`
    INSERT INTO addresses (user_id, name, mobile, province, city, region, detail, is_default, village_id, created_at, created_ms)
    VALUES (@user_id, @name, @mobile, @province, @city, @region, @detail, @is_default, @village_id, @at, @atMs)`).run({ ...fields, at, atMs }).lastInsertRowid)
}

/** The user's address saved since then with exactly these fields, the newest, if any. */
export function savedSince(store: Store, fields: AddressFields, sinceMs: number): number | undefined {
  // village_id is compared with IS because NULL = NULL is not true in SQL, and an address without
  // a village would not match. A NULL created_ms fails the >= test, so such a row is not found.
  // The bound is inclusive: a row saved at 5000 matches sinceMs 5000 but not 5001.
  const row = store.sql(`
    SELECT id FROM addresses
    WHERE user_id = @user_id AND name = @name AND mobile = @mobile AND province = @province AND city = @city
      AND region = @region AND detail = @detail AND is_default = @is_default AND village_id IS @village_id AND created_ms >= @sinceMs
    ORDER BY id DESC LIMIT 1`).get({ ...fields, sinceMs }) as { id: number } | undefined
  return row?.id
}

/**
 * Changes nothing, and reports nothing, when the id does not belong to fields.user_id. The
 * creation times stay untouched, so savedSince still measures an edited address from its first
 * save.
 */
export function updateAddress(store: Store, id: number, fields: AddressFields): void {
  store.sql(`
    UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, region = @region, detail = @detail,
      is_default = @is_default, village_id = @village_id
    WHERE id = @id AND user_id = @user_id`).run({ ...fields, id })
}

/** False when there was no such address. */
export function deleteAddress(store: Store, id: number): boolean {
  return store.sql('DELETE FROM addresses WHERE id = ?').run(id).changes > 0
}

export function villages(store: Store): { id: number, name: string }[] {
  return store.sql('SELECT id, name FROM villages ORDER BY sort, id').all() as { id: number, name: string }[]
}

export function isVillage(store: Store, id: number): boolean {
  return store.sql('SELECT 1 FROM villages WHERE id = ?').get(id) !== undefined
}

/** The fee of a city, else of its province; undefined where the shop does not deliver. */
export function deliveryFee(store: Store, province: string, city: string): number | undefined {
  // "city IS NULL" sorts as 0 for the city's own row and 1 for the province-wide one. With 500 for
  // city A and 800 for a NULL city, A gets 500 and B gets 800.
  const row = store.sql(`
    SELECT fee_cents FROM delivery_fees WHERE province = ? AND (city = ? OR city IS NULL) ORDER BY city IS NULL LIMIT 1`)
    .get(province, city) as { fee_cents: number } | undefined
  return row?.fee_cents
}
