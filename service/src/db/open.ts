import type { Database as Db } from 'better-sqlite3'
import type { Migration } from './migrations'
import type { Settings } from './settings'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { inOrder, migrations } from './migrations'
import { DEFAULT_SETTINGS } from './settings'

/**
 * Opens the database file, creating it and taking the steps it has not taken, each with its seed part; all or nothing.
 * `now` is the moment a seed part counts from, where it writes something that runs on a clock.
 */
export function openDatabase(file: string, settings: Partial<Settings> = {}, steps: readonly Migration[] = migrations, now: Date = new Date()): Db {
  const ordered = inOrder(steps)
  mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    const upgrade = db.transaction(() => {
      const from = db.pragma('user_version', { simple: true }) as number
      if (from > ordered.length)
        throw new Error(`the database ${file} was written by a newer service (schema ${from})`)
      for (const step of ordered.slice(from)) {
        step.schema(db)
        step.seed?.(db, { ...DEFAULT_SETTINGS, ...settings }, now)
      }
      db.pragma(`user_version = ${ordered.length}`)
    })
    upgrade.immediate()
  }
  catch (error) {
    db.close()
    throw error
  }
  return db
}
