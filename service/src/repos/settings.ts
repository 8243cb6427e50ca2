/*
 * Keeps settings as text under a key: writing replaces any earlier value, and reading an unknown
 * key gives undefined.
 */
import type { Store } from './store'

export function readSetting(store: Store, key: string): string | undefined {
  return (store.sql('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

export function writeSetting(store: Store, key: string, value: string): void {
  store.sql('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value)
}
