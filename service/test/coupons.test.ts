/*
 * Exercises the coupon operations over one service and one database started for the whole run: the
 * centre's offers, taking, a shopper's own lists, and a coupon held by an order. Cases therefore
 * build on each other, since coupons taken by shoppers 1 and 2 stay taken in later cases. Time
 * comes from the service's clock, and a case that moves it puts it back to NOON in a finally
 * block, so that a failed check does not shift the time for the rest.
 */
import type { Fresh } from './fresh'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIXED, fresh, NOON } from './fresh'

let service: Fresh
beforeAll(async () => {
  service = await fresh()
})
afterAll(() => service.close())

/**
 * Takes the first row with that name; an unknown name fails here on the missing row rather than
 * later in a request.
 */
const couponId = (name: string) => service.rows<{ id: number }>('SELECT id FROM coupons WHERE name = ?', name)[0].id
/**
 * extra is spread last, so it replaces any field set before it: { CouponID: '' } sends an empty
 * coupon id whatever id was passed.
 */
function take(userId: unknown, id: unknown, extra: object = {}) {
  return service.post('TakeCoupon', { Goods_ID: '', CouponID: id, CouponType: 2, UserId: userId, ...FIXED, ...extra })
}
async function list(userId: number, status: unknown, page = 1) {
  return service.post('GetCouponList', { UserId: userId, CouponStatus: status, PageNo: page, PageSize: 20, ...FIXED })
}
/**
 * Counts the shopper's rows in whatever state, so before and after a refused take it shows whether
 * a row was added.
 */
const held = (userId: number) => service.rows<{ n: number }>('SELECT count(*) AS n FROM user_coupons WHERE user_id = ?', userId)[0].n

describe('the coupon centre', () => {
  it('offers the coupons whose taking window holds now, the all-taken one too, with validity dates as the shop writes them', async () => {
    const { Status, Result } = await service.post('GetMCouponList', { UserId: 1, ...FIXED })
    expect(Status).toBe(1)
    expect(Result[0]).toEqual({ Id: couponId('新客专享满减券'), Name: '新客专享满减券', Value: 10, Condition: 99, StartDate: '2026-01-05 00:00:00', EndDate: '2026-02-04 23:59:59' })
    const names = Result.map((c: any) => c.Name)
    expect(names).toEqual(expect.arrayContaining(['全场通用满减券', '每日领券', '限量尝鲜券', '开业限量券', '老客回馈券']))
    // A lower bound, so the seed may gain more offered coupons without breaking this check.
    expect(Result.length).toBeGreaterThanOrEqual(7)
    // coupons offered only before now, and the ended ones, are not offered
    expect(names).not.toContain('无门槛立减券')
    expect(names).not.toContain('元旦特惠券')
    // the same list whoever asks
    expect((await service.post('GetMCouponList', { UserId: 2, ...FIXED })).Result).toEqual(Result)
  })

  it('offers nothing once every taking window has closed', async () => {
    // Months count from 0 in a Date, so this is noon on 1 March 2026.
    service.clock.at = new Date(2026, 2, 1, 12, 0)
    try {
      expect((await service.post('GetMCouponList', { UserId: 1, ...FIXED })).Result).toEqual([])
      expect((await take(2, couponId('新客专享满减券'))).Message).toBe('优惠券不在领取时间内')
    }
    finally {
      service.clock.at = NOON
    }
  })
})

