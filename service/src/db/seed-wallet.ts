import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'

/** The demo shopper's points and balance history. */
export function seedWallet(_db: Database, _settings: Settings, _now: Date): void {}
