/*
 * Tests checkout from preparing an order to storing it, including stock, coupons, fees, payments
 * and repeated submissions. Most tests prepare the seeded cart, turn the returned goods lines into
 * a CreateOrder body, post it, and then read the database. The preparing step matters beyond its
 * reply, since the cart is emptied only when the order matches what was prepared from it. Refusals
 * are checked by taking a snapshot before the call and expecting an equal one after it. Time is
 * moved by setting the service's clock, so nothing waits.
 */
import type { Fresh } from './fresh'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FIXED, fresh, idOf } from './fresh'

/**
 * One test replaces this service with another; afterEach closes whichever one the variable holds
 * at the end.
 */
let service: Fresh
beforeEach(async () => {
  service = await fresh({ settings: { Sandbox: true } })
})
afterEach(() => service.close())

const OIL = '金龙鱼黄金比例调和油 5L'
const SEEDS = '洽洽香瓜子 308g'

/** User 1's seeded cart lines, oil first. */
function cartLines() {
  // The comparison with the name gives 1 for the oil and 0 for the rest, so descending order puts
  // the oil first. Tests rely on this when they take the lines by position: two oils at index 0,
  // five packs of seeds at index 1.
  return service.rows<{ id: number, sku_id: number, spec_id: number | null, quantity: number }>(
    'SELECT l.id, l.sku_id, l.spec_id, l.quantity FROM cart_lines l JOIN products p ON p.id = l.product_id WHERE l.user_id = 1 ORDER BY p.name = ? DESC',
    OIL,
  )
}

/**
 * Builds a CreateOrder body from prepared goods lines. Lines with an empty CouponID are left out
 * of the coupon list, so the seeded cart gives two goods entries but a single coupon entry, {
 * CouponID: 1, CouponValue: 5 } for the oil. Overrides come last and replace whole top-level keys:
 * a GoodsPriceList given there isn't merged with the one built from info.
 */
function bodyFrom(info: any[], overrides: Record<string, unknown> = {}) {
  return {
    AddressId: 1,
    Integral: 0,
    IntegralDiscount: 0,
    CoushMoney: 3,
    PayType: 3,
    M_CouponID: '',
    GoodsPriceList: info.map(l => ({ Key: l.GoodsPrice_ID, Value: { GoodsPriceNum: l.GoodsCount, SpecificationsID: l.GoodsSpecifications_ID } })),
    ProductCouponList: info.filter(l => l.CouponID !== '').map(l => ({ Key: l.GoodsPrice_ID, Value: { CouponID: l.CouponID, CouponValue: l.CouponValue } })),
    Remark: '',
    LimitBuyRecordId: '',
    Type: 0,
    UserId: 1,
    ...FIXED,
    ...overrides,
  }
}

/**
 * Sends the line ids oil first and returns the prepared result. The reply's message is passed to
 * expect, so a failed preparation names its reason in the test output.
 */
async function prepareCart() {
  const ids = cartLines().map(l => l.id)
  const reply = await service.post('ConfirmOrderByShoppingCart', { CartItemIds: ids, UserId: 1, ...FIXED })
  expect(reply.Status, reply.Message).toBe(1)
  return reply.Result
}

/**
 * Reads what an order can change: stock and cart row by row, the order, line and payment tables as
 * counts. Two equal snapshots around a refused call show that no partial write stayed behind.
 */
function snapshot() {
  return {
    stock: service.rows('SELECT id, stock FROM skus ORDER BY id'),
    cart: service.rows('SELECT * FROM cart_lines ORDER BY id'),
    orders: service.rows('SELECT count(*) AS n FROM orders')[0].n,
    lines: service.rows('SELECT count(*) AS n FROM order_lines')[0].n,
    payments: service.rows('SELECT count(*) AS n FROM payments')[0].n,
  }
}

