/*
 * Checks flash-sale and group-buy orders from pricing, through placing and paying, to cancelling
 * or running out of time. The tests post to the service and then read its tables, comparing a
 * snapshot of what an order may take with a later one. Request bodies start from one valid order,
 * and a test changes the fields it's about. Rounds of a day are written when that day is read, so
 * the setup reads it before any helper looks one up. Amounts are yuan in requests and replies but
 * cents in the tables.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FLASH_SALE_ALL_DAY, FLASH_SALE_EVENING } from '../src/db/seed'
import { FLASH_SALE_FEW_LEFT, FLASH_SALE_SOLD_OUT, GROUP_BUY_FULL } from '../src/db/seed-promotions'
import { FIXED, fresh, idOf, later } from './fresh'

// at NOON of the seeding day: the all-day beer round runs with 100 units, the morning rounds have ended,
// the evening ones are ahead; today's group buys run, tomorrow's are ahead, yesterday's have ended
let service: Fresh
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
  // reading the day writes its rounds
  await service.post('GetLimitProductsByDate', { Date: '2026-01-15', PageNo: 1, PageSize: 20 })
})
afterEach(() => service.close())

const RICE = '五常稻花香大米 5kg'
/** Shopper 1's coupons: one 老客回馈券 (299 off 40), five 无门槛立减券 (0 off 2), five 小额满减券 (30 off 3), four 周末囤货券 (50 off 6), and ended ones. */
const COUPON = { backForMore: 6, noThreshold: 9, small: 10, weekend: 11, ended: 15 }

/**
 * Reads the row anew at each call, so a row kept from before an order can be compared with one
 * read after it. The result is undefined when the product has no round that day or the day hasn't
 * been read yet.
 */
const roundOf = (product: string) => service.rows('SELECT * FROM flash_sale_rounds WHERE product_id = ? AND day = \'2026-01-15\'', idOf(service, product))[0]
/**
 * The rows come in order of id, and the first is taken unless another position is given; undefined
 * when there is none.
 */
const groupOf = (product: string, at = 0) => service.rows('SELECT * FROM group_buys WHERE product_id = ? ORDER BY id', idOf(service, product))[at]
/**
 * The order is fixed because the tests pick SKUs by position: [0] is the usual one, and [1] of the
 * all-day product is the one with 3 in stock.
 */
const skusOf = (product: string) => service.rows('SELECT * FROM skus WHERE product_id = ? ORDER BY sort, id', idOf(service, product))

/**
 * A valid balance order by shopper 1 for one SKU of the product, with a fee of 3. In this body
 * Integral is the yuan taken off and IntegralDiscount the points spent, so 8 goes with 800; in the
 * reply of ConfirmOrder, Integral is the points. The overrides come last and win over the rest.
 * The count is unknown so that malformed values can be sent, and the product must have a round,
 * since its id is read here.
 */
function flashBody(overrides: Record<string, unknown> = {}, product = FLASH_SALE_ALL_DAY, count: unknown = 20) {
  return {
    AddressId: 1,
    Integral: 0,
    IntegralDiscount: 0,
    CoushMoney: 3,
    PayType: 3,
    M_CouponID: '',
    GoodsPriceList: [{ Key: skusOf(product)[0].id, Value: count }],
    ProductCouponList: [],
    Remark: '',
    LimitBuyRecordId: roundOf(product).id,
    Type: 1,
    UserId: 1,
    ...FIXED,
    ...overrides,
  }
}

function groupBody(overrides: Record<string, unknown> = {}, product = RICE, count: unknown = 3) {
  // The all-day product is used here whatever the product is, because flashBody reads a round and
  // a group-buy product may have none. The goods line made from it is replaced below, and the
  // round's id is dropped.
  const { LimitBuyRecordId: _, ...rest } = flashBody({}, FLASH_SALE_ALL_DAY, count)
  return { ...rest, GoodsPriceList: [{ Key: skusOf(product)[0].id, Value: count }], LimitBuyRecordId: '', GroupBuy_ID: groupOf(product).id, Type: 2, ...overrides }
}

