/*
 * Checks what opening a database seeds for notices, messages and the group, by querying the tables
 * directly without a service. `seeded` opens a new file with all migrations at the fixed time
 * `SEEDED`, and `all` and `one` run the queries on it. The last two tests open one file twice
 * instead, first with the first eight migrations and then with all of them, to cover a file that
 * already exists.
 */
import type { Database as Db } from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations'
import { openDatabase } from '../src/db/open'
import { BUSY_DAY } from '../src/db/seed-messages'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-message-seed-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Month 4 is May, so this is 20 May 2026, 09:30. The dates written out in the queries and
 * expectations below depend on it.
 */
const SEEDED = new Date(2026, 4, 20, 9, 30)
/**
 * Keeps file names distinct when a test calls `seeded` more than once in the same directory.
 */
let files = 0
const seeded = (settings = {}) => openDatabase(join(dir, `mall-${files++}.db`), settings, migrations, SEEDED)
const all = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as any[]
const one = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as any

describe('the seed of notices, messages and the group', () => {
  it('gives 13800000001 32 notices, three of them today and two of those unread, and 13800000002 none', () => {
    const db = seeded()
    expect(one(db, 'SELECT count(*) AS n FROM notices WHERE user_id = 1').n).toBe(32)
    // SQLite yields 1 or 0 for `IS NULL`, so 1 stands for unread. As text, any time on that day
    // sorts after the bare date, so `>=` takes in the whole day.
    expect(all(db, 'SELECT read_at IS NULL AS unread FROM notices WHERE user_id = 1 AND created_at >= \'2026-05-20\' ORDER BY created_at DESC'))
      .toEqual([{ unread: 1 }, { unread: 1 }, { unread: 0 }])
    expect(one(db, 'SELECT max(created_at) AS at FROM notices').at <= '2026-05-20 09:30:00').toBe(true)
    expect(one(db, 'SELECT count(*) AS n FROM notices WHERE user_id = 2').n).toBe(0)
  })

  it('writes 23 messages with their covers, dated before the seeding, and the shortcut to them', () => {
    const db = seeded()
    const messages = all(db, 'SELECT id, cover, content, created_at FROM messages ORDER BY id')
    expect(messages).toHaveLength(23)
    for (const message of messages) {
      expect(message.cover).toBe(`/upload/message/${message.id}.svg`)
      expect(message.content).toContain(`src="/upload/message/${message.id}-3.svg"`)
      // Even '2026-05-20 00:00:00' is not below the bare date, so a message has to be dated before
      // the day of the seeding, not merely before 09:30.
      expect(message.created_at < '2026-05-20').toBe(true)
    }
    expect(all(db, 'SELECT target_id, name FROM shortcuts WHERE route = \'/pages/messageList/messageList\'')).toEqual([{ target_id: -11, name: '消息列表' }])
  })

  it('puts 周记便利店 and 24 shops without passwords in the demo shopper\'s group, the shops with received orders since 2019', () => {
    const db = seeded()
    const group = all(db, 'SELECT id, mobile, password_hash FROM users WHERE grouper_id = 1 ORDER BY id')
    expect(group).toHaveLength(25)
    expect(group[0]).toMatchObject({ id: 2, mobile: '13800000002' })
    // `slice(1)` skips the account with id 2, which is checked on its own above. The remaining 24
    // need a number of eleven digits starting with 1.
    expect(group.slice(1).every(m => m.password_hash === null && /^1\d{10}$/.test(m.mobile))).toBe(true)
    expect(one(db, 'SELECT count(*) AS n FROM orders WHERE user_id = 2').n).toBe(0)

    // The LEFT JOIN keeps an order that has no rebate. Its null columns then fail the comparison
    // below, whereas an inner join would hide it.
    const orders = all(db, 'SELECT o.state, o.due_cents, o.created_at, r.order_cents, r.fee_cents, r.created_at AS rebate_at, r.leader_id FROM orders o LEFT JOIN rebates r ON r.order_id = o.id JOIN users u ON u.id = o.user_id WHERE u.grouper_id = 1')
    // Comparing sets also fails when there are no orders at all, in which case the loop below
    // would check nothing.
    expect(new Set(orders.map(o => o.state))).toEqual(new Set([3]))
    // The fee is 5 percent rounded down to whole cents: 1999 cents give 99.95, hence 99.
    for (const order of orders)
      expect(order).toMatchObject({ leader_id: 1, order_cents: order.due_cents, fee_cents: Math.floor(order.due_cents * 5 / 100), rebate_at: order.created_at })
    const years = new Set(orders.map(o => Number(o.created_at.slice(0, 4))))
    // `sort` compares numbers as text, which gives the right order here because the years all have
    // four digits.
    expect([...years].sort()).toEqual([2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026])
    // The `%` takes in all times of that day, and DISTINCT counts a shop once however many orders
    // it placed.
    expect(one(db, 'SELECT count(DISTINCT member_id) AS n FROM rebates WHERE created_at LIKE ?', `${BUSY_DAY}%`).n).toBeGreaterThanOrEqual(3)
    expect(one(db, 'SELECT count(DISTINCT member_id) AS n FROM rebates').n).toBeGreaterThan(20)
    // Counts the lines of each order and takes the largest count, so no order of the group has
    // more than two.
    expect(one(db, 'SELECT count(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN users u ON u.id = o.user_id WHERE u.grouper_id = 1 GROUP BY o.id ORDER BY n DESC LIMIT 1').n).toBe(2)
  })

  it('takes the rebate rate of the settings', () => {
    const db = seeded({ RebatePercent: 10 })
    // At 10 percent, 1999 cents give a fee of 199.
    for (const row of all(db, 'SELECT order_cents, fee_cents FROM rebates'))
      expect(row.fee_cents).toBe(Math.floor(row.order_cents / 10))
  })

  it('gives a file from before the same notices, messages and group', () => {
    const file = join(dir, 'old.db')
    // Stops after eight migrations and closes the file, so that the next opening has the later
    // ones still to run.
    openDatabase(file, {}, migrations.slice(0, 8), SEEDED).close()
    const upgraded = openDatabase(file, {}, migrations, SEEDED)
    // Orders are compared by `order_no` and shops by mobile number, so row ids that differ between
    // the two files do not matter.
    const facts = (db: Db) => ({
      notices: all(db, 'SELECT user_id, title, created_at, read_at FROM notices ORDER BY created_at, id'),
      messages: all(db, 'SELECT title, cover, created_at FROM messages ORDER BY id'),
      group: all(db, 'SELECT mobile, nick_name FROM users WHERE grouper_id = 1 ORDER BY id'),
      rebates: all(db, 'SELECT o.order_no, r.order_cents, r.fee_cents, r.created_at FROM rebates r JOIN orders o ON o.id = r.order_id ORDER BY r.order_id'),
      shortcuts: all(db, 'SELECT name, route FROM shortcuts ORDER BY sort'),
    })
    expect(facts(upgraded)).toEqual(facts(seeded()))
  })

  it('leaves an account that holds a member\'s number as it is', () => {
    const file = join(dir, 'taken.db')
    const old = openDatabase(file, {}, migrations.slice(0, 8), SEEDED)
    // Takes the number between the two openings, before the group is seeded.
    old.prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (\'13766000001\', \'先注册的人\', \'2026-05-01 10:00:00\')').run()
    old.close()
    const db = openDatabase(file, {}, migrations, SEEDED)
    expect(all(db, 'SELECT nick_name, grouper_id FROM users WHERE mobile = \'13766000001\'')).toEqual([{ nick_name: '先注册的人', grouper_id: null }])
    // 24 instead of 25, because the shop whose number was taken is left out and no other replaces
    // it.
    expect(one(db, 'SELECT count(*) AS n FROM users WHERE grouper_id = 1').n).toBe(24)
  })
})