describe('taking a coupon', () => {
  // The steps depend on their order and on the seed. Shopper 1 is refused 老客回馈券 at the first try
  // here, so one is already held, while shopper 2 can still take it. A limit of 1 has its own
  // message; a higher limit is named in the text, as in 每人限领3张 on the fourth take of 每日领券.
  it('gives each shopper up to the coupon\'s limit, and says which limit was met', async () => {
    const steps: [number, string, string][] = [
      [1, '新客专享满减券', '领取成功'],
      [1, '新客专享满减券', '您已领取过该优惠券'],
      [1, '老客回馈券', '您已领取过该优惠券'],
      [2, '老客回馈券', '领取成功'],
      [1, '每日领券', '领取成功'],
      [1, '每日领券', '领取成功'],
      [1, '每日领券', '领取成功'],
      [1, '每日领券', '每人限领3张'],
      [2, '每日领券', '领取成功'],
    ]
    // User and coupon name are compared along with the message, so a failure shows which step
    // broke. The takes run one after another because each outcome depends on those before it.
    for (const [userId, name, message] of steps)
      expect([userId, name, (await take(userId, couponId(name))).Message]).toEqual([userId, name, message])
    expect(service.rows('SELECT count(*) AS n FROM user_coupons WHERE user_id = 1 AND coupon_id = ?', couponId('每日领券'))).toEqual([{ n: 3 }])
  })

  it('refuses the last unit to a second shopper, and one all taken, leaving nothing half written', async () => {
    // This coupon starts with one unit left: shopper 1's take succeeds, the next is refused, and
    // the counter ends at 50 of 50.
    const last = couponId('限量尝鲜券')
    expect((await take(1, last)).Message).toBe('领取成功')
    // Taken after shopper 1's success, so the comparison covers just the two refusals that follow.
    const before = { one: held(1), two: held(2) }
    expect((await take(2, last)).Message).toBe('优惠券已被领完')
    expect((await take(2, couponId('开业限量券'))).Message).toBe('优惠券已被领完')
    expect({ one: held(1), two: held(2) }).toEqual(before)
    expect(service.rows('SELECT units, taken FROM coupons WHERE id IN (?, ?)', last, couponId('开业限量券'))).toEqual([{ units: 50, taken: 50 }, { units: 100, taken: 100 }])
  })

  it.each([
    { case: 'a product coupon', body: { CouponType: 1 }, message: '优惠券类型不正确' },
    { case: 'no coupon kind', body: { CouponType: '' }, message: '优惠券类型不正确' },
    { case: 'an unknown coupon', body: { CouponID: 99999 }, message: '优惠券不存在' },
    { case: 'no coupon', body: { CouponID: '' }, message: '缺少优惠券编号' },
    { case: 'a coupon id that is no number', body: { CouponID: '1 OR 1=1' }, message: '优惠券编号不正确' },
    { case: 'a coupon id that is a record', body: { CouponID: { id: 1 } }, message: '优惠券编号不正确' },
    { case: 'an unknown shopper', body: { UserId: 99999 }, message: '用户不存在，请重新登录' },
    { case: 'no shopper', body: { UserId: '' }, message: '缺少用户编号' },
  ])('refuses $case', async ({ body, message }) => {
    // The sum runs over all coupons, so a refused request that raised the counter of some other
    // coupon would show up too.
    const before = service.rows('SELECT sum(taken) AS n FROM coupons')
    // Each body changes one field of an otherwise ordinary take by shopper 2, so the message can
    // be traced to that field. A blank id is reported as missing (缺少), a malformed one as
    // incorrect (不正确).
    const reply = await take(2, couponId('整箱批发券'), body)
    expect(reply).toEqual({ Status: 0, Message: message, Result: null })
    expect(service.rows('SELECT sum(taken) AS n FROM coupons')).toEqual(before)
  })

  it('refuses a coupon whose taking window has closed though it is still valid', async () => {
    expect((await take(2, couponId('无门槛立减券'))).Message).toBe('优惠券不在领取时间内')
  })
})