/** Everything an order may take: units, stock, coupons, points, balance, and what it writes. */
function holdings() {
  // Rows are sorted by id so that two snapshots can be compared as a whole. Things an order
  // changes in place are kept row by row; tables it adds to are merely counted.
  return {
    rounds: service.rows('SELECT id, sold FROM flash_sale_rounds ORDER BY id'),
    groups: service.rows('SELECT id, sold FROM group_buys ORDER BY id'),
    stock: service.rows('SELECT id, stock FROM skus ORDER BY id'),
    coupons: service.rows('SELECT id, order_id, used_at FROM user_coupons ORDER BY id'),
    accounts: service.rows('SELECT id, points, balance_cents FROM users ORDER BY id'),
    history: service.rows('SELECT count(*) AS n FROM account_entries')[0].n,
    orders: service.rows('SELECT count(*) AS n FROM orders')[0].n,
    lines: service.rows('SELECT count(*) AS n FROM order_lines')[0].n,
    payments: service.rows('SELECT count(*) AS n FROM payments')[0].n,
  }
}

const account = (id = 1) => service.rows('SELECT points, balance_cents FROM users WHERE id = ?', id)[0]
const orderByNo = (orderNo: string) => service.rows('SELECT * FROM orders WHERE order_no = ?', orderNo)[0]
/**
 * Used for orders paid online, where the reply carries the payment's details and not an order
 * number to look up.
 */
const newestOrder = () => service.rows('SELECT * FROM orders ORDER BY id DESC LIMIT 1')[0]

