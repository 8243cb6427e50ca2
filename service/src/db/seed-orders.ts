import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { orderNumber, stampOf } from '../time'

/** Seeded orders are numbered on one fixed day, so their numbers never move. */
export const NUMBER_DAY = new Date(2026, 0, 1)

export interface SeedLine { product: string, quantity: number, refund?: { status: number, reason: string, pictures: number, note?: string } }

/** Where an order goes, copied onto it as a checkout copies the chosen address. */
export interface SeedAddress { name: string, mobile: string, province: string, city: string, region: string, detail: string }

export interface SeedOrder {
  state: number
  payType: 1 | 2 | 3
  at: Date
  lines: SeedLine[]
  remark?: string
  /** the order's kind (0 cart or buy-now, 1 flash sale, 2 group buy); a group buy is priced at the group price */
  type?: 0 | 1 | 2
  /** what the order took off beside the line coupons: a coupon of the shopper's, and points with the fen they were worth */
  discounts?: { userCouponId: number | null, couponCents: number, points: number, pointsCents: number }
}

interface ChoiceRow { product_id: number, name: string, image: string, sku_id: number, attr_name: string, price_cents: number, group_buy_price_cents: number, stock: number, spec_id: number | null, spec_name: string | null }

export interface WrittenOrder { id: number, orderNo: string, lineIds: number[] }

/**
 * Writes seeded orders as a checkout would have: each line at its SKU's price with the shopper's best
 * product coupon, the region's fee, the pay, ship, receive and close times that its state implies, and
 * for an unpaid order the stock it holds.
 */
