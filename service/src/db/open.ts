import type { Database as Db } from 'better-sqlite3'
import type { Settings } from './settings'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'
import { seed } from './seed'
import { DEFAULT_SETTINGS } from './settings'

/** Opens the database file, creating, migrating and seeding it as needed; all or nothing. */
export function openDatabase(file: string, settings: Partial<Settings> = {}): Db {
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const upgrade = db.transaction(() => {
      const from = db.pragma('user_version', { simple: true }) as number
      if (from > migrations.length)
        throw new Error(`the database ${file} was written by a newer service (schema ${from})`)
      for (let version = from; version < migrations.length; version++)
        migrations[version](db)
      db.pragma(`user_version = ${migrations.length}`)
      if (from === 0)
        seed(db, { ...DEFAULT_SETTINGS, ...settings })
    })
    upgrade.immediate()
  }
  catch (error) {
    db.close()
    throw error
  }
  return db
}
