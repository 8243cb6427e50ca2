/*
 * Pages through a product's comments under a fixed set of filters and stores new ones with their
 * pictures. Pictures sit in a table of their own, so a reader calls commentPictures for each
 * comment it shows. A comment reaches its order only through order_line_id, which orderCommented
 * follows.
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
 * These are positions in FILTERS, so the two lists must change together.
 */
export const COMMENT_FILTERS = [0, 1, 2, 3, 4] as const

export function commentsOf(store: Store, productId: number, filter: typeof COMMENT_FILTERS[number], page: Page): CommentRow[] {
  // The filter is joined into the SQL as text, which works because it is picked from FILTERS by
  // position; the values are bound. c.id gives comments of the same time a fixed order across
  // pages.
  return store.sql(`SELECT c.* FROM comments c WHERE c.product_id = ?${FILTERS[filter]} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(productId, page.limit, page.offset) as CommentRow[]
}

export function commentPictures(store: Store, commentId: number): string[] {
  return (store.sql('SELECT path FROM comment_pictures WHERE comment_id = ? ORDER BY sort, id').all(commentId) as { path: string }[])
    .map(row => row.path)
}

export interface NewComment { product_id: number, order_line_id: number, nick_name: string, head_img: string, attr_name: string, stars: number, text: string, created_at: string }

/** A shopper's comment on one order line, with its pictures in order. */
export function addComment(store: Store, comment: NewComment, pictures: readonly string[]): void {
  const id = store.sql(`INSERT INTO comments (product_id, order_line_id, nick_name, head_img, attr_name, stars, text, created_at)
    VALUES (@product_id, @order_line_id, @nick_name, @head_img, @attr_name, @stars, @text, @created_at)`).run(comment).lastInsertRowid
  // The index starts at 0, so three pictures get sort 1, 2 and 3. Each insert is separate and
  // needs the comment's id first; a caller's transaction is what makes them all or nothing.
  pictures.forEach((path, sort) => store.sql('INSERT INTO comment_pictures (comment_id, path, sort) VALUES (?, ?, ?)').run(id, path, sort + 1))
}

/** Whether a line of the order has been commented on. */
export function orderCommented(store: Store, orderId: number): boolean {
  return store.sql('SELECT 1 FROM comments c JOIN order_lines l ON l.id = c.order_line_id WHERE l.order_id = ? LIMIT 1').get(orderId) !== undefined
}
