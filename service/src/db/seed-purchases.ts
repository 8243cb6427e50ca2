import type { Database } from 'better-sqlite3'
import type { SeedAddress, SeedOrder } from './seed-orders'
import type { Settings } from './settings'
import { stampOf } from '../time'
import { orderWriter } from './seed-orders'

/**
 * The demo shopper's purchase path: addresses (region names as the app's region picker writes them),
 * compounds, the delivery range, a product coupon, a balance and points, and orders in every state.
 * Everything is fixed but the unpaid orders, which count their pay time from the moment of seeding.
 */

export const VILLAGES = ['南山花园城', '蛇口海上世界', '科技园南区', '桃源村三期', '华侨城天鹅堡', '前海花园']

/** Fees in fen by province, and by city where a city differs from the rest of its province. */
const FEES: [string, string | null, number][] = [
  ['北京市', null, 1000],
  ['天津市', null, 1000],
  ['上海市', null, 800],
  ['广东省', null, 800],
  ['广东省', '深圳市', 300],
  ['广东省', '广州市', 600],
  ['浙江省', null, 800],
  ['江苏省', null, 800],
  ['福建省', null, 1000],
  ['湖南省', null, 1000],
]

/** User 1's addresses: the default one in a compound, one more in range, one outside it. */
export const DEMO_ADDRESSES = [
  { name: '林小满', mobile: '13800000001', province: '广东省', city: '深圳市', region: '南山区', detail: '南海大道1088号花园城3栋1502', isDefault: 1, village: 1 },
  { name: '林小满', mobile: '13800000001', province: '广东省', city: '广州市', region: '天河区', detail: '天河路385号太古汇北塔18楼', isDefault: 0, village: null },
  { name: '林大山', mobile: '13900000009', province: '新疆维吾尔自治区', city: '乌鲁木齐市', region: '天山区', detail: '解放北路188号', isDefault: 0, village: null },
] as const

/**
 * Must equal a products.name exactly, since choiceOf looks it up by name and throws when nothing
 * matches.
 */
export const COUPON_PRODUCT = '金龙鱼黄金比例调和油 5L'

/** An order of user 1, to the address of that number in the list above (the first when none is named). */
type PurchaseOrder = SeedOrder & { address?: number }

/**
 * Month 12 falls in 2025 and any other in 2026, in local time, which keeps the list in order
 * across the new year: day(12, 1, 9, 12) is 1 December 2025 09:12 and day(1, 2, 10, 0) is 2
 * January 2026 10:00.
 */
const day = (month: number, date: number, hour: number, minute = 0) => new Date(month === 12 ? 2025 : 2026, month === 12 ? 11 : month - 1, date, hour, minute)

/** The sixteen settled orders, oldest first; the two unpaid ones follow them at seeding time. */
const PAST_ORDERS: PurchaseOrder[] = [
  { state: 10, payType: 1, at: day(12, 1, 9, 12), lines: [{ product: '五常稻花香大米 5kg', quantity: 4 }, { product: '鲁花5S压榨一级花生油 5L', quantity: 2 }] },
  { state: 10, payType: 2, at: day(12, 3, 15, 40), lines: [{ product: '农夫山泉天然水 550ml', quantity: 24 }] },
  { state: 10, payType: 3, at: day(12, 6, 10, 5), lines: [{ product: '青岛啤酒经典 500ml', quantity: 12 }, { product: '洽洽香瓜子 308g', quantity: 10 }], remark: '下午送货' },
  { state: 6, payType: 1, at: day(12, 9, 11, 30), lines: [{ product: '蓝月亮深层洁净洗衣液 3kg', quantity: 2, refund: { status: 3, reason: '瓶身破损漏液', pictures: 2, note: '已退款至原支付账户' } }] },
  { state: -100, payType: 2, at: day(12, 11, 14, 20), lines: [{ product: '三只松鼠每日坚果 750g', quantity: 1 }] },
  { state: -2, payType: 1, at: day(12, 14, 8, 45), lines: [{ product: '烟台红富士苹果 5kg', quantity: 3 }] },
  { state: -1, payType: 2, at: day(12, 16, 20, 10), lines: [{ product: '五常稻花香大米 5kg', quantity: 1 }] },
  {
    state: -6,
    payType: 2,
    at: day(12, 19, 16, 0),
    lines: [
      { product: '农夫山泉天然水 550ml', quantity: 24, refund: { status: 0, reason: '少发了一箱', pictures: 1 } },
      { product: '洽洽香瓜子 308g', quantity: 6, refund: { status: 1, reason: '日期不新鲜，申请退货', pictures: 3 } },
    ],
  },
  {
    state: -6,
    payType: 1,
    at: day(12, 22, 9, 30),
    lines: [
      { product: '鲁花5S压榨一级花生油 5L', quantity: 2, refund: { status: 4, reason: '不想要了', pictures: 1, note: '商品已开封，不支持无理由退货' } },
      { product: '青岛啤酒经典 500ml', quantity: 24, refund: { status: 3, reason: '整箱到货时已压坏', pictures: 3, note: '核实属实，已退款' } },
    ],
  },
  { state: 10, payType: 1, at: day(12, 26, 13, 15), lines: [{ product: '三只松鼠每日坚果 750g', quantity: 2 }] },
  { state: 3, payType: 3, at: day(12, 29, 17, 50), lines: [{ product: '金龙鱼黄金比例调和油 5L', quantity: 2 }, { product: '烟台红富士苹果 5kg', quantity: 1 }] },
  {
    state: 3,
    payType: 1,
    at: day(1, 2, 10, 0),
    lines: [
      { product: '五常稻花香大米 5kg', quantity: 2 },
      { product: '蓝月亮深层洁净洗衣液 3kg', quantity: 1, refund: { status: 0, reason: '收到的是旧包装', pictures: 2 } },
    ],
  },
  { state: 1, payType: 2, at: day(1, 5, 9, 20), lines: [{ product: '洽洽香瓜子 308g', quantity: 20 }], remark: '请用纸箱包装' },
  { state: 1, payType: 3, at: day(1, 7, 11, 40), lines: [{ product: '农夫山泉天然水 550ml', quantity: 48 }], address: 2 },
  { state: 2, payType: 1, at: day(1, 9, 15, 5), lines: [{ product: '鲁花5S压榨一级花生油 5L', quantity: 1 }, { product: '青岛啤酒经典 500ml', quantity: 12 }] },
  { state: 2, payType: 3, at: day(1, 11, 18, 30), lines: [{ product: '三只松鼠每日坚果 750g', quantity: 3 }] },
]