describe('confirmOrder for a promotion', () => {
  it('prices a flash-sale line at the SKU\'s flash-sale price, with no line coupon, and offers the points on it', async () => {
    const sku = skusOf(FLASH_SALE_ALL_DAY)[0]
    // The body names both activities and leaves the unused one empty; the price is taken from the
    // one with an id.
    const reply = await service.post('ConfirmOrder', { GoodsPrice_ID: sku.id, LimitBuyRecordId: roundOf(FLASH_SALE_ALL_DAY).id, GroupBuy_ID: '', GoodsCount: 20, UserId: 1, ...FIXED })
    expect(reply.Status, reply.Message).toBe(1)
    // GoodsInfo must hold exactly one line, with an empty coupon. A tenth of 88.00 is 8.80, which
    // is cut to 8 whole yuan; at 100 points a yuan that's the 800 points offered below.
    expect(reply.Result.GoodsInfo).toEqual([expect.objectContaining({ GoodsPrice_ID: sku.id, GoodsCount: 20, Goods_Price: sku.limit_price_cents / 100, CouponID: '', CouponValue: 0, GoodsSpecifications_ID: '' })])
    // 20 × 4.40 = 88.00: the points may take off a tenth, 8 yuan
    expect(reply.Result).toMatchObject({ CoushMoney: 3, DefaultAddress: { Address_ID: 1 }, AccountInfo: { Balance: 520, Discount: 8, Integral: 800 } })
  })

  it('prices a group-buy line at the SKU\'s group price', async () => {
    const sku = skusOf(RICE)[0]
    const reply = await service.post('ConfirmOrder', { GoodsPrice_ID: sku.id, LimitBuyRecordId: '', GroupBuy_ID: groupOf(RICE).id, GoodsCount: 3, UserId: 1, ...FIXED })
    expect(reply.Result.GoodsInfo[0]).toMatchObject({ Goods_Price: sku.group_buy_price_cents / 100, GoodsCount: 3 })
  })

  // The bodies are functions because the table is built while the tests are collected, before
  // beforeEach has made a service to read ids from. Each returns just the fields that differ from
  // the base.
  it.each([
    { case: 'an unknown round', body: () => ({ LimitBuyRecordId: 99999 }), message: '秒杀活动不存在' },
    { case: 'a SKU of another product', body: () => ({ GoodsPrice_ID: skusOf(RICE)[0].id }), message: '该规格不在本场秒杀中' },
    { case: 'a round not begun', body: () => ({ LimitBuyRecordId: roundOf(FLASH_SALE_EVENING).id, GoodsPrice_ID: skusOf(FLASH_SALE_EVENING)[0].id }), message: '秒杀未开始' },
    { case: 'a round ended', body: () => ({ LimitBuyRecordId: roundOf(RICE).id, GoodsPrice_ID: skusOf(RICE)[0].id }), message: '秒杀已结束' },
    { case: 'a round sold out', body: () => ({ LimitBuyRecordId: roundOf(FLASH_SALE_SOLD_OUT).id, GoodsPrice_ID: skusOf(FLASH_SALE_SOLD_OUT)[0].id }), message: '秒杀商品已抢光' },
    { case: 'more than the round has left', body: () => ({ LimitBuyRecordId: roundOf(FLASH_SALE_FEW_LEFT).id, GoodsPrice_ID: skusOf(FLASH_SALE_FEW_LEFT)[0].id, GoodsCount: 4 }), message: '本场秒杀仅剩3件' },
    { case: 'more than the SKU holds', body: () => ({ GoodsPrice_ID: skusOf(FLASH_SALE_ALL_DAY)[1].id, GoodsCount: 4 }), message: '库存不足，最多可购买3件' },
    { case: 'an unknown group buy', body: () => ({ LimitBuyRecordId: '', GroupBuy_ID: 99999 }), message: '团购活动不存在' },
    { case: 'a SKU outside the group buy', body: () => ({ LimitBuyRecordId: '', GroupBuy_ID: groupOf(RICE).id }), message: '该规格不在本次团购中' },
    { case: 'a group buy not begun', body: () => ({ LimitBuyRecordId: '', GroupBuy_ID: groupOf('赣南脐橙 5kg').id, GoodsPrice_ID: skusOf('赣南脐橙 5kg')[0].id }), message: '团购尚未开始' },
    { case: 'a group buy ended', body: () => ({ LimitBuyRecordId: '', GroupBuy_ID: groupOf('海南香蕉 5kg').id, GoodsPrice_ID: skusOf('海南香蕉 5kg')[0].id }), message: '团购已结束' },
    { case: 'a group buy sold out', body: () => ({ LimitBuyRecordId: '', GroupBuy_ID: groupOf(GROUP_BUY_FULL).id, GoodsPrice_ID: skusOf(GROUP_BUY_FULL)[0].id }), message: '团购商品已售罄' },
    { case: 'more than the group buy has left', body: () => ({ LimitBuyRecordId: '', GroupBuy_ID: groupOf(RICE).id, GoodsPrice_ID: skusOf(RICE)[0].id, GoodsCount: 164 }), message: '团购商品仅剩163件' },
    { case: 'a round and a group buy at once', body: () => ({ GroupBuy_ID: groupOf(RICE).id }), message: '订单类型与活动不符' },
  ])('refuses $case', async ({ body, message }) => {
    // A valid request for one unit of the all-day round. The limits are met from one above: 4
    // where 3 are left, 164 where 163 are. The second SKU is refused for its stock of 3 although
    // the round itself has more units, so both bounds count.
    const base = { GoodsPrice_ID: skusOf(FLASH_SALE_ALL_DAY)[0].id, LimitBuyRecordId: roundOf(FLASH_SALE_ALL_DAY).id, GroupBuy_ID: '', GoodsCount: 1, UserId: 1 }
    expect(await service.post('ConfirmOrder', { ...base, ...body() })).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('createOrder of a flash sale or group buy', () => {
  it('pays from the balance with a coupon and the points: its own amounts, units, stock, coupon, points and balance, once', async () => {
    // The snapshot, the SKU and the round are read before the order is placed; the checks further
    // down are differences from these values.
    const before = holdings()
    const sku = skusOf(FLASH_SALE_ALL_DAY)[0]
    const round = roundOf(FLASH_SALE_ALL_DAY)
    // 20 × 4.40 = 88.00, fee 3, coupon 3 (of 30), points 8 (800 points): 80.00
    const reply = await service.post('CreateOrder', flashBody({ M_CouponID: COUPON.small, Integral: 8, IntegralDiscount: 800 }))
    // An order paid from the balance answers with status 200 and its order number in Result, while
    // one paid online answers with 1 and the payment's details.
    expect(reply).toMatchObject({ Status: 200, Message: '余额支付成功' })
    const order = orderByNo(reply.Result)
    // In cents: goods 8800 plus fee 300, less coupon 300 and points 800, leaves 8000 due. The
    // order is paid at once, so it's in state 1 and has no deadline for paying.
    expect(order).toMatchObject({
      user_id: 1,
      state: 1,
      type: 1,
      pay_type: 3,
      goods_cents: 8800,
      coupon_cents: 0,
      fee_cents: 300,
      order_coupon_cents: 300,
      points_used: 800,
      points_cents: 800,
      due_cents: 8000,
      flash_sale_round_id: round.id,
      group_buy_id: null,
      pay_deadline_ms: null,
    })
    expect(order.paid_at).toMatch(/^2026-01-15 12:00/)
    // The line keeps the flash-sale price of 4.40 as 440 cents. The coupon is written on the order
    // and not on the line, whose own coupon stays 0.
    expect(service.rows('SELECT sku_id, price_cents, quantity, coupon_cents FROM order_lines WHERE order_id = ?', order.id))
      .toEqual([{ sku_id: sku.id, price_cents: 440, quantity: 20, coupon_cents: 0 }])
    // The units of the round and the stock of the SKU are two separate counts, and the order takes
    // 20 from both.
    expect(roundOf(FLASH_SALE_ALL_DAY).sold).toBe(round.sold + 20)
    expect(skusOf(FLASH_SALE_ALL_DAY)[0].stock).toBe(sku.stock - 20)
    // the oldest of the shopper's 小额满减券
    const [used] = service.rows('SELECT id, coupon_id FROM user_coupons WHERE order_id = ?', order.id)
    // user_coupon_id names the shopper's own copy, while coupon_id names the kind of coupon. Five
    // copies of this kind are held, and the one with the lowest id is spent.
    expect(used).toEqual({ id: order.user_coupon_id, coupon_id: COUPON.small })
    expect(used.id).toBe(service.rows('SELECT min(id) AS id FROM user_coupons WHERE user_id = 1 AND coupon_id = ?', COUPON.small)[0].id)
    // 2680 points less 800 leaves 1880, and 52000 cents less 8000 leaves 44000.
    expect(account()).toEqual({ points: 2680 - 800, balance_cents: 52000 - 8000 })
    expect(service.rows('SELECT figure, amount, order_id FROM account_entries WHERE order_id = ? ORDER BY id', order.id))
      .toEqual([{ figure: 'points', amount: -800, order_id: order.id }, { figure: 'balance', amount: -8000, order_id: order.id }])
    // Two entries in the whole table, points and balance, so none was written without this order's
    // id. Paying from the balance adds no row to payments.
    expect(holdings().history).toBe(before.history + 2)
    expect(holdings().payments).toBe(before.payments)
  })

  it('opens a sandbox payment for a group buy paid online, leaving the order unpaid', async () => {
    const group = groupOf(RICE)
    const reply = await service.post('CreateOrder', groupBody({ PayType: 1 }))
    expect(reply.Status, reply.Message).toBe(1)
    // 3 × 52.70 + 3
    expect(new URLSearchParams(reply.Result).get('total_amount')).toBe('161.10')
    expect(newestOrder()).toMatchObject({ state: 0, type: 2, group_buy_id: group.id, flash_sale_round_id: null, due_cents: 16110, paid_at: null })
    // The units are taken when the order is placed, not when it's paid, so an unpaid order already
    // holds them.
    expect(groupOf(RICE).sold).toBe(group.sold + 3)
    // Paying online leaves the balance alone, and no points were asked for.
    expect(account()).toEqual({ points: 2680, balance_cents: 52000 })
  })

  it('goes as far as a coupon of no threshold, never below 0', async () => {
    // one bottle at 2.40 less the coupon's 2 and a fee of 3
    const reply = await service.post('CreateOrder', flashBody({ M_CouponID: COUPON.noThreshold }, FLASH_SALE_FEW_LEFT, 1))
    expect(reply.Status, reply.Message).toBe(200)
    // In cents: 240 for goods, less 200 for the coupon, plus the fee of 300, makes 340.
    expect(orderByNo(reply.Result)).toMatchObject({ goods_cents: 240, order_coupon_cents: 200, due_cents: 340 })
  })

  // each refusal leaves units, stock, coupons, points, balance and orders as they were
  it.each([
    { case: 'a coupon the shopper does not hold', body: () => flashBody({ M_CouponID: 99999 }), message: '优惠券不可用' },
    { case: 'a coupon that has ended', body: () => flashBody({ M_CouponID: COUPON.ended }), message: '优惠券不可用' },
    { case: 'a coupon above the goods', body: () => flashBody({ M_CouponID: COUPON.backForMore }), message: '未达到优惠券使用门槛' },
    { case: 'a threshold the fee would reach but not the goods', body: () => flashBody({ M_CouponID: COUPON.weekend }, FLASH_SALE_ALL_DAY, 11), message: '未达到优惠券使用门槛' },
    { case: 'more points than offered', body: () => flashBody({ Integral: 9, IntegralDiscount: 900 }), message: '积分抵扣已变化，请重新下单' },
    { case: 'the points without their yuan', body: () => flashBody({ Integral: 0, IntegralDiscount: 800 }), message: '积分抵扣已变化，请重新下单' },
    { case: 'the two points figures swapped', body: () => flashBody({ Integral: 800, IntegralDiscount: 8 }), message: '积分抵扣已变化，请重新下单' },
    { case: 'negative points', body: () => flashBody({ Integral: -8, IntegralDiscount: -800 }), message: '积分抵扣不正确' },
    { case: 'fractional points', body: () => flashBody({ Integral: 7.5, IntegralDiscount: 750 }), message: '积分抵扣不正确' },
    { case: 'more than the balance', body: () => groupBody({}, RICE, 10), message: '余额不足' },
    { case: 'a flash sale without its round', body: () => flashBody({ LimitBuyRecordId: '' }), message: '订单类型与活动不符' },
    { case: 'a flash sale naming a group buy too', body: () => flashBody({ GroupBuy_ID: groupOf(RICE).id }), message: '订单类型与活动不符' },
    { case: 'a group buy without its id', body: () => groupBody({ GroupBuy_ID: '' }), message: '订单类型与活动不符' },
    { case: 'a group buy naming a round', body: () => groupBody({ LimitBuyRecordId: roundOf(FLASH_SALE_ALL_DAY).id }), message: '订单类型与活动不符' },
    { case: 'two lines', body: () => flashBody({ GoodsPriceList: [{ Key: skusOf(FLASH_SALE_ALL_DAY)[0].id, Value: 1 }, { Key: skusOf(FLASH_SALE_ALL_DAY)[1].id, Value: 1 }] }), message: '购买数量不正确' },
    ...[0, 2.5, -1, 100000, '2x', { GoodsPriceNum: 2 }, null].map(count => ({ case: `a count of ${JSON.stringify(count)}`, body: () => flashBody({}, FLASH_SALE_ALL_DAY, count), message: count === null ? '订单商品格式不正确' : '购买数量不正确' })),
    { case: 'a list that is no list', body: () => flashBody({ GoodsPriceList: 'x' }), message: '订单商品格式不正确' },
    { case: 'a line coupon on a flash-sale line', body: () => flashBody({ ProductCouponList: [{ Key: skusOf(FLASH_SALE_ALL_DAY)[0].id, Value: { CouponID: 1, CouponValue: 5 } }] }), message: '优惠券不可用，请返回重新结算' },
    { case: 'a round sold out', body: () => flashBody({}, FLASH_SALE_SOLD_OUT, 1), message: '秒杀商品已抢光' },
    { case: 'more than the round has left', body: () => flashBody({}, FLASH_SALE_FEW_LEFT, 4), message: '本场秒杀仅剩3件' },
    { case: 'a round ended', body: () => flashBody({}, RICE, 1), message: '秒杀已结束' },
    { case: 'a group buy sold out', body: () => groupBody({}, GROUP_BUY_FULL, 1), message: '团购商品已售罄' },
    { case: 'a group buy not begun', body: () => groupBody({}, '赣南脐橙 5kg', 1), message: '团购尚未开始' },
    { case: 'an address outside the range', body: () => flashBody({ AddressId: 3 }), message: '收货地址不在配送范围内，请重新选择收货地址' },
    { case: 'a remark of 201 characters', body: () => groupBody({ Remark: '备'.repeat(201) }), message: '订单备注不能超过200个字' },
  ])('refuses $case and changes nothing', async ({ body, message }) => {
    // Thresholds are measured on the goods alone: 11 × 4.40 = 48.40 stays under 50 although the
    // fee would lift it to 51.40, and 20 × 4.40 = 88.00 is far from 299. Ten bags of rice cost
    // 527.00, and with the fee the 530.00 exceeds the balance of 520. Nine yuan of points is one
    // more than the 8 offered on 88.00, and the two points figures must agree with each other.
    const before = holdings()
    expect(await service.post('CreateOrder', body())).toEqual({ Status: 0, Message: message, Result: null })
    // Refusals can come after several checks have passed, so the whole snapshot is compared:
    // units, stock or points taken before the failing check must not stay taken.
    expect(holdings()).toEqual(before)
  })

  it('refuses the same order again, but not one that uses another coupon', async () => {
    // Shopper 1 holds five of these coupons, so the refusal of the repeat can't come from having
    // none left.
    const body = flashBody({ M_CouponID: COUPON.noThreshold }, FLASH_SALE_ALL_DAY, 1)
    expect((await service.post('CreateOrder', body)).Status).toBe(200)
    later(service, 5)
    expect((await service.post('CreateOrder', body)).Message).toBe('订单已提交，请勿重复提交')
    // Differs from the first order in the coupon alone, which is enough to make it another order;
    // its own repeat is then refused in turn.
    const plain = { ...body, M_CouponID: '' }
    expect((await service.post('CreateOrder', plain)).Status).toBe(200)
    expect((await service.post('CreateOrder', plain)).Message).toBe('订单已提交，请勿重复提交')
    // Four requests were sent and two orders stand, so the refused repeats wrote nothing here.
    expect(service.rows('SELECT count(*) AS n FROM orders WHERE type = 1')[0].n).toBe(2)
  })

  it('offers these checkouts the balance, not cash on delivery, when the sandbox is off', async () => {
    // The service from beforeEach has the sandbox on, so it's closed and replaced by one without
    // it; the hook closes the new one.
    await service.close()
    service = await fresh()
    // The new service has its own database, so its rounds must be written again, or flashBody
    // would find no round to name.
    await service.post('GetLimitProductsByDate', { Date: '2026-01-15', PageNo: 1, PageSize: 20 })
    const before = holdings()
    for (const PayType of [1, 2]) {
      // Both online ways to pay are tried with both kinds of order. The four refusals must leave
      // the holdings untouched, which is checked once after the loops.
      for (const body of [flashBody({ PayType }), groupBody({ PayType })])
        expect(await service.post('CreateOrder', body)).toEqual({ Status: 0, Message: '在线支付暂未开通，请选择余额支付', Result: null })
    }
    expect(holdings()).toEqual(before)
    // The same group buy goes through with the default PayType of 3, so it was the way of paying
    // that was refused above.
    expect((await service.post('CreateOrder', groupBody())).Message).toBe('余额支付成功')
  })
})

describe('ending an unpaid promotion order', () => {
  async function placeOnline(body: Record<string, unknown>) {
    // Taken before the order is placed, so it describes the state that ending the order must bring
    // back.
    const before = holdings()
    const reply = await service.post('CreateOrder', { ...body, PayType: 2 })
    // Status 1 means that the payment was opened and the order is still unpaid; a refusal would
    // fail here with its message shown.
    expect(reply.Status, reply.Message).toBe(1)
    return { before, order: newestOrder() }
  }

  /** What an unpaid order holds goes back; its lines and the order itself stay, and the history shows the points back. */
  function expectGivenBack(before: ReturnType<typeof holdings>, orderId: number, reason: string) {
    const after = holdings()
    // The four counts that rightly grow are set back to their earlier values, which leaves units,
    // stock, coupons, points and balances to be compared exactly.
    expect({ ...after, history: before.history, orders: before.orders, lines: before.lines, payments: before.payments }).toEqual(before)
    // The giving back is a second entry and not a removal of the first: −800 and +800 add up to
    // nothing. This helper expects an order that spent 800 points.
    expect(service.rows('SELECT figure, amount, reason FROM account_entries WHERE order_id = ? ORDER BY id', orderId))
      .toEqual([{ figure: 'points', amount: -800, reason: '订单抵扣积分' }, { figure: 'points', amount: 800, reason }])
  }

  it('gives back the units, stock, coupon and points on cancelling, once', async () => {
    const { before, order } = await placeOnline(flashBody({ M_CouponID: COUPON.small, Integral: 8, IntegralDiscount: 800 }))
    // The points are gone as soon as the unpaid order is placed; without this check the comparison
    // after cancelling could pass with nothing ever taken.
    expect(account().points).toBe(2680 - 800)
    const cancel = () => service.post('CaccelOrder', { Order_No: order.order_no, UserId: 1, ...FIXED })
    expect(await cancel()).toMatchObject({ Status: 1, Message: '已取消' })
    expectGivenBack(before, order.id, '订单取消退回积分')
    // The second cancelling is refused, and the same comparison again shows that nothing was given
    // back twice.
    expect(await cancel()).toMatchObject({ Status: 0, Message: '订单当前状态不能取消' })
    expectGivenBack(before, order.id, '订单取消退回积分')
    // the coupon given back is usable again
    expect((await service.post('CreateOrder', flashBody({ M_CouponID: COUPON.small, Remark: '再来一单' }))).Status).toBe(200)
  })

  it('gives back a group buy\'s units when its pay time runs out, and not again when it is read once more', async () => {
    // Reading the orders is what closes those whose pay time has run out; moving the clock alone
    // doesn't touch the tables.
    const readOrders = () => service.post('GetOrderList', { Order_Status: -99, UserId: 1, PageNo: 1, PageSize: 15 })
    // the seeded unpaid orders close first, so that only this order's holdings move
    later(service, 31 * 60)
    await readOrders()
    // One bag costs 52.70, and a tenth of that is 5.27, so the points may take off 5 yuan, which
    // is 500 points. The snapshot inside placeOnline is taken after the seeded orders have closed.
    const { before, order } = await placeOnline(groupBody({ Integral: 5, IntegralDiscount: 500 }, RICE, 1))
    // Shows that the unit was really held while the order was unpaid, so the comparison at the end
    // means something.
    expect(groupOf(RICE).sold).toBe(before.groups.find((g: any) => g.id === order.group_buy_id).sold + 1)
    later(service, 31 * 60)
    // The first reading closes the order and gives everything back; the second must find it closed
    // and leave it alone.
    for (let n = 0; n < 2; n++)
      await readOrders()
    expect(orderByNo(order.order_no).state).toBe(-1)
    const after = holdings()
    // Compared as in expectGivenBack, which isn't used here because it expects 800 points and this
    // order spent 500.
    expect({ ...after, history: before.history, orders: before.orders, lines: before.lines, payments: before.payments }).toEqual(before)
    expect(service.rows('SELECT amount, reason FROM account_entries WHERE order_id = ? ORDER BY id', order.id))
      .toEqual([{ amount: -500, reason: '订单抵扣积分' }, { amount: 500, reason: '订单超时关闭退回积分' }])
  })

  it('is refused once a balance order is paid', async () => {
    // An order paid from the balance is in state 1 from the start, so there's no unpaid moment in
    // which it could be cancelled. Result is the order number that the next request needs.
    const reply = await service.post('CreateOrder', flashBody({}, FLASH_SALE_ALL_DAY, 1))
    expect(await service.post('CaccelOrder', { Order_No: reply.Result, UserId: 1 })).toMatchObject({ Status: 0, Message: '订单当前状态不能取消' })
  })
})
