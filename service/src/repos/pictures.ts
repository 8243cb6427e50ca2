/*
 * Looks up by id the stored words that pictures are drawn from, such as a name, a title or a
 * shape. Each function runs one SELECT through the Store it is given and writes nothing. Where a
 * row does not hold the shape or theme itself, an inner join takes it from the parent row, so a
 * row without a parent counts as missing too. A missing row comes back as undefined, so the caller
 * must handle that case.
 */
import type { Store } from './store'

/** What the drawings of the pictures are made from. */

export function productLook(store: Store, id: number): { name: string, shape: string } | undefined {
  return store.sql('SELECT name, shape FROM products WHERE id = ?').get(id) as { name: string, shape: string } | undefined
}

export function skuLook(store: Store, id: number): { attr: string, name: string, shape: string } | undefined {
  // The alias turns attr_name into the attr key of the returned type; the cast checks nothing, so
  // a key renamed on one side only would read as undefined.
  return store.sql('SELECT s.attr_name AS attr, p.name, p.shape FROM skus s JOIN products p ON p.id = s.product_id WHERE s.id = ?')
    .get(id) as { attr: string, name: string, shape: string } | undefined
}

export function commentLook(store: Store, id: number): { name: string, shape: string } | undefined {
  return store.sql('SELECT p.name, p.shape FROM comments c JOIN products p ON p.id = c.product_id WHERE c.id = ?')
    .get(id) as { name: string, shape: string } | undefined
}

export function bannerTitle(store: Store, id: number): string | undefined {
  // The optional chaining keeps an unknown id undefined instead of throwing on the missing row.
  return (store.sql('SELECT title FROM banners WHERE id = ?').get(id) as { title: string } | undefined)?.title
}

export function shortcutName(store: Store, id: number): string | undefined {
  return (store.sql('SELECT name FROM shortcuts WHERE id = ?').get(id) as { name: string } | undefined)?.name
}

export function categoryName(store: Store, id: number): string | undefined {
  return (store.sql('SELECT name FROM categories WHERE id = ?').get(id) as { name: string } | undefined)?.name
}

/** An order line under return, with the pictures its reason carries. */
export function refundLook(store: Store, lineId: number): { shape: string, images: string } | undefined {
  // A line whose refund_status is -1 gives undefined although it exists, the same answer as for an
  // unknown id.
  return store.sql(`
    SELECT p.shape, l.refund_images AS images FROM order_lines l JOIN products p ON p.id = l.product_id
    WHERE l.id = ? AND l.refund_status <> -1`).get(lineId) as { shape: string, images: string } | undefined
}

export function themeName(store: Store, id: number): string | undefined {
  return (store.sql('SELECT name FROM themes WHERE id = ?').get(id) as { name: string } | undefined)?.name
}

export function articleLook(store: Store, id: number): { title: string, theme: string } | undefined {
  return store.sql('SELECT a.title, t.name AS theme FROM articles a JOIN themes t ON t.id = a.theme_id WHERE a.id = ?')
    .get(id) as { title: string, theme: string } | undefined
}

export function messageLook(store: Store, id: number): { title: string, sub_title: string } | undefined {
  return store.sql('SELECT title, sub_title FROM messages WHERE id = ?').get(id) as { title: string, sub_title: string } | undefined
}
