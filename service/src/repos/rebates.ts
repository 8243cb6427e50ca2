import type { Page } from '../body'
import type { Store } from './store'

/** A period as the rebate rows' creation times fall in it: from (inclusive) to (exclusive); none for every row. */
export interface Period { from: string, to: string }

export interface RebateTotals { order_cents: number, fee_cents: number }

export interface RebateMemberRow extends RebateTotals {
  member_id: number
  nick_name: string
  head_img: string
  mobile: string | null
}

export interface RebateOrderRow {
  order_no: string
  created_at: string
  order_cents: number
  fee_cents: number
}

// an order is taken at its creation time, so the rows of a period are those created in it
const IN_PERIOD = '(@from IS NULL OR (r.created_at >= @from AND r.created_at < @to))'

function bounds(period: Period | undefined) {
  return { from: period?.from ?? null, to: period?.to ?? null }
}

// the rate arrives as a real number: the cast rounds the share down to whole fen, as rebateCents does
export function addRebate(store: Store, orderId: number, percent: number): void {
  store.sql(`
    INSERT INTO rebates (order_id, leader_id, member_id, order_cents, fee_cents, created_at)
    SELECT o.id, u.grouper_id, u.id, o.due_cents, CAST(o.due_cents * @percent / 100 AS INTEGER), o.created_at
    FROM orders o JOIN users u ON u.id = o.user_id
    WHERE o.id = @orderId AND u.grouper_id IS NOT NULL
    ON CONFLICT (order_id) DO NOTHING`).run({ orderId, percent })
}

/** What the leader's members spent in the period, and the leader's rebate on it. */
export function leaderTotals(store: Store, leaderId: number, period: Period | undefined): RebateTotals {
  return store.sql(`
    SELECT ifnull(sum(order_cents), 0) AS order_cents, ifnull(sum(fee_cents), 0) AS fee_cents
    FROM rebates r WHERE r.leader_id = @leaderId AND ${IN_PERIOD}`).get({ leaderId, ...bounds(period) }) as RebateTotals
}

/** The members with orders in the period, the biggest spender first. */
export function memberPage(store: Store, leaderId: number, period: Period | undefined, page: Page): RebateMemberRow[] {
  return store.sql(`
    SELECT r.member_id, u.nick_name, u.head_img, u.mobile, sum(r.order_cents) AS order_cents, sum(r.fee_cents) AS fee_cents
    FROM rebates r JOIN users u ON u.id = r.member_id
    WHERE r.leader_id = @leaderId AND ${IN_PERIOD}
    GROUP BY r.member_id ORDER BY order_cents DESC, r.member_id LIMIT @limit OFFSET @offset`)
    .all({ leaderId, ...bounds(period), ...page }) as RebateMemberRow[]
}

export function memberTotals(store: Store, leaderId: number, memberId: number, period: Period | undefined): RebateTotals {
  return store.sql(`
    SELECT ifnull(sum(order_cents), 0) AS order_cents, ifnull(sum(fee_cents), 0) AS fee_cents
    FROM rebates r WHERE r.leader_id = @leaderId AND r.member_id = @memberId AND ${IN_PERIOD}`)
    .get({ leaderId, memberId, ...bounds(period) }) as RebateTotals
}

/** The member's orders in the period that earned this leader a rebate, newest first. */
export function memberOrderPage(store: Store, leaderId: number, memberId: number, period: Period | undefined, page: Page): RebateOrderRow[] {
  return store.sql(`
    SELECT o.order_no, r.created_at, r.order_cents, r.fee_cents
    FROM rebates r JOIN orders o ON o.id = r.order_id
    WHERE r.leader_id = @leaderId AND r.member_id = @memberId AND ${IN_PERIOD}
    ORDER BY r.created_at DESC, r.order_id DESC LIMIT @limit OFFSET @offset`)
    .all({ leaderId, memberId, ...bounds(period), ...page }) as RebateOrderRow[]
}
