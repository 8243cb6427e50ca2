import type { Database } from 'better-sqlite3'
import type { Settings } from './settings'
import { stampOf } from '../time'

export const DEMO_MOBILE = '13800000001'

/** [days before the seeding, clock time, signed amount, reason]: points. */
export const POINTS_HISTORY: [number, string, number, string][] = [
  [36, '08:02', 10, '每日签到'],
  [35, '07:56', 10, '每日签到'],
  [32, '19:40', 290, '订单完成赠送积分'],
  [30, '08:15', 10, '每日签到'],
  [26, '21:03', 20, '评价晒单奖励'],
  [23, '10:30', 400, '订单完成赠送积分'],
  [22, '08:11', 10, '每日签到'],
  [19, '09:00', 200, '连续签到奖励'],
  [15, '20:18', -1000, '积分提现（支付宝）'],
  [13, '07:49', 10, '每日签到'],
  [10, '22:10', 20, '评价晒单奖励'],
  [6, '08:05', 10, '每日签到'],
  [2, '08:20', 10, '每日签到'],
]

/** [days before the seeding, clock time, signed fen, reason]: the balance. */
export const BALANCE_HISTORY: [number, string, number, string][] = [
  [38, '10:12', 20000, '余额充值（支付宝）'],
  [37, '11:40', -3980, '团购订单余额支付'],
  [33, '20:05', -1290, '秒杀订单余额支付'],
  [29, '09:30', 10000, '余额充值（微信）'],
  [28, '14:22', -6850, '团购订单余额支付'],
  [25, '16:45', 1290, '秒杀订单退款'],
  [21, '12:03', -5470, '团购订单余额支付'],
  [16, '18:30', 5000, '余额充值（支付宝）'],
  [12, '20:00', -2590, '秒杀订单余额支付'],
  [8, '09:15', -8800, '团购订单余额支付'],
  [5, '10:00', 500, '充值赠送'],
  [3, '15:36', -7810, '团购订单余额支付'],
]

const DAY = 24 * 60 * 60 * 1000

/**
 * The demo shopper's wallet beside what the earlier seed parts wrote: more history of points and of the
 * balance, gains and spendings that add up to nothing, so its 2,680 points and ¥520 stay as they were and
 * still agree with their history; the check-ins, the withdrawal and the recharges behind those rows. Dated
 * from the moment of seeding, the newest two days before it, so the shopper has not checked in today. A
 * file whose demo number belongs to someone else is left as it is.
 */
export function seedWallet(db: Database, settings: Settings, now: Date): void {
  const shopper = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined
  if (!shopper)
    return
  const at = (daysAgo: number, clock: string) => {
    const day = new Date(now.getTime() - daysAgo * DAY)
    const [hours, minutes] = clock.split(':').map(Number)
    day.setHours(hours, minutes, 0, 0)
    return stampOf(day)
  }
  const entry = db.prepare('INSERT INTO account_entries (user_id, figure, amount, reason, order_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)')
  const checkIn = db.prepare('INSERT INTO check_ins (user_id, day, points, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING')
  const withdrawal = db.prepare(`INSERT INTO withdrawals (user_id, account_type, the_name, account_number, amount_cents, points, fee, state, created_at)
    VALUES (?, 0, '林小满', '138****0001', ?, ?, ?, '已到账', ?)`)
  const recharge = db.prepare('INSERT INTO recharges (user_id, amount_cents, pay_way, state, created_at, settled_at) VALUES (?, ?, ?, \'paid\', ?, ?)')

  for (const [daysAgo, clock, amount, reason] of POINTS_HISTORY) {
    const stamp = at(daysAgo, clock)
    entry.run(shopper.id, 'points', amount, reason, stamp)
    if (reason === '每日签到')
      checkIn.run(shopper.id, stamp.slice(0, 10), amount, stamp)
    if (reason.startsWith('积分提现'))
      withdrawal.run(shopper.id, Math.round(-amount * 100 / settings.WithdrawRate) || 1, -amount, settings.WithdrawFee, stamp)
  }
  for (const [daysAgo, clock, amount, reason] of BALANCE_HISTORY) {
    const stamp = at(daysAgo, clock)
    entry.run(shopper.id, 'balance', amount, reason, stamp)
    if (reason.startsWith('余额充值'))
      recharge.run(shopper.id, amount, reason.includes('支付宝') ? 1 : 2, stamp, stamp)
  }
}
