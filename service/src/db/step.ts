import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'

/**
 * One numbered step of the schema, in a file of its own under `steps/`. A step never changes once
 * shipped: a later change is a new step. Its seed part fills the tables the step makes, and runs right
 * after the step on a new file and on an upgraded one alike, so a new table's rows reach every database.
 */
export interface Migration {
  /** its place in the order, from 1; `user_version` holds the number of the last step a file has taken */
  number: number
  schema: (db: Database) => void
  seed?: (db: Database, settings: Settings, now: Date) => void
}
