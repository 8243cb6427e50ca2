import type { Database } from 'better-sqlite3'
import type { SeedAddress, SeedOrder } from './seed-orders'
import type { Settings } from './settings'
import { hashPassword } from '../passwords'
import { refundShare } from '../shared/refund-share'
import { stampOf } from '../time'
import { orderWriter } from './seed-orders'
import { DEMO_ADDRESSES } from './seed-purchases'

/**
 * After the purchase: orders of the demo shopper to evaluate and to return, the settled figures of its
 * settled returns, a courier with the orders handed to it, the service points, the questions of
 * customer service, and the courier's home shortcut opening on the orders to deliver. Dates count from
 * the moment of seeding (`now`), so "this month" is the month the file was seeded in.
 */

export const COURIER_MOBILE = '13800000004'
export const COURIER_NAME = '配送员'
export const SETTLED_BY = '售后专员'
export const SERVICE_POINTS: [string, string][] = [
  ['城东服务点', '深圳市罗湖区东门中路1011号'],
  ['城西服务点', '深圳市南山区南海大道2163号'],
]

/** Title, answer, type (1 a common question; 2 and 0 the others), in the order the screen lists them. */
export const QUESTIONS: [string, string, number][] = ([
  ['多久可以发货？', '每天16:00前付款的订单当天发货，之后的订单次日发货。'],
  ['配送范围有哪些？', '目前配送广东、北京、上海、天津、浙江、江苏、福建、湖南，新疆等偏远地区暂不配送。'],
  ['运费怎么算？', '运费按收货地区计算，深圳市内3元，广州市内6元，其他地区以结算页显示为准。'],
  ['可以货到付款吗？', '普通订单支持货到付款，秒杀和团购订单请使用在线支付或余额支付。'],
  ['怎么申请退货？', '在“我的订单”中打开已收货的订单，勾选要退的商品后点“申请售后”，填写理由并上传图片即可。'],
  ['退款多久到账？', '退货办结后，余额支付和货到付款的订单退回账户余额，支付宝和微信支付的订单原路退回，一般1到3个工作日到账。'],
  ['发票怎么开？', '请在收货后联系客服，提供订单编号和开票信息，我们会在5个工作日内寄出。'],
  ['积分有什么用？', '积分可在结算时抵扣货款，100积分抵1元，最多抵扣商品金额的十分之一。'],
  ['团购和秒杀有什么区别？', '秒杀在限定时段内以特价限量抢购；团购在活动期内以团购价购买，活动结束后统一配送。'],
  ['页面上的文字为什么有标记？', '这是一段测试文字：<b>加粗</b> 应原样显示，不会变成粗体。'],
] as [string, string][]).map(([title, answer], n): [string, string, number] => [title, answer, n < 6 ? 1 : n < 8 ? 2 : 0])

/** The shop accounts whose orders the courier delivers; they have no password and sign in nowhere. */
const SHOPS: { nickName: string, address: SeedAddress }[] = [
  { nickName: '好邻居便利店', address: { name: '陈立新', mobile: '13922220001', province: '广东省', city: '深圳市', region: '福田区', detail: '福华路88号好邻居便利店' } },
  { nickName: '老王粮油批发', address: { name: '王建国', mobile: '13922220002', province: '广东省', city: '深圳市', region: '宝安区', detail: '西乡大道310号粮油批发部' } },
  { nickName: '阳光生鲜超市', address: { name: '李阳', mobile: '13922220003', province: '广东省', city: '广州市', region: '海珠区', detail: '江南大道中128号阳光生鲜' } },
  { nickName: '街角小卖部', address: { name: '赵小梅', mobile: '13922220004', province: '广东省', city: '东莞市', region: '南城区', detail: '鸿福路99号街角小卖部' } },
]

const SHOP_GOODS: [string, number][] = [
  ['五常稻花香大米 5kg', 10],
  ['农夫山泉天然水 550ml', 48],
  ['鲁花5S压榨一级花生油 5L', 4],
  ['青岛啤酒经典 500ml', 24],
  ['维达超韧抽纸 3层100抽×6包', 6],
  ['洽洽香瓜子 308g', 20],
  ['海天金标生抽 1.28L', 12],
]

const WAITING = 15
const HOUR = 3600_000