export function orderWriter(db: Database, settings: Settings) {
  const choice = db.prepare(`
    SELECT p.id AS product_id, p.name, p.image, s.id AS sku_id, s.attr_name, s.price_cents, s.group_buy_price_cents, s.stock,
           sp.id AS spec_id, sp.name AS spec_name
    FROM products p
    JOIN skus s ON s.product_id = p.id
    LEFT JOIN specifications sp ON sp.id = (SELECT id FROM specifications WHERE product_id = p.id ORDER BY sort, id LIMIT 1)
    WHERE p.name = ?
    ORDER BY s.sort, s.id LIMIT 1`)
  const choiceOf = (name: string) => {
    const row = choice.get(name) as ChoiceRow | undefined
    if (!row)
      throw new Error(`the seed names a product the catalogue lacks: ${name}`)
    return row
  }
  const fee = db.prepare(`
    SELECT fee_cents FROM delivery_fees WHERE province = ? AND (city = ? OR city IS NULL) ORDER BY city IS NULL LIMIT 1`)
  const addOrder = db.prepare(`
    INSERT INTO orders (order_no, user_id, state, type, pay_type, address_name, address_mobile, address_province, address_city,
      address_region, address_detail, remark, goods_cents, coupon_cents, fee_cents, due_cents, fingerprint, created_at, created_ms,
      pay_deadline_ms, paid_at, shipped_at, received_at, closed_at)
    VALUES ('', @user, @state, @type, @payType, @name, @mobile, @province, @city, @region, @detail, @remark, @goods, @coupon, @fee, @due,
      'seed', @createdAt, @createdMs, @deadline, @paidAt, @shippedAt, @receivedAt, @closedAt)`)
  const numberOrder = db.prepare('UPDATE orders SET order_no = ? WHERE id = ?')
  // the discount columns come with a later step than the orders, so they are only named where used
  const setDiscounts = () => db.prepare('UPDATE orders SET user_coupon_id = ?, order_coupon_cents = ?, points_used = ?, points_cents = ? WHERE id = ?')
  const addLine = db.prepare(`
    INSERT INTO order_lines (order_id, product_id, sku_id, spec_id, product_name, image, attr_name, spec_name, price_cents, quantity,
      coupon_cents, refund_status, refund_reason, refund_note)
    VALUES (@order, @product, @sku, @spec, @name, @image, @attr, @specName, @price, @quantity, @coupon, @status, @reason, @note)`)
  const setPictures = db.prepare('UPDATE order_lines SET refund_images = ? WHERE id = ?')
  const holdStock = db.prepare('UPDATE skus SET stock = stock - ? WHERE id = ?')
  const couponOf = db.prepare('SELECT value_cents, min_line_cents FROM product_coupons WHERE user_id = ? AND product_id = ? ORDER BY value_cents DESC')
  const minutes = (at: Date, n: number) => new Date(at.getTime() + n * 60_000)

  return function write(userId: number, where: SeedAddress, order: SeedOrder, deadline?: Date): WrittenOrder {
    const type = order.type ?? 0
    const lines = order.lines.map((line) => {
      const row = choiceOf(line.product)
      const price = type === 2 ? row.group_buy_price_cents : row.price_cents
      const amount = price * line.quantity
      const best = type === 0 ? (couponOf.all(userId, row.product_id) as { value_cents: number, min_line_cents: number }[]).find(c => c.min_line_cents <= amount) : undefined
      return { line, row, price, amount, coupon: best?.value_cents ?? 0 }
    })
    const goods = lines.reduce((sum, l) => sum + l.amount, 0)
    const coupons = lines.reduce((sum, l) => sum + l.coupon, 0)
    const off = (order.discounts?.couponCents ?? 0) + (order.discounts?.pointsCents ?? 0)
    const feeCents = (fee.get(where.province, where.city) as { fee_cents: number } | undefined)?.fee_cents ?? 0
    const paid = order.payType !== 3 && ![0, -1, -2].includes(order.state)
    const shipped = [2, 3, 10, 6, -6, -100].includes(order.state)
    const id = Number(addOrder.run({
      user: userId,
      state: order.state,
      type,
      payType: order.payType,
      name: where.name,
      mobile: where.mobile,
      province: where.province,
      city: where.city,
      region: where.region,
      detail: where.detail,
      remark: order.remark ?? '',
      goods,
      coupon: coupons,
      fee: feeCents,
      due: Math.max(0, goods - coupons + feeCents - off),
      createdAt: stampOf(order.at),
      createdMs: order.at.getTime(),
      deadline: deadline?.getTime() ?? null,
      // a balance payment (pay type 3 of a promotion order) is paid at once, like an online one
      paidAt: paid || (order.payType === 3 && type !== 0 && shipped) ? stampOf(minutes(order.at, 2)) : null,
      shippedAt: shipped ? stampOf(minutes(order.at, 26 * 60)) : null,
      receivedAt: shipped && order.state !== 2 ? stampOf(minutes(order.at, 3 * 24 * 60)) : null,
      closedAt: order.state === -1 ? stampOf(minutes(order.at, settings.UnpaidMinutes)) : order.state === -2 ? stampOf(minutes(order.at, 8)) : null,
    }).lastInsertRowid)
    const orderNo = orderNumber(NUMBER_DAY, id)
    numberOrder.run(orderNo, id)
    if (order.discounts)
      setDiscounts().run(order.discounts.userCouponId, order.discounts.couponCents, order.discounts.points, order.discounts.pointsCents, id)
    const lineIds = lines.map(({ line, row, price, coupon: lineCoupon }) => {
      const lineId = Number(addLine.run({
        order: id,
        product: row.product_id,
        sku: row.sku_id,
        spec: row.spec_id,
        name: row.name,
        image: row.image,
        attr: row.attr_name,
        specName: row.spec_name ?? '',
        price,
        quantity: line.quantity,
        coupon: lineCoupon,
        status: line.refund?.status ?? -1,
        reason: line.refund?.reason ?? '',
        note: line.refund?.note ?? '',
      }).lastInsertRowid)
      if (line.refund) {
        const pictures = Array.from({ length: line.refund.pictures }, (_, n) => `/upload/refund/${lineId}-${n + 1}.svg`)
        setPictures.run(JSON.stringify(pictures), lineId)
      }
      if (order.state === 0)
        holdStock.run(line.quantity, row.sku_id)
      return lineId
    })
    return { id, orderNo, lineIds }
  }
}
