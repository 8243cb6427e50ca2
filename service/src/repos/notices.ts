import type { Page } from '../body'
import type { Store } from './store'

export interface NoticeRow {
  id: number
  title: string
  content: string
  created_at: string
}

export function noticePage(store: Store, userId: number, page: Page): NoticeRow[] {
  return store.sql('SELECT id, title, content, created_at FROM notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, page.limit, page.offset) as NoticeRow[]
}

/** Marks every unread notice of the user read, in one statement; how many it marked. */
export function readAllNotices(store: Store, userId: number, at: string): number {
  return store.sql('UPDATE notices SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(at, userId).changes
}