describe('confirmOrderByShoppingCart', () => {
  it('gives the seeded cart lines in the order sent, the oil carrying its coupon, the default address and its fee', async () => {
    const data = await prepareCart()
    expect(data.GoodsInfo.map((l: any) => [l.Goods_Price, l.GoodsCount, l.CouponValue])).toEqual([
      [69.9, 2, 5],
      [9.9, 5, 0],
    ])
    // A line without a specification carries empty text, although spec_id in the cart table is
    // null. The coupon field follows the same habit on the seeds line.
    expect(data.GoodsInfo[0]).toMatchObject({ GoodsSpecifications_ID: '', GoodsSpecifications_Name: '', CouponID: 1 })
    expect(data.GoodsInfo[0].GoodsPrice_SpecName).toMatch(/^金龙鱼黄金比例调和油 5L \S+$/)
    expect(data.GoodsInfo[1]).toMatchObject({ GoodsSpecifications_Name: '原香', CouponID: '' })
    expect(data.GoodsInfo[1].GoodsPrice_SpecName).toMatch(/^洽洽香瓜子 308g \S+ 原香$/)
    expect(data.DefaultAddress).toMatchObject({ Address_ID: 1, Address_IsDefault: 1, Address_City: '深圳市' })
    expect(data.CoushMoney).toBe(3)
    // points 2680 → 26 yuan, held to a tenth of the goods (184.30 → 18)
    expect(data.AccountInfo).toEqual({ Balance: 520, Discount: 18, Integral: 1800 })
  })

  it('gives a user without addresses an empty address and no fee', async () => {
    // AddToCart returns the id of the new cart line as text in Message, hence the Number below.
    const line = await service.post('AddToCart', { Goods_ID: idOf(service, OIL), GoodsPrice_ID: cartLines()[0].sku_id, GoodsSpecifications_ID: '', BuyCar_Num: 1, UserId: 2 })
    const data = (await service.post('ConfirmOrderByShoppingCart', { CartItemIds: [Number(line.Message)], UserId: 2 })).Result
    expect(data).toMatchObject({ DefaultAddress: {}, CoushMoney: 0, AccountInfo: { Balance: 0, Discount: 0, Integral: 0 } })
    // a line of 69.90 is short of the coupon's 100, and the coupon is user 1's anyway
    expect(data.GoodsInfo[0]).toMatchObject({ CouponID: '', CouponValue: 0 })
  })

  it.each([
    { case: 'an empty list', ids: [], message: '请选择结算商品' },
    { case: 'no list', ids: undefined, message: '请选择结算商品' },
    { case: 'another user\'s line', ids: () => [service.rows('SELECT max(id) AS id FROM cart_lines')[0].id + 1], message: '购物车中没有这件商品，请刷新后重试' },
    { case: 'a text in place of a list', ids: '1,2', message: '购物车商品编号不正确' },
    { case: 'an id that is no id', ids: ['x'], message: '购物车商品编号不正确' },
  ])('refuses $case', async ({ ids, message }) => {
    // An id that depends on the database is given as a function, because the table is built before
    // the service has started.
    const CartItemIds = typeof ids === 'function' ? ids() : ids
    expect(await service.post('ConfirmOrderByShoppingCart', { CartItemIds, UserId: 1 })).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('confirmOrder', () => {
  it('prepares one SKU bought at once', async () => {
    // The seeds line is used because it has both a SKU and a specification. Asking for 2 while the
    // cart holds 5 shows that the count comes from the request.
    const sku = cartLines()[1]
    const data = (await service.post('ConfirmOrder', { GoodsPrice_ID: sku.sku_id, SpecificationsID: sku.spec_id, GoodsCount: 2, UserId: 1, ...FIXED })).Result
    expect(data.GoodsInfo).toHaveLength(1)
    expect(data.GoodsInfo[0]).toMatchObject({ GoodsPrice_ID: sku.sku_id, GoodsSpecifications_ID: sku.spec_id, GoodsCount: 2, Goods_Price: 9.9 })
    expect(data.CoushMoney).toBe(3)
  })

  it.each([
    { case: 'a flash-sale round that does not exist', body: { LimitBuyRecordId: 99999 }, message: '秒杀活动不存在' },
    { case: 'a group buy of another product', body: { GroupBuy_ID: 1 }, message: '该规格不在本次团购中' },
    { case: 'a round and a group buy at once', body: { LimitBuyRecordId: 1, GroupBuy_ID: 1 }, message: '订单类型与活动不符' },
    { case: 'an unknown SKU', body: { GoodsPrice_ID: 999999 }, message: '商品规格不存在' },
    { case: 'no specification for a product that has them', body: { SpecificationsID: '' }, message: '请选择商品规格' },
    { case: 'another product\'s specification', body: { SpecificationsID: 1 }, message: '商品规格不存在' },
    { case: 'a count of 0', body: { GoodsCount: 0 }, message: '购买数量应为1到99999之间的整数' },
  ])('refuses $case', async ({ body, message }) => {
    // The base request is valid, and body is spread last, so each row spoils it only in the fields
    // it names.
    const sku = cartLines()[1]
    const reply = await service.post('ConfirmOrder', { GoodsPrice_ID: sku.sku_id, SpecificationsID: sku.spec_id, GoodsCount: 1, UserId: 1, ...body })
    expect(reply).toEqual({ Status: 0, Message: message, Result: null })
  })
})

describe('createOrder', () => {
  it('takes a cash-on-delivery order from the cart: its own amounts, the stock, and the two cart lines', async () => {
    const info = (await prepareCart()).GoodsInfo
    const before = snapshot()
    // Read before ordering, since the order removes these lines and their SKU ids are needed for
    // the checks below.
    const [oil, seeds] = cartLines()
    // the fee sent is not the one used
    const reply = await service.post('CreateOrder', bodyFrom(info, { CoushMoney: 0, Remark: '<b>放门口</b>' }))
    // Cash on delivery answers 200, while an order to be paid online answers 1.
    expect(reply).toMatchObject({ Status: 200, Message: '下单成功，请在收货时付款' })
    const [order] = service.rows('SELECT * FROM orders WHERE order_no = ?', reply.Result)
    // Amounts are whole cents: 18930 − 500 + 300 = 18730. The fee is 300 although the request said
    // 0, so the service works it out itself.
    expect(order).toMatchObject({ user_id: 1, state: 1, pay_type: 3, goods_cents: 18930, coupon_cents: 500, fee_cents: 300, due_cents: 18730, remark: '<b>放门口</b>', address_city: '深圳市' })
    // The discount is stored on the line it belongs to, and the other line gets 0 rather than a
    // share.
    expect(service.rows('SELECT sku_id, quantity, coupon_cents FROM order_lines WHERE order_id = ? ORDER BY id', order.id))
      .toEqual([{ sku_id: oil.sku_id, quantity: 2, coupon_cents: 500 }, { sku_id: seeds.sku_id, quantity: 5, coupon_cents: 0 }])
    const stock = (id: number, rows: any[]) => rows.find((r: any) => r.id === id).stock
    expect(stock(oil.sku_id, snapshot().stock)).toBe(stock(oil.sku_id, before.stock) - 2)
    expect(stock(seeds.sku_id, snapshot().stock)).toBe(stock(seeds.sku_id, before.stock) - 5)
    expect(cartLines()).toEqual([])
  })

  it('leaves the cart alone for a buy-now order, even one that names a cart line exactly', async () => {
    // The cart is prepared first so that there is something a buy-now order could wrongly match.
    // The order below then asks for the same SKU and count as the oil line.
    await prepareCart()
    const [oil] = cartLines()
    const now = (await service.post('ConfirmOrder', { GoodsPrice_ID: oil.sku_id, SpecificationsID: '', GoodsCount: 2, UserId: 1 })).Result.GoodsInfo
    expect((await service.post('CreateOrder', bodyFrom(now))).Status).toBe(200)
    expect(cartLines()).toHaveLength(2)
  })

  it('keeps the cart lines when the order differs from what was prepared', async () => {
    const info = await prepareCart()
    // Only the oil is ordered out of two prepared lines. Both lines stay, even the one that was
    // bought.
    expect((await service.post('CreateOrder', bodyFrom(info.GoodsInfo.slice(0, 1)))).Status).toBe(200)
    expect(cartLines()).toHaveLength(2)
  })

  it('answers Alipay with a signed order string of a fresh pending payment, leaving the order unpaid', async () => {
    const info = (await prepareCart()).GoodsInfo
    const reply = await service.post('CreateOrder', bodyFrom(info, { PayType: 1 }))
    expect(reply.Status).toBe(1)
    const fields = new URLSearchParams(reply.Result)
    // The seed has no payments, so the first row is the one this order made.
    const [payment] = service.rows('SELECT * FROM payments')
    expect(payment).toMatchObject({ provider: 'alipay', amount_cents: 18730, state: 'pending' })
    expect(fields.get('payment_id')).toBe(payment.id)
    // The stored 18730 cents appear as yuan with two decimals.
    expect(fields.get('total_amount')).toBe('187.30')
    // The subject names the first product and counts order lines, so it says 2 and not the 7
    // pieces bought.
    expect(fields.get('subject')).toBe(`${OIL}等2件商品`)
    expect(fields.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    const [order] = service.rows('SELECT state, pay_type, pay_deadline_ms, created_ms FROM orders WHERE id = ?', payment.order_id)
    // State 0 is waiting for payment; the cash order above starts at 1. The deadline is 30 minutes
    // after creation.
    expect(order.state).toBe(0)
    expect(order.pay_deadline_ms - order.created_ms).toBe(30 * 60_000)
  })

  it('answers WeChat Pay with the seven fields as JSON text, the payment id as prepayId', async () => {
    const info = (await prepareCart()).GoodsInfo
    const reply = await service.post('CreateOrder', bodyFrom(info, { PayType: 2 }))
    const fields = JSON.parse(reply.Result)
    // Object.keys keeps the order of the JSON text, so this fixes the order of the fields as well
    // as their names. The next check holds timeStamp to being text too.
    expect(Object.keys(fields)).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'])
    expect(Object.values(fields).every(v => typeof v === 'string')).toBe(true)
    expect(service.rows('SELECT id, provider FROM payments')).toEqual([{ id: fields.prepayId, provider: 'wxpay' }])
  })

  it('keeps a remark of 200 emoji whole: characters are counted, not their UTF-16 halves', async () => {
    const info = (await prepareCart()).GoodsInfo
    // This emoji takes two UTF-16 units, so the text has a length of 400. A limit based on length
    // would refuse it, while counting characters gives exactly the 200 allowed.
    expect((await service.post('CreateOrder', bodyFrom(info, { Remark: '😀'.repeat(200) }))).Status).toBe(200)
    expect(service.rows('SELECT remark FROM orders ORDER BY id DESC LIMIT 1')).toEqual([{ remark: '😀'.repeat(200) }])
  })

  it('refuses the same order again within a minute, as a second tap after a lost reply sends it, and takes it after', async () => {
    const info = (await prepareCart()).GoodsInfo
    // Ordering only the seeds differs from the prepared cart, so the cart lines stay and the same
    // body can be posted again unchanged.
    const body = bodyFrom(info.slice(1))
    expect((await service.post('CreateOrder', body)).Status).toBe(200)
    const before = snapshot()
    // The steps add up, so the repeats arrive 9, 39 and 59 seconds after the order.
    for (const seconds of [9, 30, 20]) {
      service.clock.at = new Date(service.clock.at.getTime() + seconds * 1000)
      expect(await service.post('CreateOrder', body)).toEqual({ Status: 0, Message: '订单已提交，请勿重复提交', Result: null })
    }
    expect(snapshot()).toEqual(before)
    // Now 61 seconds after the order but only 2 after the last refusal: a refused repeat doesn't
    // restart the window.
    service.clock.at = new Date(service.clock.at.getTime() + 2_000)
    expect((await service.post('CreateOrder', body)).Status).toBe(200)
  })

  it('takes the repeat window from its setting', async () => {
    // The shared service is closed by hand before its variable is overwritten, as afterEach would
    // no longer reach it.
    await service.close()
    service = await fresh({ settings: { RepeatSeconds: 5 } })
    const body = bodyFrom((await prepareCart()).GoodsInfo.slice(1))
    expect((await service.post('CreateOrder', body)).Status).toBe(200)
    // With a window of 5 seconds, a repeat after 4 is refused and one after 6 is taken.
    service.clock.at = new Date(service.clock.at.getTime() + 4_000)
    expect((await service.post('CreateOrder', body)).Message).toBe('订单已提交，请勿重复提交')
    service.clock.at = new Date(service.clock.at.getTime() + 2_000)
    expect((await service.post('CreateOrder', body)).Status).toBe(200)
  })

  // each refusal leaves stock, cart, orders and payments as they were
  it.each([
    { case: 'an address outside the range', body: { AddressId: 3 }, message: '收货地址不在配送范围内，请重新选择收货地址' },
    { case: 'another user\'s address', body: { UserId: 2 }, message: '收货地址不存在' },
    { case: 'no address', body: { AddressId: '' }, message: '请选择收货地址' },
    { case: 'a pay type of 4', body: { PayType: 4 }, message: '支付方式不正确' },
    { case: 'a flash-sale order without its round', body: { Type: 1 }, message: '订单类型与活动不符' },
    { case: 'a cart order naming a round', body: { LimitBuyRecordId: 1 }, message: '订单类型与活动不符' },
    { case: 'points on an ordinary order', body: { Integral: 18, IntegralDiscount: 1800 }, message: '该订单不能使用优惠券或积分抵扣' },
    { case: 'a coupon on an ordinary order', body: { M_CouponID: 7 }, message: '该订单不能使用优惠券或积分抵扣' },
    { case: 'a remark of 201 characters', body: { Remark: '备'.repeat(201) }, message: '订单备注不能超过200个字' },
    { case: 'a remark of 201 emoji', body: { Remark: '😀'.repeat(201) }, message: '订单备注不能超过200个字' },
    { case: 'a list that is no list', body: { GoodsPriceList: '[{"Key":1}]' }, message: '订单商品格式不正确' },
    { case: 'an empty list', body: { GoodsPriceList: [] }, message: '请选择要购买的商品' },
    { case: 'an entry without Value', body: { GoodsPriceList: [{ Key: 1 }] }, message: '订单商品格式不正确' },
    { case: 'a bare number as Value', body: { GoodsPriceList: [{ Key: 1, Value: 2 }] }, message: '订单商品格式不正确' },
    { case: 'an unknown SKU', body: { GoodsPriceList: [{ Key: 999999, Value: { GoodsPriceNum: 1, SpecificationsID: '' } }] }, message: '商品规格不存在' },
    { case: 'a quantity of 100000', body: (info: any[]) => ({ GoodsPriceList: [{ Key: info[0].GoodsPrice_ID, Value: { GoodsPriceNum: 100000, SpecificationsID: '' } }] }), message: '购买数量应为1到99999之间的整数' },
    { case: 'a coupon of another line', body: (info: any[]) => ({ ProductCouponList: [{ Key: info[1].GoodsPrice_ID, Value: { CouponID: 1, CouponValue: 5 } }] }), message: '优惠券不可用，请返回重新结算' },
    { case: 'a coupon worth more than it is', body: (info: any[]) => ({ ProductCouponList: [{ Key: info[0].GoodsPrice_ID, Value: { CouponID: 1, CouponValue: 50 } }] }), message: '优惠券不可用，请返回重新结算' },
    { case: 'a malformed coupon list', body: { ProductCouponList: [{ Key: 1, Value: 5 }] }, message: '优惠券格式不正确' },
    { case: 'more than the stock of the last line', body: (info: any[]) => ({ GoodsPriceList: [info[0], { ...info[1], GoodsCount: 99999 }].map(l => ({ Key: l.GoodsPrice_ID, Value: { GoodsPriceNum: l.GoodsCount, SpecificationsID: l.GoodsSpecifications_ID } })) }), message: /^洽洽香瓜子 308g库存不足，最多可购买\d+件$/ },
  ])('refuses $case and writes nothing', async ({ body, message }) => {
    const info = (await prepareCart()).GoodsInfo
    const before = snapshot()
    // Rows that need real SKU ids give body as a function of the prepared lines; the others are
    // plain overrides.
    const reply = await service.post('CreateOrder', bodyFrom(info, typeof body === 'function' ? body(info) : body))
    expect(reply.Status).toBe(0)
    // toMatch takes either a text, found anywhere in the message, or a pattern. The stock case
    // needs the pattern because its message contains the current stock. Its quantity of 99999 is
    // the highest allowed, so it passes the range check and fails on stock.
    expect(reply.Message).toMatch(message)
    expect(snapshot()).toEqual(before)
  })

  it('counts the stock of one SKU over its lines of different specifications', async () => {
    const [, seeds] = cartLines()
    const [{ stock }] = service.rows('SELECT stock FROM skus WHERE id = ?', seeds.sku_id)
    const specs = service.rows<{ id: number }>('SELECT id FROM specifications WHERE product_id = ? ORDER BY sort', idOf(service, SEEDS))
    // Each line alone fits but both together don't: a stock of 100 gives 51 per line, 102 in all.
    // Checking line by line would let this through.
    const half = Math.ceil(stock / 2) + 1
    const before = snapshot()
    // No prepared lines are needed, since both lists that would be built from them are overridden.
    const reply = await service.post('CreateOrder', bodyFrom([], {
      GoodsPriceList: specs.slice(0, 2).map(spec => ({ Key: seeds.sku_id, Value: { GoodsPriceNum: half, SpecificationsID: spec.id } })),
      ProductCouponList: [],
    }))
    expect(reply.Message).toBe(`${SEEDS}库存不足，最多可购买${stock}件`)
    expect(snapshot()).toEqual(before)
  })

  it('refuses online payment before writing anything when the sandbox is off', async () => {
    const off = await fresh()
    try {
      // The ids are read from this service's own database, because cartLines and prepareCart work
      // on the shared one.
      const ids = off.rows<{ id: number }>('SELECT id FROM cart_lines WHERE user_id = 1').map(l => l.id)
      const info = (await off.post('ConfirmOrderByShoppingCart', { CartItemIds: ids, UserId: 1 })).Result.GoodsInfo
      for (const PayType of [1, 2])
        expect(await off.post('CreateOrder', bodyFrom(info, { PayType }))).toEqual({ Status: 0, Message: '在线支付暂未开通，请选择货到付款', Result: null })
      // The seed contains orders of its own, marked by their fingerprint, so they are left out of
      // the count.
      expect(off.rows('SELECT count(*) AS n FROM orders WHERE created_ms > 0 AND fingerprint <> \'seed\'')).toEqual([{ n: 0 }])
      // The same goods go through with the default pay type 3, so only online payment depends on
      // the sandbox, and the two refusals don't count as an earlier submission.
      expect((await off.post('CreateOrder', bodyFrom(info))).Status).toBe(200)
    }
    finally {
      await off.close()
    }
  })
})