describe('the shopper\'s coupons', () => {
  it('pages the unused valid ones, soonest ending first, with both ids', async () => {
    const first = await list(1, 0)
    expect(first.Status).toBe(1)
    expect(first.Result).toHaveLength(20)
    // Id is the shopper's own row in user_coupons, while CouponID is the coupon it was taken from.
    // One shopper can hold several rows of one coupon, so the two must not be swapped.
    expect(Object.keys(first.Result[0]).sort()).toEqual(['Condition', 'CouponID', 'EndDate', 'Id', 'Name', 'StartDate', 'Value'])
    const second = (await list(1, 0, 2)).Result
    expect(second.length).toBeGreaterThanOrEqual(1)
    const all = [...first.Result, ...second]
    // Repeated ids would mean that the two pages overlap, as can happen when coupons with equal
    // end dates have no settled order.
    expect(new Set(all.map((c: any) => c.Id)).size).toBe(all.length)
    const ends = all.map((c: any) => c.EndDate)
    // Dates written as year-month-day and time sort as text in the order of time, so a plain sort
    // is enough.
    expect(ends).toEqual([...ends].sort())
    for (const threshold of [0, 30, 50, 99, 199, 5000])
      expect(all.map((c: any) => c.Condition)).toContain(threshold)
    const [mine] = service.rows('SELECT coupon_id FROM user_coupons WHERE id = ?', all[0].Id)
    expect(all[0].CouponID).toBe(mine.coupon_id)
  })

  it('lists the used and the ended ones newest first, and nothing for a shopper without coupons', async () => {
    // Status 1 asks for used coupons, -1 for ended ones and 0 for those still usable.
    const used = (await list(1, 1)).Result
    expect(used.map((c: any) => c.Name)).toEqual(['家清专享券', '感恩回馈券', '会员日满减券', '双十二满减券'])
    const ended = (await list(1, -1)).Result
    // Both sides are sorted, so the names are compared without regard to their order.
    expect(ended.map((c: any) => c.Name).sort()).toEqual(['元旦特惠券', '周年庆满减券', '清仓满减券'].sort())
    // A text comparison against the day of the fixed clock: '2026-01-14 23:59:59' is below
    // '2026-01-15', but '2026-01-15 00:00:00' is not, being longer with the same start.
    for (const c of ended)
      expect(c.EndDate < '2026-01-15').toBe(true)
    const fresh = (await service.post('GetCouponList', { UserId: 3, CouponStatus: 0, PageNo: 1, PageSize: 20 })).Result
    expect(fresh).toEqual([])
  })

  it('moves an unused coupon to the ended ones once its validity is over', async () => {
    const soonest = (await list(1, 0)).Result[0]
    // With a T in place of the space the text is parsed as local time, and 1000 ms more is the
    // first second after the validity. An end of 23:59:59 puts the clock at 00:00:00 the next day.
    service.clock.at = new Date(new Date(soonest.EndDate.replace(' ', 'T')).getTime() + 1000)
    try {
      expect((await list(1, 0)).Result.map((c: any) => c.Id)).not.toContain(soonest.Id)
      expect((await list(1, -1)).Result.map((c: any) => c.Id)).toContain(soonest.Id)
    }
    finally {
      service.clock.at = NOON
    }
  })

  // 2 is a number outside the known states, and the blank shows that a missing state is refused
  // rather than read as 0, the unused ones.
  it.each([
    { status: 2, message: '优惠券状态不正确' },
    { status: '', message: '优惠券状态不正确' },
    { status: 'used', message: '优惠券状态不正确' },
  ])('refuses the state $status', async ({ status, message }) => {
    expect(await list(1, status)).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('a coupon held by an order', () => {
  it('never lists a coupon as unused once an order holds it', async () => {
    const [coupon] = (await list(1, 0)).Result
    const db = new Database(service.dbFile)
    try {
      // Written directly to the file the service uses. Setting order_id and used_at is enough to
      // move the coupon between the lists, and 11:00 is later than the other used coupons, so it
      // must come first in the used list.
      db.prepare('UPDATE user_coupons SET order_id = 2, used_at = ? WHERE id = ?').run('2026-01-15 11:00:00', coupon.Id)
    }
    finally {
      db.close()
    }
    expect((await list(1, 0)).Result.map((c: any) => c.Id)).not.toContain(coupon.Id)
    expect((await list(1, 1)).Result[0].Id).toBe(coupon.Id)
  })
})
