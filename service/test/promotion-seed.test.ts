/*
 * Tests the promotions data a new database is seeded with, and the repository functions that read
 * and change it. Before each test a temporary database is built through the migrations at one
 * fixed moment, so expected dates can be written out as literals. Plain SQL through two small
 * helpers checks the seeded rows, while rounds and account changes go through a Store on the same
 * connection, and the SQL then shows what they wrote. The last group upgrades a second database in
 * the same directory and compares it with the first.
 */
import type { Database as Db } from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations'
import { openDatabase } from '../src/db/open'
import { FLASH_SALE_ALL_DAY, FLASH_SALE_EVENING } from '../src/db/seed'
import { FLASH_SALE_FEW_LEFT, FLASH_SALE_SOLD_OUT, GROUP_BUY_FULL } from '../src/db/seed-promotions'
import { productRoundsOn, roundById, roundsOn, takeRoundUnits } from '../src/repos/flash-sales'
import { Store } from '../src/repos/store'
import { changeAccount } from '../src/shared/account-book'
import { roundStatus } from '../src/shared/flash-sale'

/** The moment of seeding in these tests. */
const SEEDED = new Date(2026, 4, 20, 9, 30)
/**
 * The calendar day of SEEDED, whose month index 4 is May. The 30-day limits below are counted from
 * it.
 */
const TODAY = '2026-05-20'