/** Pending Alipay and WeChat Pay orders; their stock is held as a new order's would be. */
const UNPAID_ORDERS: (Omit<PurchaseOrder, 'at'> & { minutesAgo: number })[] = [
  { state: 0, payType: 1, minutesAgo: 5, lines: [{ product: '五常稻花香大米 5kg', quantity: 2 }] },
  { state: 0, payType: 2, minutesAgo: 0, lines: [{ product: '烟台红富士苹果 5kg', quantity: 1 }, { product: '农夫山泉天然水 550ml', quantity: 12 }] },
]

export function seedPurchases(db: Database, settings: Settings, now: Date): void {
  const addVillage = db.prepare('INSERT INTO villages (name, sort) VALUES (?, ?)')
  VILLAGES.forEach((name, sort) => addVillage.run(name, sort))
  const addFee = db.prepare('INSERT INTO delivery_fees (province, city, fee_cents) VALUES (?, ?, ?)')
  for (const [province, city, fee] of FEES)
    addFee.run(province, city, fee)

  // a database from before could in principle lack the demo shopper; the shop's own rows are there either way
  if (!db.prepare('SELECT 1 FROM users WHERE id = 1').get())
    return
  db.prepare('UPDATE users SET balance_cents = 52000, points = 2680 WHERE id = 1').run()

  const addAddress = db.prepare(`
    INSERT INTO addresses (user_id, name, mobile, province, city, region, detail, is_default, village_id, created_at)
    VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const addressIds = DEMO_ADDRESSES.map(a => Number(addAddress.run(a.name, a.mobile, a.province, a.city, a.region, a.detail, a.isDefault, a.village, stampOf(day(12, 1, 8))).lastInsertRowid))

  const coupon = db.prepare('SELECT id FROM products WHERE name = ?').get(COUPON_PRODUCT) as { id: number } | undefined
  if (!coupon)
    throw new Error(`the seed names a product the catalogue lacks: ${COUPON_PRODUCT}`)
  db.prepare('INSERT INTO product_coupons (user_id, product_id, value_cents, min_line_cents) VALUES (1, ?, 500, 10000)').run(coupon.id)

  const address = db.prepare('SELECT * FROM addresses WHERE id = ?')
  const writeOrder = orderWriter(db, settings)
  const minutes = (at: Date, n: number) => new Date(at.getTime() + n * 60_000)
  const write = (order: PurchaseOrder, deadline: Date | undefined) =>
    writeOrder(1, address.get(addressIds[(order.address ?? 1) - 1]) as SeedAddress, order, deadline)

  for (const order of PAST_ORDERS)
    write(order, undefined)
  for (const { minutesAgo, ...order } of UNPAID_ORDERS) {
    const at = minutes(now, -minutesAgo)
    write({ ...order, at }, minutes(at, settings.UnpaidMinutes))
  }
}
