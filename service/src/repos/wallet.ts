/*
 * Stores check-ins, withdrawals and recharges. For check-ins and recharge settlement the condition
 * is part of the write, and the returned boolean tells whether this very call made the change, so
 * a caller should grant points or money only on true. No balance is changed here; that is left to
 * the caller.
 */
import type { Store } from './store'

export interface RechargeRow {
  id: number
  user_id: number
  amount_cents: number
  /** 1 Alipay, 2 WeChat Pay */
  pay_way: 1 | 2
  state: 'pending' | 'paid'
  created_at: string
  settled_at: string | null
}

export interface NewWithdrawal {
  user_id: number
  /** 0 Alipay, 1 WeChat */
  account_type: 0 | 1
  the_name: string
  account_number: string
  amount_cents: number
  points: number
  fee: string
  created_at: string
}

/** The shopper's check-in of a day; false (nothing written) when there is one already. */
export function addCheckIn(store: Store, userId: number, day: string, points: number, at: string): boolean {
  // Relies on the unique key over user and day: a second check-in on the same day conflicts,
  // changes 0 rows and returns false instead of throwing.
  return store.sql('INSERT INTO check_ins (user_id, day, points, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING')
    .run(userId, day, points, at)
    .changes > 0
}

export function checkedIn(store: Store, userId: number, day: string): boolean {
  return store.sql('SELECT 1 FROM check_ins WHERE user_id = ? AND day = ?').get(userId, day) !== undefined
}

export function addWithdrawal(store: Store, withdrawal: NewWithdrawal): number {
  return Number(store.sql(`INSERT INTO withdrawals (user_id, account_type, the_name, account_number, amount_cents, points, fee, created_at)
    VALUES (@user_id, @account_type, @the_name, @account_number, @amount_cents, @points, @fee, @created_at)`).run(withdrawal).lastInsertRowid)
}

/** Fen the shopper has asked to withdraw on a day ("YYYY-MM-DD"), turned-down withdrawals aside. */
export function withdrawnOn(store: Store, userId: number, day: string): number {
  // The range compares text: "~" sorts after digits, spaces and "T", so any time that begins with
  // the day falls between the day and the day plus "~", while the next day already sorts above.
  // The day must follow the same clock as created_at. A sum over no rows is null, which ifnull
  // turns into 0.
  return (store.sql(`SELECT ifnull(sum(amount_cents), 0) AS cents FROM withdrawals
    WHERE user_id = ? AND created_at >= ? AND created_at < ? AND state <> '已驳回'`).get(userId, day, `${day}~`) as { cents: number }).cents
}

export function addRecharge(store: Store, userId: number, amountCents: number, payWay: 1 | 2, at: string): RechargeRow {
  // RETURNING hands back the stored row, including the id and the state the table fills in, so get
  // is used here instead of run.
  return store.sql('INSERT INTO recharges (user_id, amount_cents, pay_way, created_at) VALUES (?, ?, ?, ?) RETURNING *')
    .get(userId, amountCents, payWay, at) as RechargeRow
}

export function findRecharge(store: Store, id: number): RechargeRow | undefined {
  return store.sql('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow | undefined
}

/** False when the recharge was paid already. */
export function markRechargePaid(store: Store, id: number, at: string): boolean {
  // Only a pending row matches, so settling the same recharge twice returns true once and keeps
  // the first settled_at. An unknown id also gives false.
  return store.sql('UPDATE recharges SET state = \'paid\', settled_at = ? WHERE id = ? AND state = \'pending\'').run(at, id).changes > 0
}
