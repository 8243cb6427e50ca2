import type { Database, Statement } from 'better-sqlite3'
import type { Fields } from './body'
import type { Envelope } from './reply'

/** What every operation works with. */
export class Context {
  private readonly statements = new Map<string, Statement>()

  constructor(readonly db: Database, readonly now: () => Date) {}

  /** A prepared statement, kept for the next call with the same text. */
  sql(text: string): Statement {
    let statement = this.statements.get(text)
    if (!statement) {
      statement = this.db.prepare(text)
      this.statements.set(text, statement)
    }
    return statement
  }

  /** The service's local date as "YYYY-MM-DD". */
  today(): string {
    const now = this.now()
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  }

  /** The local clock time as "HH:MM". */
  clock(): string {
    const now = this.now()
    return `${pad(now.getHours())}:${pad(now.getMinutes())}`
  }

  stamp(): string {
    return `${this.today()} ${this.clock()}:${pad(this.now().getSeconds())}`
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export type Operation = (fields: Fields, ctx: Context) => Envelope | Promise<Envelope>

export type Operations = Record<string, Operation>
