/*
 * Finds shoppers by id, mobile or open id, adds them, and updates their columns by id. The plain
 * setters return nothing, so an unknown id changes no row and goes unnoticed. replacePassword is
 * the exception: its update depends on the old hash, and it reports whether it took effect. The
 * functions open no transaction, so a caller that needs several of these writes to stand or fall
 * together must wrap them in one.
 */
import type { Store } from './store'

export interface UserRow {
  id: number
  mobile: string | null
  open_id: string | null
  nick_name: string
  head_img: string
  levels: number
  password_hash: string | null
  /** the leader of the group the shopper belongs to */
  grouper_id: number | null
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
  // An aggregate without GROUP BY returns a row even when nothing matches, so .n can be read
  // without a check and is 0 for a user with no unread notices.
  return (store.sql('SELECT count(*) AS n FROM notices WHERE user_id = ? AND read_at IS NULL').get(userId) as { n: number }).n
}

export function findUserByOpenId(store: Store, openId: string): UserRow | undefined {
  return store.sql('SELECT * FROM users WHERE open_id = ?').get(openId) as UserRow | undefined
}

/**
 * The field names must match the @ parameters of the INSERT in addUser, which binds this object as
 * it is.
 */
export interface NewUser {
  mobile: string | null
  open_id: string | null
  nick_name: string
  password_hash: string | null
  created_at: string
}

/** A new shopper at level 0, with the drawn head of its id until it uploads one. */
export function addUser(store: Store, user: NewUser): number {
  const id = Number(store.sql(`INSERT INTO users (mobile, open_id, nick_name, levels, password_hash, created_at)
    VALUES (@mobile, @open_id, @nick_name, 0, @password_hash, @created_at)`).run(user).lastInsertRowid)
  // A second write is needed because the path contains the id, which exists only after the insert:
  // shopper 42 gets /upload/head/42.svg.
  store.sql('UPDATE users SET head_img = ? WHERE id = ?').run(`/upload/head/${id}.svg`, id)
  return id
}

export function setPassword(store: Store, userId: number, hash: string): void {
  store.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId)
}

export function setMobile(store: Store, userId: number, mobile: string): void {
  store.sql('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId)
}

export function setOpenId(store: Store, userId: number, openId: string): void {
  store.sql('UPDATE users SET open_id = ? WHERE id = ?').run(openId, userId)
}

export function setNickName(store: Store, userId: number, nickName: string): void {
  store.sql('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId)
}

export function setHeadImg(store: Store, userId: number, path: string): void {
  store.sql('UPDATE users SET head_img = ? WHERE id = ?').run(path, userId)
}

/** Sets the new hash only over the one that was checked; false when it changed meanwhile. */
export function replacePassword(store: Store, userId: number, checked: string, hash: string): boolean {
  // The comparison sits in the UPDATE itself, so no other write can slip between check and change.
  // If two requests both checked hash A, the first stores B and the second finds no A, changes 0
  // rows and returns false. A null password_hash never equals the checked value, so a shopper
  // without a password needs setPassword.
  return store.sql('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, userId, checked).changes > 0
}
