import type { Store } from './store'

export interface UserRow {
  id: number
  mobile: string | null
  nick_name: string
  head_img: string
  levels: number
  password_hash: string | null
}

export function findUser(store: Store, id: number): UserRow | undefined {
  return store.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(store: Store, mobile: string): UserRow | undefined {
  return store.sql('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

export function markLogin(store: Store, userId: number, at: string): void {
  store.sql('UPDATE users SET last_login_at = ? WHERE id = ?').run(at, userId)
}

export function unreadNotices(store: Store, userId: number): number {
  return (store.sql('SELECT count(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n
}
