/*
 * Tests the rebates a group leader earns on the orders of group members. The first half queries
 * seeded data through two requests, the totals per member and the orders of one member, and
 * compares the replies with sums taken straight from the rebates table. The second half places new
 * orders for the demo shopper and checks when a rebate row is written: at once for payment on
 * delivery, at settlement for an online payment. Those tests first put the shopper in a group,
 * since an order by a shopper in no group writes no rebate.
 */
import type { Fresh } from './fresh'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUSY_DAY, DEMO_LEADER, LEADERLESS_MEMBER } from '../src/db/seed-messages'
import { FIXED, fresh } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

/**
 * The body is spread last, so a test can replace any default, the leader included.
 */
const fee = (body: object) => service.post('GrouperFee', { Type: 1, Value: '全部', GrouperID: DEMO_LEADER, PageNo: 1, PageSize: 20, ...FIXED, ...body })
const details = (body: object) => service.post('MemberConsumerDetails', { Type: 1, Value: '全部', GrouperID: DEMO_LEADER, PageNo: 1, PageSize: 20, ...FIXED, ...body })

/** The leader's rebate rows whose order was created on days starting with the prefix ("2025-03-"), summed in yuan. */
function expected(prefix: string, memberId?: number) {
  // Dividing by 100.0 keeps the cents that an integer division would drop. An empty prefix becomes
  // % and takes in all dates, and a null member, bound twice, switches the member condition off.
  const [row] = service.rows(
    `SELECT ifnull(sum(order_cents), 0) / 100.0 AS money, ifnull(sum(fee_cents), 0) / 100.0 AS fee, count(DISTINCT member_id) AS members, count(*) AS orders
     FROM rebates WHERE leader_id = ? AND created_at LIKE ? AND (? IS NULL OR member_id = ?)`,
    DEMO_LEADER,
    `${prefix}%`,
    memberId ?? null,
    memberId ?? null,
  )
  return row as { money: number, fee: number, members: number, orders: number }
}

/**
 * Leaves out the one member without rebates, so that the result can be compared with the members
 * listed under 全部.
 */
const members = () => service.rows<{ id: number, mobile: string }>('SELECT id, mobile FROM users WHERE grouper_id = ? AND id <> ? ORDER BY id', DEMO_LEADER, LEADERLESS_MEMBER)