export function seedAfterSales(db: Database, settings: Settings, now: Date): void {
  const addPoint = db.prepare('INSERT INTO service_points (name, address, sort) VALUES (?, ?, ?)')
  const pointIds = SERVICE_POINTS.map(([name, address], sort) => Number(addPoint.run(name, address, sort).lastInsertRowid))
  const addQuestion = db.prepare('INSERT INTO questions (title, answer, type, sort) VALUES (?, ?, ?, ?)')
  QUESTIONS.forEach(([title, answer, type], sort) => addQuestion.run(title, answer, type, sort))
  db.prepare('UPDATE shortcuts SET route = ? WHERE route = ?').run('/pages/deliveryOrder/deliveryOrder?type=1', '/pages/deliveryOrder/deliveryOrder')

  const write = orderWriter(db, settings)
  if (db.prepare('SELECT 1 FROM users WHERE id = 1').get()) {
    settleSeededReturns(db, pointIds[0])
    seedShopperOrders(db, write, now)
  }
  seedCourier(db, settings, write, now)
}

/** The settled lines of the purchase seed gain what was given back, when, by whom and where. */
function settleSeededReturns(db: Database, pointId: number): void {
  const settled = db.prepare(`
    SELECT l.id, l.order_id, o.received_at FROM order_lines l JOIN orders o ON o.id = l.order_id
    WHERE o.user_id = 1 AND o.order_no IN ('20260101000004', '20260101000009') AND l.refund_status = 3 AND l.refund_date IS NULL`)
    .all() as { id: number, order_id: number, received_at: string | null }[]
  const order = db.prepare('SELECT order_coupon_cents, points_cents, points_used FROM orders WHERE id = ?')
  const lines = db.prepare('SELECT id, price_cents, quantity, coupon_cents FROM order_lines WHERE order_id = ?')
  const settle = db.prepare(`
    UPDATE order_lines SET refund_date = datetime(?, '+2 days'), refund_cents = ?, refund_points = ?, refund_handler = ?,
      refund_service_point_id = ? WHERE id = ?`)
  for (const line of settled) {
    const share = refundShare(order.get(line.order_id) as never, lines.all(line.order_id) as never, line.id)
    settle.run(line.received_at ?? '2026-01-01 10:00:00', share.cents, share.points, SETTLED_BY, pointId, line.id)
  }
}

type Write = ReturnType<typeof orderWriter>

/** Four received orders of 13800000001: two to evaluate, two to return. */
function seedShopperOrders(db: Database, write: Write, now: Date): void {
  const daysAgo = (days: number) => new Date(now.getTime() - days * 24 * HOUR)
  const home = DEMO_ADDRESSES[0]
  const entry = db.prepare('INSERT INTO account_entries (user_id, figure, amount, reason, order_id, created_at) VALUES (1, ?, ?, ?, ?, ?)')

  write(1, home, { state: 3, payType: 2, at: daysAgo(7), lines: [{ product: '五常稻花香大米 5kg', quantity: 1 }, { product: '鲁花5S压榨一级花生油 5L', quantity: 1 }, { product: '海天金标生抽 1.28L', quantity: 2 }] })
  write(1, home, { state: 3, payType: 3, at: daysAgo(6.5), lines: [{ product: '农夫山泉天然水 550ml', quantity: 24 }] })

  // a coupon of 10 off and 500 points (5 yuan) spread over two lines
  const at = daysAgo(6)
  const couponId = Number(db.prepare(`
    INSERT INTO coupons (name, value_cents, condition_cents, valid_from, valid_until, offered_from, offered_until, units, taken, per_shopper, sort)
    VALUES ('家清专享券', 1000, 9900, ?, ?, ?, ?, 200, 1, 1, (SELECT ifnull(max(sort), -1) + 1 FROM coupons))`)
    .run(stampOf(daysAgo(20)), stampOf(daysAgo(1)), stampOf(daysAgo(20)), stampOf(daysAgo(10))).lastInsertRowid)
  const heldId = Number(db.prepare('INSERT INTO user_coupons (user_id, coupon_id, taken_at) VALUES (1, ?, ?)').run(couponId, stampOf(daysAgo(15))).lastInsertRowid)
  const laundry: SeedOrder = {
    state: 3,
    payType: 1,
    at,
    lines: [{ product: '蓝月亮深层洁净洗衣液 3kg', quantity: 2 }, { product: '维达超韧抽纸 3层100抽×6包', quantity: 1 }],
    discounts: { userCouponId: heldId, couponCents: 1000, points: 500, pointsCents: 500 },
  }
  const withCoupon = write(1, home, laundry)
  db.prepare('UPDATE user_coupons SET order_id = ?, used_at = ? WHERE id = ?').run(withCoupon.id, stampOf(at), heldId)
  // the points it spent had been earned before, so the shopper's figure and its history still agree
  entry.run('points', 500, '每日签到奖励', null, stampOf(daysAgo(8)))
  entry.run('points', -500, '订单抵扣积分', withCoupon.id, stampOf(at))

  // a group-buy order paid from the balance, topped up for it the day before
  const fromBalance = write(1, home, { state: 3, payType: 3, type: 2, at: daysAgo(5), lines: [{ product: '烟台红富士苹果 5kg', quantity: 1 }] })
  const { due_cents } = db.prepare('SELECT due_cents FROM orders WHERE id = ?').get(fromBalance.id) as { due_cents: number }
  entry.run('balance', due_cents, '账户充值', null, stampOf(daysAgo(6)))
  entry.run('balance', -due_cents, '订单余额支付', fromBalance.id, stampOf(daysAgo(5)))
}

