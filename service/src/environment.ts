/*
 * Turns MALL_ variables into typed settings, connection limits and a bench size, and throws an
 * Error naming the variable when a value does not fit. settingsFromEnv fills one partial object,
 * lets walletFromEnv add the wallet's part and returns it. Keys of unset variables stay absent, so
 * the result can be laid over defaults; Sandbox is the exception and is always set. The
 * environment comes in as an argument, so nothing here reads process.env itself.
 */
import type { Settings } from './db/settings'
import type { Limits } from './limits'
import { DEFAULT_SETTINGS } from './db/settings'
import { LIMIT_SETTINGS } from './limits'

/**
 * The shape of process.env, so a plain object can stand in for it; an unset variable reads as
 * undefined.
 */
export type Environment = Record<string, string | undefined>

/** The settings the environment gives; throws with a plain reason for a value not accepted. */
export function settingsFromEnv(env: Environment): Partial<Settings> {
  const settings: Partial<Settings> = {}
  const layout = env.MALL_CATEGORY_CONFIG
  // Read without trimming: " 2" is refused, while an empty value counts as unset.
  if (layout) {
    if (!/^[123]$/.test(layout)) {
      throw new Error(`MALL_CATEGORY_CONFIG must be 1, 2 or 3, not "${layout}"`)
    }
    settings.CategoryConfig = Number(layout)
  }
  // Taken as it stands, so spaces around the password are part of it.
  if (env.MALL_DEMO_PASSWORD)
    settings.DemoPassword = env.MALL_DEMO_PASSWORD
  // off unless asked for: a service started without the setting must not hand out codes or settle payments
  const sandbox = env.MALL_SANDBOX?.trim() || 'off'
  // The comparison is case-sensitive: " on " passes after the trim, "ON" throws.
  if (sandbox !== 'on' && sandbox !== 'off') {
    throw new Error(`MALL_SANDBOX must be on or off, not "${sandbox}"`)
  }
  settings.Sandbox = sandbox === 'on'
  if (env.MALL_SANDBOX_KEY)
    settings.SandboxKey = env.MALL_SANDBOX_KEY
  const initial = env.MALL_BIND_INITIAL_PASSWORD?.trim()
  if (initial) {
    if (initial !== 'mobile' && initial !== 'none') {
      throw new Error(`MALL_BIND_INITIAL_PASSWORD must be mobile or none, not "${initial}"`)
    }
    settings.BindInitialPassword = initial
  }
  const minutes = env.MALL_UNPAID_MINUTES?.trim()
  if (minutes) {
    // The pattern caps the value at 99999, and the second test catches zeros such as "000", which
    // the pattern lets through.
    if (!/^\d{1,5}$/.test(minutes) || Number(minutes) < 1) {
      throw new Error(`MALL_UNPAID_MINUTES must be a whole number of minutes above 0, not "${minutes}"`)
    }
    settings.UnpaidMinutes = Number(minutes)
  }
  const repeat = env.MALL_REPEAT_SECONDS?.trim()
  if (repeat) {
    // 0 is accepted here, unlike for the minutes above, since there is no lower test.
    if (!/^\d{1,5}$/.test(repeat))
      throw new Error(`MALL_REPEAT_SECONDS must be a whole number of seconds, not "${repeat}"`)
    settings.RepeatSeconds = Number(repeat)
  }
  const codes = env.MALL_CODES_PER_CLIENT?.trim()
  if (codes) {
    if (!/^\d{1,6}$/.test(codes) || Number(codes) < 1)
      throw new Error(`MALL_CODES_PER_CLIENT must be a whole number above 0, not "${codes}"`)
    settings.CodesPerClient = Number(codes)
  }
  const phone = env.MALL_CUSTOMER_PHONE?.trim()
  // After an optional + the number has 3 to 30 characters with a digit at both ends, so "110"
  // passes, "12" and "110-" do not.
  if (phone) {
    // the app hands it to the dialler, which keeps only these characters
    if (!/^\+?\d[\d -]{1,28}\d$/.test(phone))
      throw new Error(`MALL_CUSTOMER_PHONE must be a telephone number of digits, spaces and dashes, not "${phone}"`)
    settings.CustomerPhone = phone
  }
  walletFromEnv(env, settings)
  return settings
}

