import type { Store } from '../repos/store'
import { Buffer } from 'node:buffer'
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { addCode, codesSentOn, forgetCodes, latestCode, markCode, voidLiveCodes } from '../repos/phone-codes'
import { Refused } from './decide'

export const CODE_LIFE_MS = 5 * 60_000
const RESEND_MS = 60_000
const PER_DAY = 10
const WRONG_TRIES = 5
// the daily count needs yesterday's codes at most; older ones are dropped as new ones go out
const KEPT_MS = 2 * 24 * 60 * 60_000

export const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取'

function hashOf(code: string, salt: string): string {
  return createHmac('sha256', Buffer.from(salt, 'base64')).update(code).digest('base64')
}

/**
 * A new six-digit code for the number, valid for five minutes and once; the number's older codes
 * are void. Only its salted hash is kept; the caller gets the code itself to send on. Call it inside
 * a transaction.
 */
export function issueCode(store: Store, mobile: string, at: Date, day: string): Refused | { code: string, expiresMs: number } {
  const now = at.getTime()
  const last = latestCode(store, mobile)
  if (last && now - last.sent_ms < RESEND_MS)
    return new Refused('发送太频繁，请60秒后再试')
  if (codesSentOn(store, mobile, day) >= PER_DAY)
    return new Refused('今日验证码发送次数已达上限')
  forgetCodes(store, now - KEPT_MS)
  voidLiveCodes(store, mobile)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('base64')
  const expiresMs = now + CODE_LIFE_MS
  addCode(store, { mobile, salt, hash: hashOf(code, salt), sent_day: day, sent_ms: now, expires_ms: expiresMs })
  return { code, expiresMs }
}

/**
 * Spends the number's code: undefined when it was right, so the write it allows may follow in the
 * same transaction; otherwise the refusal, with a wrong try counted (the fifth voids the code).
 */
export function spendCode(store: Store, mobile: string, code: string, at: Date): Refused | undefined {
  const row = latestCode(store, mobile)
  if (!row || row.state === 'void')
    return new Refused('请先获取验证码')
  if (row.state === 'used')
    return new Refused('验证码已使用，请重新获取')
  if (row.state === 'locked')
    return new Refused(TOO_MANY_WRONG)
  if (at.getTime() >= row.expires_ms)
    return new Refused('验证码已过期，请重新获取')
  const expected = Buffer.from(row.hash, 'base64')
  const actual = Buffer.from(hashOf(code, row.salt), 'base64')
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    const tries = row.wrong_tries + 1
    markCode(store, row.id, tries >= WRONG_TRIES ? 'locked' : 'live', tries)
    return new Refused(tries >= WRONG_TRIES ? TOO_MANY_WRONG : '验证码错误')
  }
  markCode(store, row.id, 'used', row.wrong_tries)
  return undefined
}
