/*
 * Checks how orders are listed, shown in detail, cancelled, paid, confirmed and closed when their
 * pay time runs out. Each test gets a service of its own with the seeded orders and a clock the
 * test can move, so one test's changes do not reach another. The usual pattern is to pick a seeded
 * order by its state, send a request, and then read the tables to see that the order, its payment
 * and the stock changed together, or not at all when the request was refused.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FIXED, fresh, NOON } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

/**
 * Fetches one page of the order list at 15 to a page, for user 1 unless another is given. FIXED is
 * spread last, so its fields win over those written before it.
 */
async function page(Order_Status: number, PageNo = 1, UserId: unknown = 1) {
  return (await service.post('GetOrderList', { Order_Status, UserId, PageNo, PageSize: 15, ...FIXED })).Result as any[]
}
/**
 * Sorted by id, which lets tests take orders by position: of the two unpaid ones, the first has 25
 * minutes left and the second 30.
 */
const orderIn = (state: number) => service.rows<{ id: number, order_no: string }>('SELECT id, order_no FROM orders WHERE state = ? ORDER BY id', state)
/**
 * Sorted by SKU, so that lists read before and after an action can be compared index by index.
 */
const stockOf = (orderId: number) => service.rows('SELECT s.id, s.stock FROM skus s JOIN order_lines l ON l.sku_id = s.id WHERE l.order_id = ? ORDER BY s.id', orderId)
const detail = async (Order_ID: number) => (await service.post('GetOrderDetails', { Order_ID, UserId: 1, ...FIXED })).Result

