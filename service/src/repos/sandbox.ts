import type { Store } from './store'

/** A text the sandbox "sent", as a tester reads it off the outbox. */
export interface OutboxRow {
  id: number
  mobile: string
  text: string
  code: string
  sent_at: string
  expires_at: string
  sent_ms: number
}

export function addToOutbox(store: Store, row: Omit<OutboxRow, 'id'>): void {
  store.sql(`INSERT INTO sandbox_outbox (mobile, text, code, sent_at, expires_at, sent_ms)
    VALUES (@mobile, @text, @code, @sent_at, @expires_at, @sent_ms)`).run(row)
}

/** Newest first; every number's when none is named. */
export function outbox(store: Store, mobile: string | undefined, limit: number): OutboxRow[] {
  return mobile === undefined
    ? store.sql('SELECT * FROM sandbox_outbox ORDER BY id DESC LIMIT ?').all(limit) as OutboxRow[]
    : store.sql('SELECT * FROM sandbox_outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?').all(mobile, limit) as OutboxRow[]
}

export function forgetOutbox(store: Store, sentBeforeMs: number): void {
  store.sql('DELETE FROM sandbox_outbox WHERE sent_ms < ?').run(sentBeforeMs)
}

export interface WeixinAccountRow {
  id: number
  openid: string
  nickname: string
  created_at: string
  /** the shopper the account is bound to, if any */
  user_id: number | null
}

const WEIXIN = 'SELECT w.*, u.id AS user_id FROM sandbox_weixin_accounts w LEFT JOIN users u ON u.open_id = w.openid'

export function weixinAccounts(store: Store): WeixinAccountRow[] {
  return store.sql(`${WEIXIN} ORDER BY w.id`).all() as WeixinAccountRow[]
}

export function findWeixinAccount(store: Store, openid: string): WeixinAccountRow | undefined {
  return store.sql(`${WEIXIN} WHERE w.openid = ?`).get(openid) as WeixinAccountRow | undefined
}

export function countWeixinAccounts(store: Store): number {
  return (store.sql('SELECT count(*) AS n FROM sandbox_weixin_accounts').get() as { n: number }).n
}

/** False when the id or the nickname was taken already. */
export function addWeixinAccount(store: Store, openid: string, nickname: string, at: string): boolean {
  return store.sql('INSERT OR IGNORE INTO sandbox_weixin_accounts (openid, nickname, created_at) VALUES (?, ?, ?)').run(openid, nickname, at).changes > 0
}