let dir: string
let db: Db
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-promotions-'))
  db = openDatabase(join(dir, 'mall.db'), {}, migrations, SEEDED)
})
afterEach(() => {
  // Closing comes first: some platforms refuse to delete a file that is still open.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const all = <T = any>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[]
/**
 * Without a matching row get returns undefined, so reading a column of the result then fails the
 * test with a TypeError.
 */
const one = <T = any>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T

describe('the seeded flash-sale programme', () => {
  it('runs at least 24 entries a day in the four windows, the first two as the catalogue seed made them', () => {
    const entries = all('SELECT f.id, p.name, f.starts, f.ends, f.units_per_day AS units, f.gone_at_start AS gone FROM flash_sales f JOIN products p ON p.id = f.product_id ORDER BY f.id')
    expect(entries.length).toBeGreaterThanOrEqual(24)
    expect(new Set(entries.map(e => `${e.starts}-${e.ends}`))).toEqual(new Set(['00:00-23:59', '08:00-10:00', '12:00-14:00', '20:00-22:00']))
    expect(entries[0]).toMatchObject({ id: 1, name: FLASH_SALE_ALL_DAY, starts: '00:00', ends: '23:59', units: 100, gone: 0 })
    expect(entries[1]).toMatchObject({ id: 2, name: FLASH_SALE_EVENING, starts: '20:00', ends: '22:00' })
    expect(entries.find(e => e.name === FLASH_SALE_FEW_LEFT)).toMatchObject({ starts: '00:00', ends: '23:59', units: 3, gone: 0 })
    // The units > 0 condition keeps an entry with 0 units and 0 gone from passing as sold out.
    const soldOut = entries.filter(e => e.starts === '00:00' && e.units > 0 && e.gone === e.units)
    expect(soldOut.map(e => e.name)).toEqual([FLASH_SALE_SOLD_OUT])
    const firstSku = (name: string) => one('SELECT s.stock FROM skus s JOIN products p ON p.id = s.product_id WHERE p.name = ? ORDER BY s.sort, s.id LIMIT 1', name).stock
    expect([firstSku(FLASH_SALE_ALL_DAY), firstSku(FLASH_SALE_FEW_LEFT)]).toEqual([353, 71])
  })

  it('writes a day\'s rounds once, from the programme, and none more than 30 days away', () => {
    const store = new Store(db)
    // roundsOn inserts the rounds of a day that has none yet, so the read is wrapped in
    // store.immediate, which undoes everything if a step throws.
    const rounds = store.immediate(() => roundsOn(store, '2026-05-20', TODAY))
    expect(rounds).toHaveLength(all('SELECT id FROM flash_sales').length)
    expect(rounds.map(r => r.starts)).toEqual([...rounds.map(r => r.starts)].sort())
    // Equal ids on the second read show that the rows were found again and not written anew.
    expect(store.immediate(() => roundsOn(store, '2026-05-20', TODAY)).map(r => r.id)).toEqual(rounds.map(r => r.id))
    const few = rounds.find(r => r.flash_sale_id === one('SELECT f.id FROM flash_sales f JOIN products p ON p.id = f.product_id WHERE p.name = ?', FLASH_SALE_FEW_LEFT).id)!
    expect([few.quota, few.sold]).toEqual([3, 0])

    // a round keeps its own count: selling the last units of today leaves tomorrow's as the programme says
    expect(takeRoundUnits(store, few.id, 3)).toBe(true)
    expect(takeRoundUnits(store, few.id, 1)).toBe(false)
    const tomorrow = store.immediate(() => roundsOn(store, '2026-05-21', TODAY)).find(r => r.flash_sale_id === few.flash_sale_id)!
    expect([tomorrow.quota, tomorrow.sold]).toEqual([3, 0])
    expect(roundById(store, few.id)!.sold).toBe(3)

    const before = one('SELECT count(*) AS n FROM flash_sale_rounds').n
    // 20 June is 31 days after 20 May and 19 April is 31 days before it: both are one day out of
    // range and give an empty list without writing a row.
    expect(roundsOn(store, '2026-06-20', TODAY)).toEqual([])
    expect(roundsOn(store, '2026-04-19', TODAY)).toEqual([])
    expect(one('SELECT count(*) AS n FROM flash_sale_rounds').n).toBe(before)
    // Exactly 30 days away, in either direction, is still in range.
    expect(roundsOn(store, '2026-06-19', TODAY)).toHaveLength(rounds.length)
    expect(roundsOn(store, '2026-04-20', TODAY)).toHaveLength(rounds.length)

    // a product's rounds of a day not listed yet are written on that read too
    const evening = productRoundsOn(store, few.product_id, '2026-05-25', TODAY)
    expect(evening.map(r => [r.day, r.quota, r.sold])).toEqual([['2026-05-25', 3, 0]])
    expect(productRoundsOn(store, few.product_id, '2026-07-25', TODAY)).toEqual([])
  })

  it.each([
    { clock: '19:59', status: 0, case: 'before its start' },
    { clock: '20:00', status: 1, case: 'at its start' },
    { clock: '22:00', status: 1, case: 'in its last minute' },
    { clock: '22:01', status: 2, case: 'after its end' },
  ])('reads an evening round $case as $status, and a sold-out running one as 3', ({ clock, status }) => {
    // With 2 of 5 sold the quota plays no part. The last minute belongs to the round, so 22:00
    // gives 1 and 22:01 gives 2.
    const round = { day: '2026-05-20', starts: '20:00', ends: '22:00', quota: 5, sold: 2 }
    expect(roundStatus(round, '2026-05-20', clock)).toBe(status)
    // Being sold out changes the result of a running round alone: at 19:59 it stays 0 and at 22:01
    // it stays 2.
    expect(roundStatus({ ...round, sold: 5 }, '2026-05-20', clock)).toBe(status === 1 ? 3 : status)
    // The day counts before the clock. 23:00 is later than the end at 22:00, yet on the day before
    // the round is still ahead; likewise 08:00 on the day after is past it.
    expect(roundStatus(round, '2026-05-19', '23:00')).toBe(0)
    expect(roundStatus(round, '2026-05-21', '08:00')).toBe(2)
  })
})

describe('the seeded group buys', () => {
  it('holds today\'s group with a full offer, tomorrow\'s, one three days on and yesterday\'s ended ones', () => {
    // In SQLite a comparison gives 0 or 1, so min is 1 when no SKU with both prices set has a
    // group price at or above its normal price.
    const rows = all(`SELECT p.name, g.begins_at, g.ends_at, g.units, g.sold, g.delivery_date,
        (SELECT min(s.group_buy_price_cents < s.price_cents) FROM skus s WHERE s.product_id = g.product_id) AS cheaper
      FROM group_buys g JOIN products p ON p.id = g.product_id ORDER BY g.begins_at, g.id`)
    const on = (day: string) => rows.filter(r => r.begins_at.startsWith(day))
    const today = on('2026-05-20')
    expect(today.length).toBeGreaterThanOrEqual(6)
    for (const offer of today)
      expect([offer.begins_at, offer.ends_at]).toEqual(['2026-05-20 00:00:00', '2026-05-22 23:59:59'])
    expect(today.filter(r => r.sold === r.units).map(r => r.name)).toEqual([GROUP_BUY_FULL])
    expect(on('2026-05-21')).toHaveLength(2)
    expect(on('2026-05-23').length).toBeGreaterThanOrEqual(1)
    const yesterday = on('2026-05-19')
    expect(yesterday).toHaveLength(2)
    for (const offer of yesterday)
      expect(offer.ends_at < '2026-05-20 09:30:00').toBe(true)
    for (const offer of rows) {
      expect(offer.cheaper).toBe(1)
      // Delivery falls on a later day than the end. An offer ending 2026-05-22 23:59:59 is cut to
      // 2026-05-22, so 2026-05-23 is the earliest date that passes.
      expect(offer.delivery_date > offer.ends_at.slice(0, 10)).toBe(true)
    }
  })
})

describe('the seeded coupons and accounts', () => {
  it('gives shopper 1 at least 21 valid unused coupons, 4 used by orders whose amounts carry them and 3 ended, and shopper 2 none', () => {
    const now = '2026-05-20 09:30:00'
    const valid = all(`SELECT c.condition_cents FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id
      WHERE u.user_id = 1 AND u.order_id IS NULL AND c.valid_from <= ? AND c.valid_until >= ?`, now, now)
    expect(valid.length).toBeGreaterThanOrEqual(21)
    expect(valid.map(c => c.condition_cents)).toEqual(expect.arrayContaining([0, 3000, 5000, 9900, 19900, 500000]))
    expect(one('SELECT count(*) AS n FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = 1 AND u.order_id IS NULL AND c.valid_until < ?', now).n).toBe(3)
    // The join asks for the link in both directions: the coupon names its order and that order
    // names the same coupon. A one-sided link would drop out and break the count of 4.
    const used = all(`SELECT o.goods_cents, o.coupon_cents, o.fee_cents, o.due_cents, o.order_coupon_cents, o.points_cents, c.value_cents, c.condition_cents
      FROM user_coupons u JOIN orders o ON o.id = u.order_id AND o.user_coupon_id = u.id JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = 1`)
    expect(used).toHaveLength(4)
    for (const order of used) {
      expect(order.order_coupon_cents).toBe(order.value_cents)
      expect(order.goods_cents).toBeGreaterThanOrEqual(order.condition_cents)
      // In cents: goods 10000, coupon_cents 500, fee 300, order coupon 1000 and points 200 would
      // leave 8600 due. The fee is the one part that is added.
      expect(order.due_cents).toBe(order.goods_cents - order.coupon_cents + order.fee_cents - order.order_coupon_cents - order.points_cents)
    }
    expect(one('SELECT count(*) AS n FROM user_coupons WHERE user_id = 2').n).toBe(0)
  })

  it('keeps the centre\'s special coupons as the screens expect them', () => {
    const coupon = (name: string) => one('SELECT units, taken, per_shopper AS limitOf, (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS held FROM coupons c WHERE name = ?', name)
    const first = one('SELECT name FROM coupons WHERE offered_from <= ? AND offered_until >= ? ORDER BY sort, id LIMIT 1', '2026-05-20 09:30:00', '2026-05-20 09:30:00').name
    expect(coupon(first)).toEqual({ units: 100, taken: 0, limitOf: 1, held: 0 })
    expect(coupon('每日领券').limitOf).toBe(3)
    expect(coupon('限量尝鲜券').units - coupon('限量尝鲜券').taken).toBe(1)
    expect(coupon('开业限量券').units).toBe(coupon('开业限量券').taken)
    expect(coupon('老客回馈券')).toMatchObject({ limitOf: 1, held: 1 })
  })

  it('writes a history behind every seeded balance and points figure', () => {
    const figures = all('SELECT id, balance_cents, points FROM users WHERE id IN (1, 2) ORDER BY id')
    expect(figures).toEqual([{ id: 1, balance_cents: 52000, points: 2680 }, { id: 2, balance_cents: 0, points: 50 }])
    for (const user of figures) {
      // A sum over no rows is null in SQL; ifnull turns it into 0, which suits a figure of 0
      // without any history.
      const sum = (figure: string) => one('SELECT ifnull(sum(amount), 0) AS n FROM account_entries WHERE user_id = ? AND figure = ?', user.id, figure).n
      expect([sum('balance'), sum('points')]).toEqual([user.balance_cents, user.points])
    }
  })
})

describe('an account change', () => {
  const entries = () => one('SELECT count(*) AS n FROM account_entries').n

  it('changes the figure and writes its history row together, and refuses to go below 0', () => {
    const store = new Store(db)
    const before = entries()
    // Shopper 2 starts with 50 points, so taking 50 lands exactly on 0, which is allowed.
    expect(changeAccount(store, { userId: 2, figure: 'points', amount: -50, reason: '订单抵扣积分', orderId: 1, at: '2026-05-20 10:00:00' })).toBe(true)
    expect(one('SELECT points FROM users WHERE id = 2').points).toBe(0)
    expect(one('SELECT figure, amount, reason, order_id FROM account_entries ORDER BY id DESC LIMIT 1')).toEqual({ figure: 'points', amount: -50, reason: '订单抵扣积分', order_id: 1 })
    expect(changeAccount(store, { userId: 2, figure: 'points', amount: -1, reason: '订单抵扣积分', at: '2026-05-20 10:00:00' })).toBe(false)
    expect(changeAccount(store, { userId: 1, figure: 'balance', amount: -52001, reason: '余额支付', at: '2026-05-20 10:00:00' })).toBe(false)
    // An unknown user is answered with false as well, not with an exception.
    expect(changeAccount(store, { userId: 99999, figure: 'balance', amount: 100, reason: '充值', at: '2026-05-20 10:00:00' })).toBe(false)
    expect(one('SELECT balance_cents FROM users WHERE id = 1').balance_cents).toBe(52000)
    // Of the four calls one succeeded, so the three refused ones wrote no history.
    expect(entries()).toBe(before + 1)
  })

  it('is undone with the transaction around it', () => {
    const store = new Store(db)
    const before = entries()
    // changeAccount has already run when the error is thrown; store.immediate has to undo both the
    // figure and the history row, and pass the error on.
    expect(() => store.immediate(() => {
      changeAccount(store, { userId: 1, figure: 'balance', amount: -1000, reason: '余额支付', at: '2026-05-20 10:00:00' })
      throw new Error('a later step failed')
    })).toThrow('a later step failed')
    expect(one('SELECT balance_cents FROM users WHERE id = 1').balance_cents).toBe(52000)
    expect(entries()).toBe(before)
  })

  it('takes no fractional amount', () => {
    // A fractional amount is a mistake of the caller and throws, unlike a refused change, which
    // returns false.
    expect(() => changeAccount(new Store(db), { userId: 1, figure: 'points', amount: 0.5, reason: 'x', at: '2026-05-20 10:00:00' })).toThrow(TypeError)
  })
})

describe('a database from before the promotions', () => {
  it.each([1, 3, 6])('gains the same promotions when upgraded from version %i', (version) => {
    const file = join(dir, `v${version}.db`)
    // The version is the number of migrations applied. The database is seeded at that stage and
    // closed, then opened again with the full list, which runs the remaining ones.
    openDatabase(file, {}, migrations.slice(0, version), SEEDED).close()
    const upgraded = openDatabase(file, {}, migrations, SEEDED)
    try {
      for (const table of ['flash_sales', 'group_buys', 'coupons', 'user_coupons', 'account_entries', 'themes', 'theme_labels', 'articles']) {
        // A table name cannot be bound as a parameter, so it is put into the text from the fixed
        // list above.
        const count = (d: Db) => (d.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n
        expect([table, count(upgraded)]).toEqual([table, count(db)])
      }
      const shortcuts = (d: Db) => d.prepare('SELECT name, route FROM shortcuts ORDER BY sort').all()
      expect(shortcuts(upgraded)).toEqual(shortcuts(db))
    }
    finally {
      // Closed even when an expectation fails, because afterEach closes db alone.
      upgraded.close()
    }
  })
})