describe('the seeded orders', () => {
  it('cover every state for user 1 and none for user 2', async () => {
    const states = service.rows<{ state: number, n: number }>('SELECT state, count(*) AS n FROM orders WHERE user_id = 1 GROUP BY state ORDER BY state')
    // The counts add up to 22, the same number the paging test finds as 15 and 7. The keys are
    // text because object keys are.
    expect(Object.fromEntries(states.map(s => [s.state, s.n]))).toEqual({ '-100': 1, '-6': 2, '-2': 1, '-1': 1, '0': 2, '1': 2, '2': 2, '3': 6, '6': 1, '10': 4 })
    expect(service.rows('SELECT DISTINCT pay_type FROM orders ORDER BY pay_type').map((r: any) => r.pay_type)).toEqual([1, 2, 3])
    expect(await page(-99, 1, 2)).toEqual([])
  })

  it('page "全部订单" 15 at a time, newest first', async () => {
    const first = await page(-99)
    const second = await page(-99, 2)
    expect([first.length, second.length]).toEqual([15, 7])
    expect((await page(-99, 3))).toEqual([])
    const times = [...first, ...second].map(o => o.Order_CreateTime)
    // Compares the times with a sorted copy; sort works in place, so without the copy the list
    // would be compared with itself. Orders with the same time may stand in either order.
    expect(times).toEqual([...times].sort().reverse())
    expect(first.slice(0, 2).map(o => o.Order_State)).toEqual([0, 0])
  })

  // A tab is not always a single state: tab 2 gathers the states 1 and 2, and tab -100 gathers
  // -100, -6 and 6.
  it.each([
    { tab: 0, states: [0] },
    { tab: 2, states: [1, 2] },
    { tab: 3, states: [3] },
    { tab: 10, states: [10] },
    { tab: -100, states: [-100, -6, 6] },
  ])('filter $tab to the states $states', async ({ tab, states }) => {
    const orders = await page(tab)
    expect(orders.length).toBeGreaterThan(0)
    // The set drops repeats, so every state of the tab has to occur at least once and no other
    // may. Both sides are sorted the same way, as text.
    expect([...new Set(orders.map(o => o.Order_State))].sort()).toEqual([...states].sort())
  })

  it('carry every line field, and the after-sales lines their return states', async () => {
    const [line] = (await page(-99))[0].Detail
    expect(Object.keys(line).sort()).toEqual(['OrderItem_ID', 'OrderItem_Number', 'Product_ID', 'Product_ImgPath', 'Product_Name', 'Product_Price', 'RefundStatus', 'SpecAttr_Name', 'Spec_ID'])
    expect(line.Product_ImgPath).toMatch(/^http:\/\/localhost\/upload\/goods\/\d+\.webp$/)
    const returns = (await page(-100)).flatMap(o => o.Detail.map((l: any) => l.RefundStatus))
    expect(new Set(returns)).toEqual(new Set([-1, 0, 1, 3, 4]))
  })

  it.each([
    { case: 'an unknown filter', body: { Order_Status: 1, UserId: 1 }, message: '订单状态不正确' },
    { case: 'no user', body: { Order_Status: -99 }, message: '请先登录' },
  ])('refuse $case', async ({ body, message }) => {
    expect(await service.post('GetOrderList', body)).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('getOrderDetails', () => {
  it('gives an unpaid order its minutes left and no pay or ship time', async () => {
    const [older, newer] = orderIn(0)
    expect(await detail(newer.id)).toMatchObject({ Minutes: 30, Order_State: 0 })
    const record = await detail(older.id)
    expect(record).toMatchObject({ Minutes: 25, Order_No: older.order_no, Address_FullAddress: '南海大道1088号花园城3栋1502', Address_City: '深圳市' })
    // The field is left out of the reply altogether; a null value would fail this check.
    expect(record).not.toHaveProperty('Order_PayDate')
    expect(record).not.toHaveProperty('Order_DeliverGoodsTime')
  })

  it('gives a shipped order its money and both times', async () => {
    const [shipped] = orderIn(2)
    const record = await detail(shipped.id)
    expect(record).not.toHaveProperty('Minutes')
    expect(record.Order_PayDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(record.Order_DeliverGoodsTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Prices are turned into whole cents before they are multiplied and added, since sums of
    // decimal fractions are not exact: 0.1 + 0.2 is not 0.3.
    const goods = record.Details.reduce((sum: number, l: any) => sum + Math.round(l.Product_Price * 100) * l.OrderItem_Number, 0)
    expect(Math.round(record.OrderTotalMoney * 100)).toBe(goods)
    // The amount of the order is 300 cents above its goods, so goods of 120.00 would give 123.00.
    expect(Math.round(record.Order_Money * 100)).toBe(goods + 300)
  })

  it('gives after-sales lines their reason, note and pictures, bare but the last', async () => {
    // Takes the second of the two seeded orders in state -6, the one whose lines have the return
    // states 4 and 3.
    const [, settled] = orderIn(-6)
    const lines = (await detail(settled.id)).Details
    expect(lines.map((l: any) => l.RefundStatus)).toEqual([4, 3])
    const last = lines[1]
    expect(last.RefundReasonText).toBe('整箱到货时已压坏')
    expect(last.RefundReasonTextBackstage).toBe('核实属实，已退款')
    // The pictures arrive as JSON text inside a string field, not as a list.
    const pictures = JSON.parse(last.RefundReasonImages)
    // Only the last path carries the host; the first two start at the root.
    expect(pictures).toEqual([`/upload/refund/${last.OrderItem_ID}-1.svg`, `/upload/refund/${last.OrderItem_ID}-2.svg`, `http://localhost/upload/refund/${last.OrderItem_ID}-3.svg`])
    const drawn = await service.app.inject({ url: pictures[0] })
    expect([drawn.statusCode, drawn.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    // The line has three pictures, so a fourth number has nothing behind it and gives 404.
    expect((await service.app.inject({ url: `/upload/refund/${last.OrderItem_ID}-4.svg` })).statusCode).toBe(404)
  })

  it('refuses another user\'s order', async () => {
    const [order] = orderIn(3)
    expect(await service.post('GetOrderDetails', { Order_ID: order.id, UserId: 2 })).toEqual({ Status: 0, Message: '订单不存在', Result: null })
  })
})

describe('order actions', () => {
  it('cancel an unpaid order, void its payment and give the stock back, once', async () => {
    const [order] = orderIn(0)
    // Read before paying and cancelling, so the differences below cover both actions together.
    const stock = stockOf(order.id)
    const paid = await service.post('PayOrder', { Order_No: order.order_no, PayType: 1, UserId: 1 })
    expect(await service.post('CaccelOrder', { Order_No: order.order_no, UserId: 1 })).toMatchObject({ Status: 1 })
    expect(service.rows('SELECT state FROM orders WHERE id = ?', order.id)).toEqual([{ state: -2 }])
    // For this pay type the Result is text in query string form, and the payment's id is taken
    // from it.
    expect(service.rows('SELECT state FROM payments WHERE id = ?', new URLSearchParams(paid.Result).get('payment_id'))).toEqual([{ state: 'void' }])
    expect(stockOf(order.id).map((s: any, n) => s.stock - stock[n].stock)).toEqual([2])
    expect(await service.post('CaccelOrder', { Order_No: order.order_no, UserId: 1 })).toEqual({ Status: 0, Message: '订单当前状态不能取消', Result: null })
    // Still 2 and not 4: the refused second cancel did not give the stock back again.
    expect(stockOf(order.id).map((s: any, n) => s.stock - stock[n].stock)).toEqual([2])
  })

  it('pay again by WeChat Pay with a structure, voiding the earlier payment', async () => {
    const [order] = orderIn(0)
    const first = await service.post('PayOrder', { Order_No: order.order_no, PayType: 2, UserId: 1 })
    const second = await service.post('PayOrder', { Order_No: order.order_no, PayType: 2, UserId: 1 })
    expect(Object.keys(second.Result)).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'])
    // Sorted by state as text, which puts pending before void. The prepayId handed to the app is
    // the id of the payment row, so the rows can be matched to the two replies.
    expect(service.rows('SELECT id, state FROM payments ORDER BY state')).toEqual([
      { id: second.Result.prepayId, state: 'pending' },
      { id: first.Result.prepayId, state: 'void' },
    ])
  })

  it('switch an unpaid order to cash on delivery', async () => {
    const [order] = orderIn(0)
    expect(await service.post('PayOrder', { Order_No: order.order_no, PayType: 3, UserId: 1 }))
      .toEqual({ Status: 200, Message: '已改为货到付款，请在收货时付款', Result: order.order_no })
    // The order moves on to state 1 although nothing has been paid yet, which is why paid_at stays
    // null.
    expect(service.rows('SELECT state, pay_type, paid_at FROM orders WHERE id = ?', order.id)).toEqual([{ state: 1, pay_type: 3, paid_at: null }])
  })

  it('confirm receipt of a shipped order only', async () => {
    const [order] = orderIn(2)
    expect((await service.post('MemberConfirmOrder', { Order_No: order.order_no, UserId: 1 })).Status).toBe(1)
    expect(service.rows('SELECT state FROM orders WHERE id = ?', order.id)).toEqual([{ state: 3 }])
    // The first call moved the order to state 3, so the same request no longer finds it in a state
    // that can be confirmed.
    expect(await service.post('MemberConfirmOrder', { Order_No: order.order_no, UserId: 1 })).toEqual({ Status: 0, Message: '订单当前状态不能确认收货', Result: null })
  })

  // Rows without a user act as user 1, who owns the orders. With another user the reply is that
  // the order does not exist, the same as for one that really does not.
  it.each([
    { op: 'PayOrder', state: 1, message: '订单当前状态不能付款' },
    { op: 'PayOrder', state: -1, message: '订单已关闭，请重新下单' },
    { op: 'PayOrder', state: 0, user: 2, message: '订单不存在' },
    { op: 'CaccelOrder', state: 2, message: '订单当前状态不能取消' },
    { op: 'CaccelOrder', state: 0, user: 2, message: '订单不存在' },
    { op: 'MemberConfirmOrder', state: 1, message: '订单当前状态不能确认收货' },
    { op: 'MemberConfirmOrder', state: 2, user: 3, message: '订单不存在' },
  ])('refuse $op on an order in state $state (user $user)', async ({ op, state, user, message }) => {
    const [order] = orderIn(state)
    const before = service.rows('SELECT * FROM orders ORDER BY id')
    expect(await service.post(op, { Order_No: order.order_no, PayType: 2, UserId: user ?? 1 })).toEqual({ Status: 0, Message: message, Result: null })
    // The whole table is compared, not just the one order, so a refusal that changed some other
    // order would show as well.
    expect(service.rows('SELECT * FROM orders ORDER BY id')).toEqual(before)
    // The seed holds no payments, so a count of 0 means the refused request opened none.
    expect(service.rows('SELECT count(*) AS n FROM payments')).toEqual([{ n: 0 }])
  })
})

describe('closing unpaid orders by the clock', () => {
  it('closes an order whose pay time ran out, voids its payment and gives its stock back', async () => {
    const [older, newer] = orderIn(0)
    const stock = stockOf(older.id)
    await service.post('PayOrder', { Order_No: older.order_no, PayType: 1, UserId: 1 })
    // Exactly the 25 minutes the older order had left. It counts as run out at that very moment,
    // while the newer one goes from 30 minutes to 5.
    service.clock.at = new Date(NOON.getTime() + 25 * 60_000)
    expect((await detail(older.id)).Order_State).toBe(-1)
    expect((await detail(newer.id)).Minutes).toBe(5)
    // The order held 2 units, and both are back in stock.
    expect(stockOf(older.id).map((s: any, n) => s.stock - stock[n].stock)).toEqual([2])
    expect(service.rows('SELECT state FROM payments')).toEqual([{ state: 'void' }])
    expect(await service.post('PayOrder', { Order_No: older.order_no, PayType: 1, UserId: 1 })).toEqual({ Status: 0, Message: '订单已关闭，请重新下单', Result: null })
    // the stock goes back once, however often the orders are read after
    await page(-99)
    expect(stockOf(older.id).map((s: any, n) => s.stock - stock[n].stock)).toEqual([2])
  })

  it('follows MALL_UNPAID_MINUTES for a new order', async () => {
    // Needs a service with another setting than the shared one. afterEach closes only the shared
    // one, so this one is closed in the finally block.
    const short = await fresh({ settings: { Sandbox: true, UnpaidMinutes: 1 } })
    try {
      const [line] = short.rows('SELECT sku_id FROM cart_lines WHERE user_id = 1 ORDER BY id LIMIT 1')
      const reply = await short.post('CreateOrder', { AddressId: 2, PayType: 2, Type: 0, Remark: '', UserId: 1, GoodsPriceList: [{ Key: line.sku_id, Value: { GoodsPriceNum: 1, SpecificationsID: '' } }], ProductCouponList: [] })
      expect(reply.Status).toBe(1)
      // One second past the single minute allowed.
      short.clock.at = new Date(NOON.getTime() + 61_000)
      // An empty list means that the two seeded unpaid orders are gone from this tab too, not just
      // the new one.
      expect((await short.post('GetOrderList', { Order_Status: 0, UserId: 1 })).Result).toEqual([])
    }
    finally {
      await short.close()
    }
  })
})

describe('what settled an order no provider paid', () => {
  it('the detail tells the balance from cash on delivery, which share pay type 3, and says nothing for a provider', async () => {
    // Looks up the id by order number, because the detail is asked for by id, and returns the pay
    // type next to the settlement.
    const settlementOf = async (order_no: string) => {
      const [{ id }] = service.rows<{ id: number }>('SELECT id FROM orders WHERE order_no = ?', order_no)
      const record = await detail(id)
      return [record.Order_PayType, record.Order_Settlement]
    }
    // Pay type 3 alone does not tell the two apart. An order with no account entry was not paid
    // from the balance, so this one must be cash on delivery.
    const [cod] = service.rows<{ order_no: string }>('SELECT order_no FROM orders o WHERE user_id = 1 AND pay_type = 3 AND NOT EXISTS (SELECT 1 FROM account_entries e WHERE e.order_id = o.id) LIMIT 1')
    const [byProvider] = service.rows<{ order_no: string }>('SELECT order_no FROM orders WHERE user_id = 1 AND pay_type = 1 LIMIT 1')
    expect(await settlementOf('20260101000022')).toEqual([3, 'balance'])
    expect(await settlementOf(cod.order_no)).toEqual([3, 'cashOnDelivery'])
    // With a provider the pay type already says how the order was paid, and the settlement has no
    // value.
    expect(await settlementOf(byProvider.order_no)).toEqual([1, undefined])
  })
})
