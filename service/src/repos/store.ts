import type { Database, Statement } from 'better-sqlite3'

/** The database as the repositories see it: prepared statements kept for reuse, and transactions. */
export class Store {
  private readonly statements = new Map<string, Statement>()

  constructor(readonly db: Database) {}

  /** A prepared statement, kept for the next call with the same text. */
  sql(text: string): Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare(text)
      this.statements.set(text, statement)
    }
    return statement
  }

  /** Runs `work` in one transaction: every row it changes is written, or none is. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)()
  }

  /**
   * Runs `work` in one transaction that takes the write lock at its start, so another process sharing
   * the file cannot change a row between a check and the write it allows. For writes whose checks are
   * conditional updates (units, coupons, a limit, the balance).
   */
  immediate<T>(work: () => T): T {
    return this.db.transaction(work).immediate()
  }
}
