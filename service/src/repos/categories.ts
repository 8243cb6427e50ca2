/*
 * Reads the category tree one step at a time: a single category by its id, or the direct children
 * of one.
 */
import type { Store } from './store'

export interface CategoryRow { id: number, name: string, image: string }

export function findCategory(store: Store, id: number): { id: number, name: string, level: number } | undefined {
  return store.sql('SELECT id, name, level FROM categories WHERE id = ?').get(id) as { id: number, name: string, level: number } | undefined
}

/** The categories right under one (the first level under null), in their order. */
export function childrenOf(store: Store, parentId: number | null): CategoryRow[] {
  // In SQL `parent_id = NULL` is never true, so the first level needs a query of its own with IS
  // NULL.
  return (parentId === null
    ? store.sql('SELECT id, name, image FROM categories WHERE parent_id IS NULL ORDER BY sort, id').all()
    : store.sql('SELECT id, name, image FROM categories WHERE parent_id = ? ORDER BY sort, id').all(parentId)) as CategoryRow[]
}
