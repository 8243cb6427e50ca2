import type { Database as Db } from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations'
import { openDatabase } from '../src/db/open'
import { refundShare } from '../src/shared/refund-share'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'varnelo-after-sales-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

const SEEDED = new Date(2026, 4, 20, 9, 30)

function seeded(at = SEEDED, steps = migrations): Db {
  return openDatabase(join(dir, `mall-${at.getTime()}-${steps.length}.db`), {}, steps, at)
}
const all = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as any[]
const one = (db: Db, sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as any

describe('the after-sales seed', () => {
  it('gives 13800000001 two received orders to evaluate and two to return, numbered on from the purchase seed', () => {
    const db = seeded()
    const orders = all(db, `SELECT o.order_no, o.pay_type, o.type, o.order_coupon_cents, o.points_used, o.points_cents, o.paid_at IS NOT NULL AS paid,
        group_concat(l.product_name || ' x' || l.quantity, ' / ') AS lines
      FROM orders o JOIN order_lines l ON l.order_id = o.id WHERE o.user_id = 1 AND o.state = 3 AND o.order_no > '20260101000018' GROUP BY o.id ORDER BY o.id`)
    expect(orders).toEqual([
      { order_no: '20260101000019', pay_type: 2, type: 0, order_coupon_cents: 0, points_used: 0, points_cents: 0, paid: 1, lines: '五常稻花香大米 5kg x1 / 鲁花5S压榨一级花生油 5L x1 / 海天金标生抽 1.28L x2' },
      { order_no: '20260101000020', pay_type: 3, type: 0, order_coupon_cents: 0, points_used: 0, points_cents: 0, paid: 0, lines: '农夫山泉天然水 550ml x24' },
      { order_no: '20260101000021', pay_type: 1, type: 0, order_coupon_cents: 1000, points_used: 500, points_cents: 500, paid: 1, lines: '蓝月亮深层洁净洗衣液 3kg x2 / 维达超韧抽纸 3层100抽×6包 x1' },
      { order_no: '20260101000022', pay_type: 3, type: 2, order_coupon_cents: 0, points_used: 0, points_cents: 0, paid: 1, lines: '烟台红富士苹果 5kg x1' },
    ])
    // the coupon is one the shopper held, and each received order was received before the seeding
    expect(one(db, 'SELECT u.order_id, c.name FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.order_id = 21')).toEqual({ order_id: 21, name: '家清专享券' })
    expect(all(db, 'SELECT received_at FROM orders WHERE id BETWEEN 19 AND 22').every(o => o.received_at < '2026-05-20 09:30:00')).toBe(true)
  })

  it('settles the seeded settled lines and keeps the refused one\'s note', () => {
    const db = seeded()
    const lines = all(db, `SELECT o.order_no, l.refund_status, l.refund_cents, l.refund_points, l.refund_handler, p.name AS point, l.refund_note, l.refund_date IS NOT NULL AS dated
      FROM order_lines l JOIN orders o ON o.id = l.order_id LEFT JOIN service_points p ON p.id = l.refund_service_point_id
      WHERE l.refund_status IN (3, 4) ORDER BY l.id`)
    expect(lines).toEqual([
      { order_no: '20260101000004', refund_status: 3, refund_cents: 9980, refund_points: 0, refund_handler: '售后专员', point: '城东服务点', refund_note: '已退款至原支付账户', dated: 1 },
      { order_no: '20260101000009', refund_status: 4, refund_cents: null, refund_points: null, refund_handler: null, point: null, refund_note: '商品已开封，不支持无理由退货', dated: 0 },
      { order_no: '20260101000009', refund_status: 3, refund_cents: 13200, refund_points: 0, refund_handler: '售后专员', point: '城东服务点', refund_note: '核实属实，已退款', dated: 1 },
    ])
    expect(all(db, 'SELECT name FROM service_points ORDER BY sort')).toEqual([{ name: '城东服务点' }, { name: '城西服务点' }])
  })

  it('makes 13800000004 the one courier, with 17 orders waiting, 4 delivered this month and 2 the month before', () => {
    const db = seeded()
    const couriers = all(db, 'SELECT id, mobile, nick_name, password_hash IS NOT NULL AS signs_in FROM users WHERE is_courier = 1')
    expect(couriers).toEqual([{ id: 4, mobile: '13800000004', nick_name: '配送员', signs_in: 1 }])
    const handed = all(db, 'SELECT order_no, user_id, state, delivery_state, delivered_at, delivery_fee_cents, handed_over_at FROM orders WHERE courier_id = 4 ORDER BY handed_over_at, id')
    const waiting = handed.filter(o => o.delivery_state === 'waiting')
    expect(waiting).toHaveLength(17)
    expect(waiting.slice(0, 2).map(o => [o.order_no, o.user_id])).toEqual([['20260101000015', 1], ['20260101000016', 1]])
    expect(waiting.every(o => o.state === 2 && o.delivered_at === null)).toBe(true)
    expect(new Set(waiting.map(o => o.user_id)).size).toBeGreaterThan(2)
    const delivered = handed.filter(o => o.delivery_state === 'delivered').map(o => o.delivered_at.slice(0, 7))
    expect(delivered.sort()).toEqual(['2026-04', '2026-04', '2026-05', '2026-05', '2026-05', '2026-05'])
    expect(handed.every(o => o.delivery_fee_cents >= 300 && o.delivery_fee_cents <= 800)).toBe(true)
    expect(new Set(handed.map(o => o.delivery_fee_cents)).size).toBeGreaterThan(1)
    // the shops it delivers for cannot sign in
    expect(all(db, 'SELECT DISTINCT u.password_hash, u.mobile FROM orders o JOIN users u ON u.id = o.user_id WHERE o.courier_id = 4 AND u.id > 4')).toEqual([{ password_hash: null, mobile: null }])
  })

  it.each([
    { case: 'the first minutes of a month', at: new Date(2026, 5, 1, 0, 5) },
    { case: 'the last day of a month', at: new Date(2026, 0, 31, 23, 50) },
  ])('dates this month\'s deliveries inside the month and before the seeding, also in $case', ({ at }) => {
    const db = seeded(at)
    const month = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`
    const stamp = (d: Date) => `${month}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:59`
    const thisMonth = all(db, 'SELECT delivered_at FROM orders WHERE delivery_state = \'delivered\' AND substr(delivered_at, 1, 7) = ?', month)
    expect(thisMonth).toHaveLength(4)
    expect(thisMonth.every(o => o.delivered_at <= stamp(at))).toBe(true)
  })

  it('writes the questions in order, an answer with markup among them, and opens the courier shortcut on the orders to deliver', () => {
    const db = seeded()
    const types = all(db, 'SELECT type FROM questions ORDER BY sort').map(q => q.type)
    expect(types.filter(t => t === 1).length).toBeGreaterThanOrEqual(6)
    expect(types.filter(t => t !== 1).sort()).toEqual([0, 0, 2, 2])
    expect(all(db, 'SELECT answer FROM questions WHERE answer LIKE \'%<b>加粗</b>%\'')).toHaveLength(1)
    expect(all(db, 'SELECT route FROM shortcuts WHERE name = \'配送订单\'')).toEqual([{ route: '/pages/deliveryOrder/deliveryOrder?type=1' }])
  })

  it('gives a file from before the same after-sales data', () => {
    const fresh = seeded()
    const file = join(dir, 'old.db')
    openDatabase(file, {}, migrations.slice(0, 7), SEEDED).close()
    const upgraded = openDatabase(file, {}, migrations, SEEDED)
    const facts = (db: Db) => ({
      orders: all(db, 'SELECT order_no, user_id, state, courier_id, delivery_state, delivered_at FROM orders ORDER BY id'),
      questions: all(db, 'SELECT title, type FROM questions ORDER BY sort'),
      settled: all(db, 'SELECT id, refund_cents, refund_date FROM order_lines WHERE refund_status = 3 ORDER BY id'),
      shortcuts: all(db, 'SELECT route FROM shortcuts ORDER BY sort'),
    })
    expect(facts(upgraded)).toEqual(facts(fresh))
  })

  it('leaves an account that holds the courier\'s number as it is', () => {
    const file = join(dir, 'taken.db')
    const old = openDatabase(file, {}, migrations.slice(0, 7), SEEDED)
    old.prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (\'13800000004\', \'先注册的人\', \'2026-05-01 10:00:00\')').run()
    old.close()
    const db = openDatabase(file, {}, migrations, SEEDED)
    expect(all(db, 'SELECT nick_name, is_courier FROM users WHERE mobile = \'13800000004\'')).toEqual([{ nick_name: '先注册的人', is_courier: 0 }])
    expect(one(db, 'SELECT count(*) AS n FROM orders WHERE courier_id IS NOT NULL').n).toBe(0)
  })
})

describe('a returned line\'s share', () => {
  const line = (id: number, price_cents: number, quantity: number, coupon_cents = 0) => ({ id, price_cents, quantity, coupon_cents })
  const order = (order_coupon_cents: number, points_cents: number, points_used = points_cents) => ({ order_coupon_cents, points_cents, points_used })

  it.each([
    { case: 'no discount', order: order(0, 0), lines: [line(1, 4990, 2), line(2, 1590, 1)], shares: [[9980, 0], [1590, 0]] },
    { case: 'a coupon and points over two lines, each rounded down', order: order(1000, 500), lines: [line(1, 4990, 2), line(2, 1590, 1)], shares: [[8686, 431], [1383, 68]] },
    { case: 'a line coupon off that line alone before the shares', order: order(1000, 0), lines: [line(1, 5000, 2, 500), line(2, 5000, 1)], shares: [[8844, 0], [4655, 0]] },
    { case: 'a discount above the goods', order: order(3000, 0), lines: [line(1, 1000, 1), line(2, 1000, 1)], shares: [[0, 0], [0, 0]] },
    { case: 'goods worth nothing', order: order(0, 0), lines: [line(1, 0, 3)], shares: [[0, 0]] },
  ])('$case', ({ order, lines, shares }) => {
    const got = lines.map(l => refundShare(order, lines, l.id))
    expect(got.map(s => [s.cents, s.points])).toEqual(shares)
    const paid = Math.max(0, lines.reduce((sum, l) => sum + l.price_cents * l.quantity - l.coupon_cents, 0) - order.order_coupon_cents - order.points_cents)
    expect(got.reduce((sum, s) => sum + s.cents, 0)).toBeLessThanOrEqual(paid)
  })
})
