/*
 * Races orders against each other through two service processes that share one SQLite file, to
 * show that limited goods and coupons are not given out twice. beforeAll starts both processes
 * once and the tests share them, so what one test sells stays sold for the next. Requests are
 * spread over the two processes, while the test's own connection reads the tables before and after
 * to compare quotas, stock and coupons with the replies.
 */
import type Database from 'better-sqlite3'
import type { SharedFile } from './two-services'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FLASH_SALE_ALL_DAY } from '../src/db/seed'
import { FLASH_SALE_FEW_LEFT } from '../src/db/seed-promotions'
import { twoServices } from './two-services'

const GROUP_OIL = '鲁花5S压榨一级花生油 5L'

// two service processes on one database file, as two instances behind one address would run: the
// guarantees come from the database's conditional updates, not from one process answering in turn
let shared: SharedFile
let db: Database.Database
/**
 * Even numbers go to the first process and odd ones to the second, so 20 orders are split 10 and
 * 10.
 */
const post = (n: number, operation: string, body: unknown) => shared.post(shared.services[n % 2], operation, body)

/** The service's local date, as the processes count it. */
function today(): string {
  const now = new Date()
  // Put together from local parts, because toISOString gives the UTC date, which is another day
  // for some hours around midnight. Months count from 0, hence the 1 added.
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
}

/**
 * Queries again at each call, so the stock is the current one; keep an earlier result to compare
 * with.
 */
const firstSku = (product: string) => db.prepare('SELECT s.id, s.stock FROM skus s JOIN products p ON p.id = s.product_id WHERE p.name = ? ORDER BY s.sort, s.id LIMIT 1').get(product) as { id: number, stock: number }
const roundOf = (product: string) => db.prepare('SELECT r.* FROM flash_sale_rounds r JOIN products p ON p.id = r.product_id WHERE p.name = ? AND r.day = ?').get(product, today()) as { id: number, quota: number, sold: number }

/**
 * Builds a valid flash sale order for shopper 1. The given fields are spread last and so replace
 * the defaults. The product must have a round today, or reading the round's id throws.
 */
function flashOrder(product: string, count: number, fields: Record<string, unknown>) {
  return {
    AddressId: 1,
    Integral: 0,
    IntegralDiscount: 0,
    CoushMoney: 3,
    PayType: 3,
    M_CouponID: '',
    GoodsPriceList: [{ Key: firstSku(product).id, Value: count }],
    ProductCouponList: [],
    Remark: '',
    LimitBuyRecordId: roundOf(product).id,
    Type: 1,
    UserId: 1,
    ...fields,
  }
}

beforeAll(async () => {
  shared = await twoServices()
  db = shared.db
  const listed = await post(1, 'GetLimitProductsByDate', { Date: today(), PageNo: 1, PageSize: 20 })
  expect(listed.Status, listed.Message).toBe(1)
}, 60_000)

// The optional call covers a failed start, after which shared is still unset when this hook runs.
afterAll(() => shared?.close())

describe('two service processes on one database file', () => {
  it('sell a round of 3 units to exactly 3 of 20 orders sent at once', async () => {
    const round = roundOf(FLASH_SALE_FEW_LEFT)
    const sku = firstSku(FLASH_SALE_FEW_LEFT)
    expect(round.quota - round.sold).toBe(3)
    // each with its own remark, so that none is taken for a repeat of another
    const replies = await Promise.all(Array.from({ length: 20 }, (_, n) =>
      post(n, 'CreateOrder', flashOrder(FLASH_SALE_FEW_LEFT, 1, { Remark: `第${n + 1}单` }))))
    expect(replies.filter(r => r.Status === 200)).toHaveLength(3)
    // The other 17 must be told that the round is sold out; any other failure, such as a locked
    // database, would show up here as a different message.
    expect(replies.filter(r => r.Status !== 200).map(r => r.Message)).toEqual(Array.from({ length: 17 }, () => '秒杀商品已抢光'))
    expect(roundOf(FLASH_SALE_FEW_LEFT).sold).toBe(round.quota)
    expect(db.prepare('SELECT count(*) AS n FROM orders WHERE flash_sale_round_id = ?').get(round.id)).toEqual({ n: 3 })
    // Only the three accepted orders took stock, so the refused ones left no trace in it.
    expect(firstSku(FLASH_SALE_FEW_LEFT).stock).toBe(sku.stock - 3)
    const detail = await post(0, 'GetProductDetails', { UserInfo_ID: '', Goods_ID: db.prepare('SELECT id FROM products WHERE name = ?').pluck().get(FLASH_SALE_FEW_LEFT) })
    expect(detail.Result).toMatchObject({ isLimitProduct: 0, description: '本场秒杀已抢光' })
  }, 30_000)

  it('use one coupon for one of two orders sent at once', async () => {
    // shopper 1 holds one 老客回馈券 (299 off 40); three cans of oil at the group price reach it
    const [held] = db.prepare('SELECT u.id, u.coupon_id FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = 1 AND c.name = \'老客回馈券\' AND u.order_id IS NULL').all() as { id: number, coupon_id: number }[]
    const group = db.prepare('SELECT g.id FROM group_buys g JOIN products p ON p.id = g.product_id WHERE p.name = ?').pluck().get(GROUP_OIL)
    // Starts from the flash sale order and turns it into a group purchase: other goods, an empty
    // round id, the group's id and Type 2. The product passed to flashOrder only has to have a
    // round today.
    const order = (n: number) => ({
      ...flashOrder(FLASH_SALE_ALL_DAY, 3, { PayType: 1, M_CouponID: held.coupon_id, Remark: `同券第${n + 1}单` }),
      GoodsPriceList: [{ Key: firstSku(GROUP_OIL).id, Value: 3 }],
      LimitBuyRecordId: '',
      GroupBuy_ID: group,
      Type: 2,
    })
    const replies = await Promise.all([0, 1].map(n => post(n, 'CreateOrder', order(n))))
    // Either process may win, so the replies are sorted before comparing. Success is 1 with this
    // pay type, while the orders above, with PayType 3, succeed with 200.
    expect(replies.map(r => r.Status).sort()).toEqual([0, 1])
    expect(replies.find(r => r.Status === 0).Message).toBe('优惠券不可用')
    expect(db.prepare('SELECT count(*) AS n FROM orders WHERE user_coupon_id = ?').get(held.id)).toEqual({ n: 1 })
    expect(db.prepare('SELECT order_id IS NOT NULL AS used FROM user_coupons WHERE id = ?').get(held.id)).toEqual({ used: 1 })
  }, 30_000)
})
