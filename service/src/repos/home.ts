/*
 * Reads the banners, shortcuts and search keywords, each list ordered by its `sort` column and
 * then by id, so that equal values keep a fixed order.
 */
import type { Store } from './store'

export interface BannerRow { id: number, title: string, image: string, link_type: number, object_id: number }

export interface ShortcutRow { id: number, target_id: number, name: string, image: string, route: string }

/**
 * Both places share one table, and `place` decides which banners come back; none there gives an
 * empty array.
 */
export function bannersAt(store: Store, place: 'home' | 'recommended'): BannerRow[] {
  return store.sql('SELECT id, title, image, link_type, object_id FROM banners WHERE place = ? ORDER BY sort, id').all(place) as BannerRow[]
}

export function shortcuts(store: Store): ShortcutRow[] {
  return store.sql('SELECT id, target_id, name, image, route FROM shortcuts ORDER BY sort, id').all() as ShortcutRow[]
}

export function searchKeywords(store: Store): { id: number, keyword: string }[] {
  return store.sql('SELECT id, keyword FROM search_keywords ORDER BY sort, id').all() as { id: number, keyword: string }[]
}
