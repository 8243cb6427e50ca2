import type { Store } from '../repos/store'
import { readSetting, writeSetting } from '../repos/settings'

/** What a maintainer can set; only CategoryConfig is kept in the database. */
export interface Settings {
  /** layout of the category browser: 1 pages of products, 2 second-level blocks, 3 third-level grid */
  CategoryConfig: number
  /** password of the demo accounts, used when a fresh database is seeded */
  DemoPassword: string
  /** minutes an unpaid order waits for its payment before it closes */
  UnpaidMinutes: number
  /** whether the sandbox payment provider runs (MALL_SANDBOX=on); without it only cash on delivery is taken */
  Sandbox: boolean
  /** the key the sandbox provider signs its payments with (MALL_SANDBOX_KEY) */
  SandboxKey: string
  /**
   * the password of an account made or given a number by BindMobile (MALL_BIND_INITIAL_PASSWORD):
   * `mobile` the number itself, as the binding screen promises; `none` no password at all
   */
  BindInitialPassword: 'mobile' | 'none'
  /** seconds within which the same order is refused and the same address answers its first save (MALL_REPEAT_SECONDS) */
  RepeatSeconds: number
  /** SMS codes one client address may ask for in a minute, whatever the numbers (MALL_CODES_PER_CLIENT) */
  CodesPerClient: number
  /** the number customer service answers on, handed out with the questions (MALL_CUSTOMER_PHONE) */
  CustomerPhone: string
  /** points that make one yuan of a withdrawal (MALL_WITHDRAW_RATE) */
  WithdrawRate: number
  /** the least yuan one withdrawal may take (MALL_WITHDRAW_MIN) */
  WithdrawMin: number
  /** the most yuan a shopper's withdrawals may take in a day (MALL_WITHDRAW_MAX) */
  WithdrawMax: number
  /** the fee of a withdrawal as the shopper reads it, such as "1%" (MALL_WITHDRAW_FEE) */
  WithdrawFee: string
  /** points one daily check-in gives (MALL_CHECK_IN_POINTS) */
  CheckInPoints: number
  /** the share of a member's paid order its group leader earns, in percent (MALL_REBATE_PERCENT) */
  RebatePercent: number
  /** the most yuan one recharge may put on the balance (MALL_RECHARGE_MAX) */
  RechargeMaxYuan: number
}

export const DEFAULT_SETTINGS: Settings = {
  CategoryConfig: 1,
  DemoPassword: 'varnelo2026',
  UnpaidMinutes: 30,
  Sandbox: false,
  SandboxKey: 'varnelo-sandbox-key',
  BindInitialPassword: 'mobile',
  RepeatSeconds: 60,
  CodesPerClient: 20,
  CustomerPhone: '400-123-4567',
  WithdrawRate: 100,
  WithdrawMin: 10,
  WithdrawMax: 200,
  WithdrawFee: '1%',
  CheckInPoints: 10,
  RebatePercent: 5,
  RechargeMaxYuan: 50000,
}

const LAYOUTS = [1, 2, 3]

export function isLayout(value: number): boolean {
  return LAYOUTS.includes(value)
}

/** Writes a kept setting; throws with a plain reason when the key or value is not accepted. */
export function setSetting(store: Store, key: string, value: string): void {
  if (key !== 'CategoryConfig')
    throw new Error(`unknown setting "${key}"; the database keeps only CategoryConfig (1, 2 or 3)`)
  if (!/^\d$/.test(value) || !isLayout(Number(value)))
    throw new Error(`CategoryConfig must be 1, 2 or 3, not "${value}"`)
  writeSetting(store, key, value)
}

/** Read on every request, so a switch takes effect while the service runs. */
export function categoryConfig(store: Store): number {
  const value = Number(readSetting(store, 'CategoryConfig'))
  return isLayout(value) ? value : DEFAULT_SETTINGS.CategoryConfig
}
