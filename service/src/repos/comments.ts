/*
 * Reads a product's comments a page at a time, narrowed by a numbered filter, and the picture
 * paths of one comment.
 */
import type { Page } from '../body'
import type { Store } from './store'

export interface CommentRow { id: number, nick_name: string, head_img: string, attr_name: string, stars: number, text: string, created_at: string }

// the filters of the comments section, by position: all, good, medium, bad, with pictures
const FILTERS = [
  '',
  ' AND c.stars >= 4',
  ' AND c.stars = 3',
  ' AND c.stars <= 2',
  ' AND EXISTS (SELECT 1 FROM comment_pictures cp WHERE cp.comment_id = c.id)',
] as const

/**
 * These are the positions in FILTERS; a filter added there needs its number here.
 */
export const COMMENT_FILTERS = [0, 1, 2, 3, 4] as const

/**
 * The filter only picks a fixed piece of SQL, while the other values are bound. Comments of the
 * same moment are ordered by id, which keeps pages steady.
 */
export function commentsOf(store: Store, productId: number, filter: typeof COMMENT_FILTERS[number], page: Page): CommentRow[] {
  return store.sql(`SELECT c.* FROM comments c WHERE c.product_id = ?${FILTERS[filter]} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(productId, page.limit, page.offset) as CommentRow[]
}

export function commentPictures(store: Store, commentId: number): string[] {
  return (store.sql('SELECT path FROM comment_pictures WHERE comment_id = ? ORDER BY sort, id').all(commentId) as { path: string }[])
    .map(row => row.path)
}
