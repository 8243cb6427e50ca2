import type { Page } from '../body'
import type { Store } from './store'

/** A broadcast message; `cover` is the path as kept ("/upload/message/3.svg"). */
export interface MessageRow {
  id: number
  title: string
  sub_title: string
  content: string
  cover: string
  created_at: string
}

const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC'

export function messagePage(store: Store, page: Page): MessageRow[] {
  return store.sql(`SELECT * FROM messages ${NEWEST_FIRST} LIMIT ? OFFSET ?`).all(page.limit, page.offset) as MessageRow[]
}

export function findMessage(store: Store, id: number): MessageRow | undefined {
  return store.sql('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined
}

/** The messages the sandbox's page offers to push. */
export function latestMessages(store: Store, limit = 50): MessageRow[] {
  return store.sql(`SELECT * FROM messages ${NEWEST_FIRST} LIMIT ?`).all(limit) as MessageRow[]
}
