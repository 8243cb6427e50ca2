import type { FastifyInstance } from 'fastify'
import type { Settings } from '../src/db/settings'
import type { Envelope } from '../src/reply'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { addressOf, operations } from '../src/operations'
import { buildServer } from '../src/server'

/** A moment inside the evening flash sale's day but before it starts. */
export const NOON = new Date(2026, 0, 15, 12, 0, 0)

export interface Fresh {
  app: FastifyInstance
  dbFile: string
  /** moves the service's clock */
  clock: { at: Date }
  post: <T = any>(operation: string, body?: unknown) => Promise<Envelope<T>>
  /** reads the database behind the service, to look up seeded facts */
  rows: <T = any>(sql: string, ...params: unknown[]) => T[]
  close: () => Promise<void>
}

/** A service on a new database file of its own, seeded afresh. */
export async function fresh(options: { settings?: Partial<Settings>, at?: Date, publicUrl?: string, benchProducts?: number } = {}): Promise<Fresh> {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-service-'))
  const dbFile = join(dir, 'mall.db')
  const clock = { at: options.at ?? NOON }
  const app = buildServer({ dbFile, settings: options.settings, now: () => clock.at, publicUrl: options.publicUrl, benchProducts: options.benchProducts })
  await app.ready()
  const reader = new Database(dbFile, { readonly: true })
  return {
    app,
    dbFile,
    clock,
    async post(operation, body = {}) {
      const entry = operations.find(op => op.name === operation)
      if (!entry)
        throw new Error(`no operation ${operation}`)
      const reply = await app.inject({ method: 'POST', url: addressOf(entry), payload: body as object })
      return reply.json()
    },
    rows: (sql, ...params) => reader.prepare(sql).all(...params) as any[],
    async close() {
      reader.close()
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The fixed fields the app adds to most bodies; the service ignores them. */
export const FIXED = { Sing: 'string', Timestamp: 'string' }

export function idOf(service: Fresh, productName: string): number {
  const [row] = service.rows<{ id: number }>('SELECT id FROM products WHERE name = ?', productName)
  if (!row)
    throw new Error(`no seeded product ${productName}`)
  return row.id
}

/** Sends a code to the number and reads it off the sandbox's outbox, as a tester would. */
export async function codeFor(service: Fresh, mobile: string): Promise<string> {
  const sent = await service.post('SendPhoneCode', { Mobile: mobile, ...FIXED })
  if (sent.Status !== 1)
    throw new Error(`no code for ${mobile}: ${sent.Message}`)
  return latestCode(service, mobile)
}

/** The newest code in the sandbox's outbox for the number. */
export async function latestCode(service: Fresh, mobile: string): Promise<string> {
  const reply = await service.app.inject({ method: 'GET', url: `/sandbox/outbox?mobile=${mobile}` })
  return reply.json()[0].code
}

/** The clock moved on by so many seconds from where it stands. */
export function later(service: Fresh, seconds: number): void {
  service.clock.at = new Date(service.clock.at.getTime() + seconds * 1000)
}
