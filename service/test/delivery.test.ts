/*
 * Follows a courier's work through the service: the waiting and delivered lists, confirming a
 * delivery, the month's fees, and shipping an order so that it reaches the waiting list. The
 * questions of customer service are checked here as well. A new service is started for each case,
 * so changes to orders or to the clock do not carry over. Requests go through the helpers below,
 * while the expected values are mostly read from the database behind the service, and cases the
 * seed lacks are written straight into it.
 */
import type { Fresh } from './fresh'
import { spawnSync } from 'node:child_process'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COURIER_MOBILE } from '../src/db/seed-after-sales'
import { Store } from '../src/repos/store'
import { shipOrder } from '../src/shared/shipping'
import { FIXED, fresh } from './fresh'

let service: Fresh
let courier: number
beforeEach(async () => {
  service = await fresh()
  // The id is looked up by mobile for each new database, so nothing here depends on where the seed
  // puts the courier.
  courier = service.rows<{ id: number }>('SELECT id FROM users WHERE mobile = ?', COURIER_MOBILE)[0]!.id
})
afterEach(() => service.close())

/**
 * Status and UserId are typed unknown so that malformed values can be sent too. The courier is the
 * default user, and 15 the default page size.
 */
function orders(Status: unknown, PageNo = 1, UserId: unknown = courier, PageSize = 15) {
  return service.post('GetWaitingDeliveryOrders', { Status, UserId, PageNo, PageSize, ...FIXED })
}
const numbers = async (Status: number, PageNo = 1) => ((await orders(Status, PageNo)).Result as { Order_No: string }[]).map(o => o.Order_No)
const money = (PageNo = 1, PageSize = 15, UserId: unknown = courier) => service.post('GetMyMoney', { UserId, PageNo, PageSize, ...FIXED })
const confirm = (Order_No: unknown, UserId: unknown = courier) => service.post('ConfirmFinishDelivery', { Order_No, UserId, ...FIXED })
/**
 * Gives undefined for an order number that is not there, so reading a field of it fails the case
 * at once.
 */
const orderRow = (orderNo: string) => service.rows('SELECT state, courier_id, delivery_fee_cents, delivery_state, delivered_at, handed_over_at FROM orders WHERE order_no = ?', orderNo)[0]

/** Changes the file behind the service, to arrange a case the seed does not hold. */
function arrange(sql: string, ...params: unknown[]): void {
  const db = new Database(service.dbFile)
  try {
    db.prepare(sql).run(...params)
  }
  finally {
    db.close()
  }
}

describe('the questions of customer service', () => {
  it('come in their order, with every type and the answers as written, and the default number, for nobody signed in', async () => {
    const reply = await service.post('GetQuestionList', FIXED)
    expect(reply.Status).toBe(1)
    const { list, customerPhone } = reply.Result
    expect(customerPhone).toBe('400-123-4567')
    expect(Object.keys(list[0]).sort()).toEqual(['ItemDetail', 'QuestionId', 'Title', 'Type'])
    // The types run 1, 2, 0, so the list follows an order of its own and not the type's number.
    expect(list.map((q: any) => q.Type)).toEqual([1, 1, 1, 1, 1, 1, 2, 2, 0, 0])
    expect(list[0]).toMatchObject({ Title: '多久可以发货？', ItemDetail: '每天16:00前付款的订单当天发货，之后的订单次日发货。' })
    // The markup must arrive unescaped and unstripped; showing it as plain text is left to whoever
    // displays the answer.
    expect(list.find((q: any) => q.ItemDetail.includes('<b>')).ItemDetail).toBe('这是一段测试文字：<b>加粗</b> 应原样显示，不会变成粗体。')
  })

  it('carry the number the service is given', async () => {
    // A second service with its own setting. It needs its own close, since afterEach closes just
    // the one held in service.
    const other = await fresh({ settings: { CustomerPhone: '0755-8888 1234' } })
    try {
      expect((await other.post('GetQuestionList', {})).Result.customerPhone).toBe('0755-8888 1234')
    }
    finally {
      await other.close()
    }
  })
})