/** A whole number from `least` to `most`, or undefined when the variable is unset or blank. */
function wholeFromEnv(env: Environment, name: string, least: number, most: number): number | undefined {
  const text = env[name]?.trim()
  if (!text)
    return undefined
  // Digits only, so "-1", "1.5" and "1e3" are refused before any range is compared.
  if (!/^\d{1,9}$/.test(text) || Number(text) < least || Number(text) > most)
    throw new Error(`${name} must be a whole number from ${least} to ${most}, not "${text}"`)
  return Number(text)
}

/** Yuan above 0 with at most two decimal places, or undefined when the variable is unset or blank. */
function yuanFromEnv(env: Environment, name: string): number | undefined {
  const text = env[name]?.trim()
  if (!text)
    return undefined
  // "12.5" gives 12.5 and "0.00" fails on its value; ".5" and "5." fail the pattern. The result is
  // yuan, not fen.
  if (!/^\d{1,7}(?:\.\d{1,2})?$/.test(text) || Number(text) <= 0)
    throw new Error(`${name} must be an amount of yuan above 0 with at most two decimals, not "${text}"`)
  return Number(text)
}

function walletFromEnv(env: Environment, settings: Partial<Settings>): void {
  const rate = wholeFromEnv(env, 'MALL_WITHDRAW_RATE', 1, 1_000_000)
  if (rate !== undefined)
    settings.WithdrawRate = rate
  const min = yuanFromEnv(env, 'MALL_WITHDRAW_MIN')
  if (min !== undefined)
    settings.WithdrawMin = min
  const max = yuanFromEnv(env, 'MALL_WITHDRAW_MAX')
  if (max !== undefined)
    settings.WithdrawMax = max
  // A bound that is not set is taken from the defaults, so a lone MALL_WITHDRAW_MIN above the
  // default maximum is refused too. Equal bounds pass.
  const least = settings.WithdrawMin ?? DEFAULT_SETTINGS.WithdrawMin
  const most = settings.WithdrawMax ?? DEFAULT_SETTINGS.WithdrawMax
  if (least > most)
    throw new Error(`MALL_WITHDRAW_MIN (${least}) must not be above MALL_WITHDRAW_MAX (${most})`)
  const fee = env.MALL_WITHDRAW_FEE?.trim()
  if (fee) {
    // shown to the shopper as it stands
    if (fee.length > 20 || /[\p{Cc}<>]/u.test(fee))
      throw new Error(`MALL_WITHDRAW_FEE must be a short text such as 1%, not "${fee}"`)
    settings.WithdrawFee = fee
  }
  const points = wholeFromEnv(env, 'MALL_CHECK_IN_POINTS', 1, 1_000_000)
  if (points !== undefined)
    settings.CheckInPoints = points
  const percent = wholeFromEnv(env, 'MALL_REBATE_PERCENT', 0, 100)
  // 0 percent is a valid choice, so the test is against undefined; a truthiness test would drop
  // it.
  if (percent !== undefined)
    settings.RebatePercent = percent
  const recharge = wholeFromEnv(env, 'MALL_RECHARGE_MAX', 1, 10_000_000)
  if (recharge !== undefined)
    settings.RechargeMaxYuan = recharge
}

export function limitsFromEnv(env: Environment): Partial<Limits> {
  const limits: Partial<Limits> = {}
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const text = env[name]?.trim()
    if (!text)
      continue
    // Twelve digits stay within the safe integers. A 0 passes this pattern; limitsOf is where
    // values below 1 are refused.
    if (!/^\d{1,12}$/.test(text)) {
      throw new Error(`${name} must be a whole number above 0, not "${text}"`)
    }
    limits[key] = Number(text)
  }
  return limits
}

// for benches only: the product search and the hot list repeat the catalogue to this many products
export function benchProductsFromEnv(env: Environment): number | undefined {
  const text = env.MALL_BENCH_PRODUCTS?.trim()
  if (!text)
    return undefined
  if (!/^\d{1,7}$/.test(text) || Number(text) === 0) {
    throw new Error(`MALL_BENCH_PRODUCTS must be a whole number above 0, not "${text}"`)
  }
  return Number(text)
}
