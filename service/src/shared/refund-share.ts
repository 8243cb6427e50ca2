/** What the refund rule needs of an order: its lines' amounts and what it took off beside them. */
export interface ShareOrder {
  /** fen */
  order_coupon_cents: number
  points_cents: number
  points_used: number
}

export interface ShareLine {
  id: number
  price_cents: number
  quantity: number
  coupon_cents: number
}

/** A line's amount: its price times its count, less its own coupon. */
function amountOf(line: ShareLine): number {
  return Math.max(0, line.price_cents * line.quantity - line.coupon_cents)
}

/**
 * What a line gives back when it is returned: what was paid for it, that is its amount less its share
 * of the order's coupon and points discount, in proportion to its amount among all the order's lines,
 * rounded down to the fen; and its share of the points spent, rounded down. The delivery fee stays.
 * Rounding down means the lines of an order never give back more than was paid for them.
 */
export function refundShare(order: ShareOrder, lines: readonly ShareLine[], lineId: number): { cents: number, points: number } {
  const line = lines.find(l => l.id === lineId)
  if (!line)
    throw new Error(`line ${lineId} is not a line of the order`)
  const total = lines.reduce((sum, l) => sum + amountOf(l), 0)
  if (total === 0)
    return { cents: 0, points: 0 }
  const amount = amountOf(line)
  const paid = Math.max(0, total - order.order_coupon_cents - order.points_cents)
  // whole fen and whole points stay below 2^53 here: amounts are at most 99999 units of a price
  return { cents: Math.floor(amount * paid / total), points: Math.floor(amount * order.points_used / total) }
}