describe('the group leader\'s rebates', () => {
  it('list every member with orders under "全部", the biggest spender first, 20 a page, with the totals of all of them', async () => {
    const first = await fee({})
    const second = await fee({ PageNo: 2 })
    expect(first.Status).toBe(1)
    const all = expected('')
    for (const page of [first, second])
      expect([page.Result.Order_Money, page.Result.Fee]).toEqual([all.money, all.fee])
    expect([first.Result.MemberDetails.length, second.Result.MemberDetails.length]).toEqual([20, 4])
    // A page past the end is empty, not an error.
    expect((await fee({ PageNo: 3 })).Result.MemberDetails).toEqual([])

    const listed = [...first.Result.MemberDetails, ...second.Result.MemberDetails]
    const spent = listed.map(m => m.Order_Money)
    expect([...spent].sort((a, b) => b - a)).toEqual(spent)
    // 周记便利店 is in the group but has bought nothing
    expect(listed.map(m => m.UserId).sort((a, b) => a - b)).toEqual(members().map(m => m.id))
    // Yuan amounts are turned back into whole cents before adding, since floating point is not
    // exact: 0.07 * 100 gives 7.000000000000001.
    expect(listed.reduce((sum, m) => sum + Math.round(m.Fee * 100), 0)).toBe(Math.round(all.fee * 100))

    const [top] = listed
    // The 4th to 7th digits of the mobile are hidden, so 3 leading and 4 trailing digits of the 11
    // remain.
    const mobile = members().find(m => m.id === top.UserId)!.mobile
    expect(top).toEqual({
      UserId: top.UserId,
      HeadImg: `http://localhost/upload/head/${top.UserId}.svg`,
      NickName: expect.any(String),
      Mobile: `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
      Order_Money: expected('', top.UserId).money,
      Fee: expected('', top.UserId).fee,
    })
    expect(listed.every(m => /^1\d\d\*{4}\d{4}$/.test(m.Mobile))).toBe(true)
  })

  // Each prefix ends with the separator that follows in created_at, a hyphen or a space, so it
  // cannot match part of a longer number. Months and days of one digit and blanks around the value
  // are accepted.
  it.each([
    { Type: 2, Value: '2025', prefix: '2025-' },
    { Type: 2, Value: '2019', prefix: '2019-' },
    { Type: 2, Value: '2018', prefix: '2018-' },
    { Type: 3, Value: '2025-3', prefix: '2025-03-' },
    { Type: 3, Value: '2025-03', prefix: '2025-03-' },
    { Type: 3, Value: '2024-12', prefix: '2024-12-' },
    { Type: 4, Value: '2025-3-8', prefix: `${BUSY_DAY} ` },
    { Type: 4, Value: '2025-03-08', prefix: `${BUSY_DAY} ` },
    { Type: 4, Value: ' 2025-3-8 ', prefix: `${BUSY_DAY} ` },
    { Type: 4, Value: '2024-2-29', prefix: '2024-02-29 ' },
    { Type: 4, Value: '2025-12-31', prefix: '2025-12-31 ' },
  ])('take the period $Value of type $Type', async ({ Type, Value, prefix }) => {
    // A page size of 50 is above the 24 members with orders, so one page shows them all and its
    // length can be compared with want.members.
    const reply = await fee({ Type, Value, PageSize: 50 })
    const want = expected(prefix)
    expect(reply.Status, reply.Message).toBe(1)
    expect([reply.Result.Order_Money, reply.Result.Fee, reply.Result.MemberDetails.length]).toEqual([want.money, want.fee, want.members])
  })

  it('find several members on the busy day, and only that day\'s orders of each', async () => {
    const day = await fee({ Type: 4, Value: '2025-3-8' })
    expect(day.Result.MemberDetails.length).toBeGreaterThanOrEqual(3)
    const [member] = day.Result.MemberDetails
    const orders = await details({ UserId: member.UserId, Type: 4, Value: '2025-3-8' })
    expect(orders.Result.Details.map((o: { Order_CreateTime: string }) => o.Order_CreateTime.slice(0, 10))).toEqual(
      Array.from({ length: orders.Result.Details.length }, () => BUSY_DAY),
    )
    // The two requests are checked against each other: a member's totals for the day must equal
    // those of the member's own order list.
    expect([orders.Result.Order_Money, orders.Result.Fee]).toEqual([member.Order_Money, member.Fee])
  })

  // The value must fit its type: 全部 goes with type 1, a year has four digits and a day must exist,
  // so 2023-2-29 is refused though 2024-2-29 above is taken. In 2020-+5-17 a plain number
  // conversion would read +5 as 5.
  it.each([
    { Type: 1, Value: '2020' },
    { Type: 1, Value: '' },
    { Type: 2, Value: '全部' },
    { Type: 2, Value: '20' },
    { Type: 2, Value: '02020' },
    { Type: 2, Value: '2020-5' },
    { Type: 3, Value: '2020' },
    { Type: 3, Value: '2020-13' },
    { Type: 3, Value: '2020-0' },
    { Type: 3, Value: '2020-005' },
    { Type: 3, Value: '2020-5-' },
    { Type: 4, Value: '2020-02-30' },
    { Type: 4, Value: '2023-2-29' },
    { Type: 4, Value: '2020-4-31' },
    { Type: 4, Value: '2020-5-0' },
    { Type: 4, Value: '2020-5' },
    { Type: 4, Value: '2020/5/17' },
    { Type: 4, Value: '2020-+5-17' },
    { Type: 4, Value: '<b>2020</b>' },
  ])('refuse the period $Value of type $Type', async (period) => {
    expect(await fee(period)).toEqual({ Status: 0, Message: '时间格式不正确', Result: null })
    // A real member's id is sent, so the period is the one thing wrong with the request.
    expect(await details({ ...period, UserId: members()[0].id })).toEqual({ Status: 0, Message: '时间格式不正确', Result: null })
  })

  it.each([0, 5, 'abc', ''])('refuse the period type %j', async (Type) => {
    const reply = await fee({ Type })
    expect(reply.Status).toBe(0)
    expect(reply.Message).toBe('时间类型不正确')
  })

  it('are none for a leader of nobody, in any period', async () => {
    // Having no members is a success with zero totals, not a refusal.
    for (const period of [{ Type: 1, Value: '全部' }, { Type: 4, Value: '2025-3-8' }])
      expect(await fee({ ...period, GrouperID: LEADERLESS_MEMBER })).toEqual({ Status: 1, Message: '成功', Result: { Order_Money: 0, Fee: 0, MemberDetails: [] } })
  })

  it.each([
    { case: 'no leader', body: { GrouperID: '' }, message: '请先登录' },
    { case: 'an unknown leader', body: { GrouperID: 9999 }, message: '用户不存在，请重新登录' },
  ])('are refused with $case', async ({ body, message }) => {
    expect(await fee(body)).toEqual({ Status: 0, Message: message, Result: null })
    // The member exists here, so the refusal comes from the leader's id.
    expect(await details({ ...body, UserId: members()[0].id })).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('a member\'s rebates', () => {
  it('list the member\'s orders newest first with the member\'s totals', async () => {
    const [member] = (await fee({})).Result.MemberDetails
    // The id is sent as text here and as a number elsewhere; both are accepted.
    const reply = await details({ UserId: String(member.UserId) })
    expect(reply.Status).toBe(1)
    const want = expected('', member.UserId)
    expect([reply.Result.Order_Money, reply.Result.Fee, reply.Result.Details.length]).toEqual([want.money, want.fee, want.orders])
    const times = reply.Result.Details.map((o: { Order_CreateTime: string }) => o.Order_CreateTime)
    expect([...times].sort().reverse()).toEqual(times)
    const [order] = reply.Result.Details
    const [row] = service.rows('SELECT o.order_no, o.due_cents, r.fee_cents FROM orders o JOIN rebates r ON r.order_id = o.id WHERE o.user_id = ? AND o.created_at = ?', member.UserId, order.Order_CreateTime)
    expect(order).toEqual({ Order_No: row.order_no, Order_CreateTime: times[0], Order_Money: row.due_cents / 100, Fee: row.fee_cents / 100 })
    // The fee is 5 percent of the amount due, rounded down to a whole cent: 1234 cents would give
    // 61.7 and so 61.
    expect(row.fee_cents).toBe(Math.floor(row.due_cents * 5 / 100))
  })

  it('are empty for a member of the group who bought nothing in the period', async () => {
    // A member of the group without orders gets zeros, while a shopper outside it is refused
    // below.
    expect((await details({ UserId: LEADERLESS_MEMBER })).Result).toEqual({ Order_Money: 0, Fee: 0, Details: [] })
    const [member] = (await fee({})).Result.MemberDetails
    expect((await details({ UserId: member.UserId, Type: 2, Value: '2000' })).Result).toEqual({ Order_Money: 0, Fee: 0, Details: [] })
  })

  // The member is a function because this table is built before beforeEach has started a service
  // to read ids from.
  it.each([
    { case: 'a member of another leader', leader: LEADERLESS_MEMBER, member: () => members()[0].id },
    { case: 'a shopper in no group', leader: DEMO_LEADER, member: () => 3 },
    { case: 'the leader itself', leader: DEMO_LEADER, member: () => DEMO_LEADER },
    { case: 'an unknown shopper', leader: DEMO_LEADER, member: () => 9999 },
  ])('are refused for $case', async ({ leader, member }) => {
    expect(await details({ GrouperID: leader, UserId: member() })).toEqual({ Status: 0, Message: '只能查看自己团员的返佣明细', Result: null })
  })

  it('are refused without a member', async () => {
    expect(await details({ UserId: '' })).toEqual({ Status: 0, Message: '缺少团员编号', Result: null })
  })
})

describe('the rebate of a member\'s new order', () => {
  // the demo shopper, who has a cart and addresses, joins 周记便利店's group
  function joinGroup() {
    // A second connection changes the file under the running service, and is closed before the
    // test sends its next request.
    const db = new Database(service.dbFile)
    // LEADERLESS_MEMBER is already in DEMO_LEADER's group, so from here on the two lead each
    // other.
    db.prepare('UPDATE users SET grouper_id = ? WHERE id = ?').run(LEADERLESS_MEMBER, DEMO_LEADER)
    db.close()
  }

  async function order(PayType: number) {
    // The whole cart goes through the confirm request first, because CreateOrder is sent the price
    // ids, counts and specifications that its reply lists.
    const lines = service.rows<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = 1 ORDER BY id').map(l => l.id)
    const info = (await service.post('ConfirmOrderByShoppingCart', { CartItemIds: lines, UserId: 1, ...FIXED })).Result
    const reply = await service.post('CreateOrder', {
      AddressId: 1,
      Integral: 0,
      IntegralDiscount: 0,
      CoushMoney: 3,
      PayType,
      M_CouponID: '',
      GoodsPriceList: info.GoodsInfo.map((l: any) => ({ Key: l.GoodsPrice_ID, Value: { GoodsPriceNum: l.GoodsCount, SpecificationsID: l.GoodsSpecifications_ID } })),
      ProductCouponList: [],
      Remark: '',
      LimitBuyRecordId: '',
      Type: 0,
      UserId: 1,
      ...FIXED,
    })
    // The reply differs by PayType, so the order is read back as the newest row of user 1.
    const [row] = service.rows('SELECT id, order_no, due_cents, created_at FROM orders WHERE user_id = 1 ORDER BY id DESC LIMIT 1')
    return { reply, ...row }
  }
  const rebatesOf = (orderId: number) => service.rows('SELECT leader_id, member_id, order_cents, fee_cents, created_at FROM rebates WHERE order_id = ?', orderId)

  it('is written with an order taken on delivery, at the rebate rate, dated by the order', async () => {
    joinGroup()
    const placed = await order(3)
    expect(placed.reply.Status).toBe(200)
    expect(rebatesOf(placed.id)).toEqual([{ leader_id: LEADERLESS_MEMBER, member_id: DEMO_LEADER, order_cents: placed.due_cents, fee_cents: Math.floor(placed.due_cents * 5 / 100), created_at: placed.created_at }])
    const leader = await fee({ GrouperID: LEADERLESS_MEMBER })
    expect(leader.Result.MemberDetails).toEqual([expect.objectContaining({ UserId: DEMO_LEADER, Mobile: '138****0001', Order_Money: placed.due_cents / 100 })])
  })

  it('is written once, when the sandbox settles the payment, and not again on a second settlement', async () => {
    joinGroup()
    const placed = await order(2)
    expect(placed.reply.Status).toBe(1)
    // No rebate row exists until the payment is settled.
    expect(rebatesOf(placed.id)).toEqual([])
    const { prepayId, sign } = JSON.parse(placed.reply.Result)
    // Both settlements answer 200: a repeated call is accepted, but it must not add a second
    // rebate.
    for (let n = 0; n < 2; n++) {
      const settled = await service.app.inject({ method: 'POST', url: `/sandbox/pay/${prepayId}/settle`, payload: { sign } })
      expect(settled.statusCode).toBe(200)
    }
    expect(rebatesOf(placed.id)).toHaveLength(1)
    expect(rebatesOf(placed.id)[0].order_cents).toBe(placed.due_cents)
  })

  it('is written when an unpaid order turns to cash on delivery, and never for a cancelled one', async () => {
    joinGroup()
    const placed = await order(1)
    expect(rebatesOf(placed.id)).toEqual([])
    // Turning an unpaid order to PayType 3 has the same effect as placing it that way: the rebate
    // follows at once.
    expect((await service.post('PayOrder', { Order_No: placed.order_no, PayType: 3, UserId: 1 })).Status).toBe(200)
    expect(rebatesOf(placed.id)).toHaveLength(1)

    // This takes the shopper's oldest unpaid order, not the one placed above, which has its rebate
    // already.
    const [unpaid] = service.rows('SELECT order_no, id FROM orders WHERE user_id = 1 AND state = 0 ORDER BY id LIMIT 1')
    expect((await service.post('CaccelOrder', { Order_No: unpaid.order_no, UserId: 1 })).Status).toBe(1)
    expect(rebatesOf(unpaid.id)).toEqual([])
  })

  it('is not written for a shopper in no group', async () => {
    // joinGroup is not called, so the shopper has no leader. The whole table is counted, which
    // would also show a row written under a wrong leader.
    const before = service.rows('SELECT count(*) AS n FROM rebates')[0].n
    const placed = await order(3)
    expect(placed.reply.Status).toBe(200)
    expect(service.rows('SELECT count(*) AS n FROM rebates')[0].n).toBe(before)
  })
})
