/*
 * Runs two copies of the service as child processes against one temporary database file, so that a
 * test can make them compete for the same rows. The file is set up and closed first, then both
 * processes start, and last the test process opens a connection of its own. Requests travel over
 * real HTTP to the port that each child printed. The caller owns the result and has to call its
 * close function, or the processes and the directory stay behind.
 */
import type { Buffer } from 'node:buffer'
import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { openDatabase } from '../src/db/open'
import { addressOf, operations } from '../src/operations'

const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url))

export interface SharedFile {
  dbFile: string
  /** the database itself, to arrange a case and to read what the services wrote */
  db: Database.Database
  /** the base addresses of the service processes, in the order started */
  services: string[]
  post: (service: string, operation: string, body: unknown) => Promise<any>
  close: () => Promise<void>
}

function start(dbFile: string): Promise<{ child: ChildProcess, base: string }> {
  // Port 0 lets the system pick a free port, so the two processes cannot collide; the real number
  // is read from the output.
  const child = spawn(TSX, [MAIN], {
    env: { ...process.env, MALL_DB: dbFile, PORT: '0', HOST: '127.0.0.1', MALL_SANDBOX: 'on' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let said = ''
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${said}`)), 20_000)
    // Output can arrive in pieces, so the pattern runs over all text so far. Its closing slash
    // keeps a half-received port such as "localhost:51" from matching.
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString()
      const port = /localhost:(\d+)\//.exec(said)?.[1]
      if (port) {
        clearTimeout(timer)
        resolve({ child, base: `http://127.0.0.1:${port}` })
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString()
    })
    // Once the promise has resolved, this reject has no effect, so a normal stop later raises
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the service stopped with ${code}: ${said}`))
    })
  })
}

/**
 * Two service processes on one new database file, seeded before either starts; `arrange` changes the
 * file first, while nothing else has it open.
 */
export async function twoServices(arrange: (db: Database.Database) => void = () => {}): Promise<SharedFile> {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-shared-'))
  const dbFile = join(dir, 'mall.db')
  const setup = openDatabase(dbFile)
  arrange(setup)
  setup.close()
  // Waiting for both outcomes keeps the handle of a process that started, so it can be stopped
  // when the other failed.
  const started = await Promise.allSettled([start(dbFile), start(dbFile)])
  const children = started.flatMap(s => s.status === 'fulfilled' ? [s.value.child] : [])
  const failed = started.find(s => s.status === 'rejected')
  const stop = async () => {
    await Promise.all(children.map(child => new Promise<void>((resolve) => {
      // A process that has already exited will not emit the event again, and waiting for it would
      // hang.
      if (child.exitCode !== null)
        return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })))
  }
  if (failed) {
    await stop()
    rmSync(dir, { recursive: true, force: true })
    throw failed.reason
  }
  const db = new Database(dbFile)
  // The services write to the same file, so a locked database is waited for up to five seconds
  // instead of failing at once.
  db.pragma('busy_timeout = 5000')
  return {
    dbFile,
    db,
    services: started.map(s => (s as PromiseFulfilledResult<{ base: string }>).value.base),
    async post(service, operation, body) {
      const entry = operations.find(op => op.name === operation)
      if (!entry)
        throw new Error(`no operation ${operation}`)
      const reply = await fetch(service + addressOf(entry), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return reply.json()
    },
    async close() {
      db.close()
      await stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
