/*
 * Reads the texts the service keeps in its database: the guide entries in their set order, and
 * single documents by name, undefined when the name is unknown.
 */
import type { Store } from './store'

export function guideEntries(store: Store): { id: number, title: string, detail: string }[] {
  return store.sql('SELECT id, title, detail FROM guide_entries ORDER BY sort, id').all() as { id: number, title: string, detail: string }[]
}

/** An agreement page's title and markup. */
export function findDocument(store: Store, name: string): { title: string, body: string } | undefined {
  return store.sql('SELECT title, body FROM documents WHERE name = ?').get(name) as { title: string, body: string } | undefined
}