/**
 * The courier and the shop accounts it delivers for: orders waiting (the shops' and two shipped ones of
 * 13800000001), four delivered this month and two last month, each with its region's fee.
 */
function seedCourier(db: Database, settings: Settings, write: Write, now: Date): void {
  // a file where someone has taken the number keeps its account as it is
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(COURIER_MOBILE))
    return
  const addUser = db.prepare(`
    INSERT INTO users (mobile, open_id, nick_name, head_img, levels, password_hash, created_at, is_courier)
    VALUES (?, NULL, ?, '', 0, ?, ?, ?)`)
  const drawnHead = db.prepare('UPDATE users SET head_img = \'/upload/head/\' || id || \'.svg\' WHERE id = ?')
  const addAccount = (mobile: string | null, nickName: string, hash: string | null, courier: 0 | 1) => {
    const id = Number(addUser.run(mobile, nickName, hash, stampOf(now), courier).lastInsertRowid)
    drawnHead.run(id)
    return id
  }
  const courierId = addAccount(COURIER_MOBILE, COURIER_NAME, hashPassword(settings.DemoPassword), 1)
  const shops = SHOPS.map(shop => ({ ...shop, id: addAccount(null, shop.nickName, null, 0) }))

  const handOver = db.prepare(`
    UPDATE orders SET courier_id = @courier, delivery_fee_cents = fee_cents, handed_over_at = @handed,
      delivery_state = @delivery, delivered_at = @delivered WHERE id = @id`)
  let n = 0
  const shopOrder = (handed: Date, state: number, delivered: Date | null) => {
    const shop = shops[n % shops.length]
    const [product, quantity] = SHOP_GOODS[n % SHOP_GOODS.length]
    const payType = ([1, 2, 3] as const)[n % 3]
    n++
    const { id } = write(shop.id, shop.address, { state, payType, at: new Date(handed.getTime() - 26 * HOUR), lines: [{ product, quantity }] })
    handOver.run({ courier: courierId, handed: stampOf(handed), delivery: delivered ? 'delivered' : 'waiting', delivered: delivered && stampOf(delivered), id })
  }

  // 13800000001's shipped orders wait too, handed over when they were shipped
  const shipped = db.prepare(`SELECT id, shipped_at FROM orders WHERE user_id = 1 AND state = 2 AND order_no IN ('20260101000015', '20260101000016') ORDER BY id`)
    .all() as { id: number, shipped_at: string }[]
  for (const order of shipped)
    handOver.run({ courier: courierId, handed: order.shipped_at, delivery: 'waiting', delivered: null, id: order.id })
  for (let k = 0; k < WAITING; k++)
    shopOrder(new Date(now.getTime() - (WAITING - k) * 2 * HOUR), 2, null)

  // delivered between the start of this month and now, and on two days of the month before
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1)
  const span = now.getTime() - monthStart.getTime()
  for (let k = 1; k <= 4; k++) {
    const delivered = new Date(monthStart.getTime() + Math.floor(span * k / 5))
    shopOrder(new Date(delivered.getTime() - 3 * HOUR), 2, delivered)
  }
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  for (const day of [10, 20]) {
    const delivered = new Date(lastMonth.getFullYear(), lastMonth.getMonth(), day, 15, 30)
    shopOrder(new Date(delivered.getTime() - 3 * HOUR), 10, delivered)
  }
}
