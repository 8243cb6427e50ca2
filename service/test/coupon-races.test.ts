/*
 * Sends TakeCoupon requests in parallel to two service processes on one database file and checks
 * that neither a coupon's stock nor a shopper's limit is overrun. Both cases share one pair of
 * services, and requests alternate between the two by index. Results are judged twice: by the
 * reply messages, and by the counters and rows read directly from the shared database.
 */
import type { SharedFile } from './two-services'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { twoServices } from './two-services'

// takes that arrive at the same moment at two processes sharing one database file
let shared: SharedFile
/**
 * Ids 1000 to 1029; padded to eight digits after 139, id 1000 gets the mobile 13900001000, so the
 * numbers differ as the ids do.
 */
const SHOPPERS = Array.from({ length: 30 }, (_, n) => 1000 + n)

beforeAll(async () => {
  shared = await twoServices((db) => {
    const add = db.prepare('INSERT INTO users (id, mobile, nick_name, created_at) VALUES (?, ?, ?, ?)')
    for (const id of SHOPPERS)
      add.run(id, `139${String(id).padStart(8, '0')}`, `买家${id}`, '2026-01-01 09:00:00')
    // the first coupon of the centre has a limit of 1; leave 10 of its units
    db.prepare('UPDATE coupons SET taken = units - 10 WHERE id = 1').run()
  })
}, 60_000)
// The ?. covers a failed start, when shared was not assigned and there is nothing to close.
afterAll(() => shared?.close())

function take(service: string, userId: number, couponId: number) {
  return shared.post(service, 'TakeCoupon', { Goods_ID: '', CouponID: couponId, CouponType: 2, UserId: userId })
}

describe('taking coupons at once through two service processes', () => {
  it('hands out exactly the units left to 30 shoppers at once, and no more', async () => {
    // Even indexes go to one process and odd ones to the other, 15 each. Which shoppers win is not
    // fixed, so the replies are counted by message.
    const replies = await Promise.all(SHOPPERS.map((id, n) => take(shared.services[n % 2], id, 1)))
    const messages = replies.map(reply => reply.Message)
    expect(messages.filter(m => m === '领取成功')).toHaveLength(10)
    expect(messages.filter(m => m === '优惠券已被领完')).toHaveLength(20)
    const [coupon] = shared.db.prepare('SELECT units, taken FROM coupons WHERE id = 1').all() as { units: number, taken: number }[]
    expect(coupon.taken).toBe(coupon.units)
    expect(shared.db.prepare('SELECT count(*) AS n FROM user_coupons WHERE coupon_id = 1').get()).toEqual({ n: 10 })
  })

  it('gives one shopper one coupon of a limit of 1, however many takes arrive at once', async () => {
    const [couponId] = (shared.db.prepare('SELECT id FROM coupons WHERE name = ?').all('全场通用满减券') as { id: number }[]).map(row => row.id)
    // Read before the takes, so the last check can ask for a rise of exactly 1 whatever the seed
    // holds.
    const before = shared.db.prepare('SELECT taken FROM coupons WHERE id = ?').get(couponId) as { taken: number }
    const replies = await Promise.all([0, 1, 2, 3, 4].map(n => take(shared.services[n % 2], 2, couponId)))
    expect(replies.map(reply => reply.Message).sort()).toEqual(['您已领取过该优惠券', '您已领取过该优惠券', '您已领取过该优惠券', '您已领取过该优惠券', '领取成功'])
    expect(shared.db.prepare('SELECT count(*) AS n FROM user_coupons WHERE user_id = 2 AND coupon_id = ?').get(couponId)).toEqual({ n: 1 })
    expect(shared.db.prepare('SELECT taken FROM coupons WHERE id = ?').get(couponId)).toEqual({ taken: before.taken + 1 })
  })
})