describe('a courier\'s orders', () => {
  it('wait 15 to a page, oldest handed over first, the shopper\'s shipped orders among them', async () => {
    // There are 17 waiting orders: 15, then 2, and a page past the end is an empty list rather
    // than an error.
    const [first, second, third] = [await numbers(1, 1), await numbers(1, 2), await numbers(1, 3)]
    expect([first.length, second.length, third.length]).toEqual([15, 2, 0])
    expect(first.slice(0, 2)).toEqual(['20260101000015', '20260101000016'])
    const handed = [...first, ...second].map(no => orderRow(no).handed_over_at)
    // The copy is sorted because sort works in place; sorting handed itself would compare the
    // array with itself.
    expect(handed).toEqual([...handed].sort())
  })

  it('carry the receiver, the whole address, every line, the fee in yuan and the hand-over to the minute', async () => {
    // The first card is the order longest handed over. Its fee of 3 is in yuan, 300 cents in the
    // table.
    const [card] = (await orders(1)).Result
    expect(card).toEqual({
      Order_No: '20260101000015',
      Address_Name: '林小满',
      Address_Mobile: '13800000001',
      Address_FullAddress: '广东省深圳市南山区南海大道1088号花园城3栋1502',
      GoodsInfo: [
        { TypeName: '鲁花5S压榨一级花生油 5L', SpecAttr_Name: '单桶', OrderItem_Number: 1 },
        { TypeName: '青岛啤酒经典 500ml', SpecAttr_Name: '单罐', OrderItem_Number: 12 },
      ],
      Order_SenderCash: 3,
      Order_DeliverGoodsTime: orderRow('20260101000015').handed_over_at.slice(0, 16),
    })
    // The expected time above is cut from the stored row, so this pattern separately pins the
    // format: '2026-01-15 12:00', without seconds.
    expect(card.Order_DeliverGoodsTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('delivered come newest first, last month\'s too', async () => {
    const delivered = await numbers(2)
    // Four of these belong to the clock's month and two to the month before, so this list, unlike
    // the fees, is not cut off at the month.
    expect(delivered).toHaveLength(6)
    const times = delivered.map(no => orderRow(no).delivered_at)
    expect(times).toEqual([...times].sort().reverse())
  })

  // The words 'courier' and 'shop' stand for ids that are not known yet, because the table is
  // built before beforeEach has run. The list [1] is refused although JavaScript would loosely
  // turn it into 1.
  it.each([
    { case: 'a shopper', body: { Status: 1, UserId: 1 }, message: '您还不是配送员' },
    { case: 'a shop account the courier delivers for', body: { Status: 1, UserId: 'shop' }, message: '您还不是配送员' },
    { case: 'nobody signed in', body: { Status: 1 }, message: '请先登录' },
    { case: 'an unknown user', body: { Status: 1, UserId: 99999 }, message: '用户不存在，请重新登录' },
    { case: 'a user id that is no number', body: { Status: 1, UserId: { id: 4 } }, message: '用户编号不正确' },
    { case: 'no delivery state', body: { UserId: 'courier' }, message: '配送状态不正确' },
    { case: 'a state other than 1 and 2', body: { Status: 3, UserId: 'courier' }, message: '配送状态不正确' },
    { case: 'a state that is text', body: { Status: '待配送', UserId: 'courier' }, message: '配送状态不正确' },
    { case: 'a state in a list', body: { Status: [1], UserId: 'courier' }, message: '配送状态不正确' },
    { case: 'a page that is text', body: { Status: 1, UserId: 'courier', PageNo: 'next' }, message: '页码应为1到100000之间的整数' },
    { case: 'an oversized page', body: { Status: 1, UserId: 'courier', PageSize: 1000 }, message: '每页数量应为1到50之间的整数' },
  ])('refuse $case', async ({ body, message }) => {
    // The owner of an order this courier delivers, other than shopper 1: being linked to the
    // courier's orders does not make an account a courier.
    const shop = service.rows<{ user_id: number }>('SELECT user_id FROM orders WHERE courier_id = ? AND user_id <> 1 LIMIT 1', courier)[0]!.user_id
    // Other values pass unchanged, and a body without a UserId keeps it undefined, which is the
    // case of nobody signed in.
    const UserId = body.UserId === 'courier' ? courier : body.UserId === 'shop' ? shop : body.UserId
    expect(await service.post('GetWaitingDeliveryOrders', { ...body, UserId, ...FIXED })).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('confirming a delivery', () => {
  it('takes the third card off the waiting list, keeps the others in order, and counts its fee for this month', async () => {
    // Two pages are enough for the 17 waiting orders; with more than 30 this would miss some.
    const allWaiting = async () => [...await numbers(1, 1), ...await numbers(1, 2)]
    const waiting = await allWaiting()
    const before = (await money()).Result
    const third = waiting[2]!
    const fee = orderRow(third).delivery_fee_cents / 100
    expect(await confirm(third)).toEqual({ Status: 1, Message: '已确认送达', Result: null })
    // Filtering the earlier list keeps its order, so this checks both that the one order is gone
    // and that the rest did not move.
    expect(await allWaiting()).toEqual(waiting.filter(no => no !== third))
    expect((await numbers(2))[0]).toBe(third)
    const after = (await money()).Result
    expect(after.TotalMoney).toBe(before.TotalMoney + fee)
    // The date is the service clock's noon, and the newest delivery comes first, so the new entry
    // pushes the earlier ones down by one.
    expect(after.Details[0]).toEqual({ Order_No: third, Order_SenderCash: fee, Date: '2026-01-15 12:00' })
    expect(after.Details.slice(1)).toEqual(before.Details)
  })

  it('leaves the shopper\'s order where it was: the shopper confirms receipt', async () => {
    expect((await confirm('20260101000015')).Status).toBe(1)
    // Delivery has its own column: delivery_state changes while state stays 2, and this is what
    // lets the shopper still confirm receipt afterwards.
    expect(orderRow('20260101000015')).toMatchObject({ state: 2, delivery_state: 'delivered', delivered_at: '2026-01-15 12:00:00' })
    expect((await service.post('MemberConfirmOrder', { Order_No: '20260101000015', UserId: 1, ...FIXED })).Message).toBe('确认收货成功')
  })

  it('refuses a second confirmation and changes nothing', async () => {
    const [first] = await numbers(1)
    expect((await confirm(first)).Status).toBe(1)
    const delivered = orderRow(first!)
    // Six hours later, so a second confirmation that rewrote delivered_at would change 12:00 to
    // 18:00 and show in the row.
    service.clock.at = new Date(2026, 0, 15, 18, 0)
    expect(await confirm(first)).toEqual({ Status: 0, Message: '该订单已确认送达', Result: null })
    expect(orderRow(first!)).toEqual(delivered)
  })

  it('refuses an order handed to another courier, or to none', async () => {
    // User 2 is made a courier first. Otherwise the refusal would be for not being a courier, and
    // the check of whose order it is would not be reached.
    arrange('UPDATE users SET is_courier = 1 WHERE id = 2')
    const [first] = await numbers(1)
    expect(await confirm(first, 2)).toEqual({ Status: 0, Message: '该订单不是派给您的', Result: null })
    // paid and not shipped yet: no courier has it
    expect((await confirm('20260101000013')).Message).toBe('该订单不是派给您的')
    expect(orderRow(first!).delivery_state).toBe('waiting')
  })

  it.each([
    { case: 'a shopper', body: { Order_No: '20260101000015', UserId: 1 }, message: '您还不是配送员' },
    { case: 'nobody signed in', body: { Order_No: '20260101000015' }, message: '请先登录' },
    { case: 'an unknown order', body: { Order_No: '20990101000001', UserId: 'courier' }, message: '订单不存在' },
    { case: 'no order number', body: { UserId: 'courier' }, message: '订单不存在' },
    { case: 'blanks for the order number', body: { Order_No: '   ', UserId: 'courier' }, message: '订单不存在' },
    { case: 'an order number that is a list', body: { Order_No: ['20260101000015'], UserId: 'courier' }, message: '订单编号格式不正确' },
    { case: 'an over-long order number', body: { Order_No: '2'.repeat(41), UserId: 'courier' }, message: '订单编号过长' },
  ])('refuses $case', async ({ body, message }) => {
    const UserId = body.UserId === 'courier' ? courier : body.UserId
    expect(await service.post('ConfirmFinishDelivery', { ...body, UserId, ...FIXED })).toEqual({ Status: 0, Message: message, Result: null })
    // Whatever was sent, the order named in several of these cases must still be waiting.
    expect(orderRow('20260101000015').delivery_state).toBe('waiting')
  })
})

describe('the month\'s fees', () => {
  it('add up this month\'s four deliveries, newest first, without last month\'s', async () => {
    const reply = await money()
    // The expected month is worked out from the table. As text, '2026-01-01 00:00:00' is above
    // '2026-01-01', so the first second of the month is included.
    const month = service.rows<{ order_no: string, fee: number }>(`
      SELECT order_no, delivery_fee_cents AS fee FROM orders WHERE courier_id = ? AND delivered_at >= '2026-01-01' ORDER BY delivered_at DESC`, courier)
    expect(month).toHaveLength(4)
    // The fees are summed in cents and divided once, which avoids the small errors of adding
    // fractions of a yuan.
    expect(reply.Result.TotalMoney).toBe(month.reduce((sum, o) => sum + o.fee, 0) / 100)
    expect(reply.Result.Details.map((d: any) => d.Order_No)).toEqual(month.map(o => o.order_no))
  })

  it('page the entries and give every page the whole month\'s total', async () => {
    const [first, second, third] = [(await money(1, 3)).Result, (await money(2, 3)).Result, (await money(3, 3)).Result]
    expect([first.Details.length, second.Details.length, third.Details.length]).toEqual([3, 1, 0])
    // A set of size 1 means that the three totals are equal, even on the third page, which has no
    // entries.
    expect(new Set([first.TotalMoney, second.TotalMoney, third.TotalMoney]).size).toBe(1)
  })

  it.each([
    { case: 'at the first second of the month it counts', at: '2026-01-01 00:00:00', counts: true },
    { case: 'at the last second of the month before it does not', at: '2025-12-31 23:59:59', counts: false },
  ])('for a delivery $case', async ({ at, counts }) => {
    const [first] = await numbers(1)
    // Marks a waiting order as delivered at the chosen second, which confirming could not do
    // without moving the clock. The two cases lie one second apart on either side of the month's
    // start.
    arrange('UPDATE orders SET delivery_state = \'delivered\', delivered_at = ? WHERE order_no = ?', at, first)
    expect((await money()).Result.Details.some((d: any) => d.Order_No === first)).toBe(counts)
  })

  // Months count from 0, so these are 3 February 2026 and 28 December 2025. The December case also
  // shows that a month has an upper end: the January deliveries are in the table but stay out.
  it.each([
    { case: 'in the month after: nothing yet', at: new Date(2026, 1, 3, 9), total: 0, entries: 0 },
    { case: 'in the month before: its two', at: new Date(2025, 11, 28, 9), total: undefined, entries: 2 },
  ])('follow the service clock $case', async ({ at, total, entries }) => {
    service.clock.at = at
    const { TotalMoney, Details } = (await money()).Result
    expect(Details).toHaveLength(entries)
    // An undefined total falls back to the sum of the listed fees, whereas ?? keeps the 0 of the
    // empty month as it is.
    expect(TotalMoney).toBe(total ?? Details.reduce((sum: number, d: any) => sum + d.Order_SenderCash, 0))
  })

  it('are refused to a shopper', async () => {
    expect(await money(1, 15, 1)).toEqual({ Status: 0, Message: '您还不是配送员', Result: null })
  })
})

describe('shipping an order by hand', () => {
  const paid = '20260101000013'
  // Calls shipOrder directly on a connection of its own, without a request to the service, but
  // with the service's clock, so the hand-over time is predictable. Leaving out the mobile leaves
  // the choice of courier to shipOrder.
  const ship = (orderNo: string, mobile?: string) => {
    const db = new Database(service.dbFile)
    try {
      return shipOrder(new Store(db), orderNo, service.clock.at, mobile)
    }
    finally {
      db.close()
    }
  }

  it('hands a paid order to the courier with its region\'s fee, last in the waiting list, to be delivered', async () => {
    expect(orderRow(paid)).toMatchObject({ state: 1, courier_id: null })
    expect(ship(paid)).toEqual({ courier: COURIER_MOBILE, feeCents: 300 })
    expect(orderRow(paid)).toMatchObject({ state: 2, courier_id: courier, delivery_fee_cents: 300, delivery_state: 'waiting', handed_over_at: '2026-01-15 12:00:00' })
    // Handed over at the clock's noon, after the seeded orders, it becomes the 18th and so the
    // last on the second page.
    expect((await numbers(1, 2)).at(-1)).toBe(paid)
    expect((await confirm(paid)).Message).toBe('已确认送达')
  })

  it.each([
    { case: 'an order not paid or already shipped', orderNo: '20260101000015', mobile: undefined, reason: 'only a paid order (state 1) can be shipped' },
    { case: 'an unknown order', orderNo: '20990101000001', mobile: undefined, reason: 'no order 20990101000001' },
    { case: 'a number that is no courier\'s', orderNo: paid, mobile: '13800000001', reason: '13800000001 is no courier\'s number' },
  ])('refuses $case and writes nothing', ({ orderNo, mobile, reason }) => {
    // The whole table is kept, not just the order asked for, so a write to some other order before
    // the error would be noticed too.
    const before = service.rows('SELECT * FROM orders ORDER BY id')
    expect(() => ship(orderNo, mobile)).toThrow(reason)
    expect(service.rows('SELECT * FROM orders ORDER BY id')).toEqual(before)
  })

  it('runs as a script on the database named by MALL_DB', async () => {
    // Both paths are resolved from this module's own location, so the case runs from whatever
    // directory the tests are started in.
    const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
    const script = fileURLToPath(new URL('../scripts/ship-order.ts', import.meta.url))
    // The rest of the environment is passed on because the child still needs such things as PATH.
    // The call waits for the script to end, so the status and the database can be checked right
    // after it.
    const run = (...args: string[]) => spawnSync(tsx, [script, ...args], { env: { ...process.env, MALL_DB: service.dbFile }, encoding: 'utf8' })
    const shipped = run(paid)
    // The second argument is shown on failure, so the script's own error text appears instead of a
    // bare exit code.
    expect(shipped.status, shipped.stderr).toBe(0)
    expect(shipped.stdout).toContain(`order ${paid} is shipped and handed to the courier ${COURIER_MOBILE} for ¥3.00`)
    expect(await numbers(1, 2)).toContain(paid)
    // The first run left the order in state 2, so the same command must now fail with status 1 and
    // give its reason on stderr.
    const again = run(paid)
    expect(again.status).toBe(1)
    expect(again.stderr).toContain('only a paid order (state 1) can be shipped')
  }, 30_000)
})
