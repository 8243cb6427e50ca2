import type { Context, Operations } from '../context'
import type { UserRow } from '../repos/users'
import { userRecord } from '../mappers/users'
import { verifyPassword } from '../passwords'
import { ok, Refusal } from '../reply'
import { countCollections } from '../repos/collections'
import { findUserByMobile, markLogin, unreadNotices } from '../repos/users'
import { requireUser } from '../shared/found'

const WINDOW_MS = 10 * 60_000
const FAILURES_ALLOWED = 5
const LOCK_MS = 60_000
const TRACKED_NUMBERS = 10_000

const WRONG = '手机号或密码错误'
const LOCKED = '密码错误次数过多，请1分钟后再试'

/**
 * Counts password tries per number, known or not, and holds the number back after too many.
 * A try counts before its password is checked, so tries sent at once cannot slip past the count.
 */
class LoginGuard {
  private readonly tries = new Map<string, { times: number[], lockedUntil: number }>()

  constructor(private readonly now: () => number) {}

  locked(mobile: string): boolean {
    return (this.tries.get(mobile)?.lockedUntil ?? 0) > this.now()
  }

  /** 'held' while the number is held back; otherwise the try is counted, and 'last' when it uses up the tries. */
  begin(mobile: string): 'held' | 'counted' | 'last' {
    if (this.locked(mobile))
      return 'held'
    const now = this.now()
    const entry = this.tries.get(mobile) ?? { times: [], lockedUntil: 0 }
    entry.times = entry.times.filter(at => now - at < WINDOW_MS)
    entry.times.push(now)
    const last = entry.times.length >= FAILURES_ALLOWED
    if (last) {
      entry.lockedUntil = now + LOCK_MS
      entry.times = []
    }
    this.tries.delete(mobile)
    this.tries.set(mobile, entry)
    // forget the oldest numbers first, so guessing many numbers cannot grow this without bound
    while (this.tries.size > TRACKED_NUMBERS)
      this.tries.delete(this.tries.keys().next().value!)
    return last ? 'last' : 'counted'
  }

  succeed(mobile: string): void {
    this.tries.delete(mobile)
  }
}

function record(ctx: Context, user: UserRow) {
  return userRecord(ctx, user, { unreadNotices: unreadNotices(ctx.store, user.id), collections: countCollections(ctx.store, user.id) })
}

export function accountOps(now: () => Date): Operations {
  const guard = new LoginGuard(() => now().getTime())

  return {
    async Login(fields, ctx) {
      const kind = fields.choice('LoginType', '登录方式', [0, 1, 2, 3, 4])
      if (kind !== 1)
        throw new Refusal('该登录方式暂未开放，请使用密码登录')
      const mobile = fields.text('Mobile', '手机号', 20).trim()
      const password = fields.text('Password', '密码', 128)
      if (!/^1\d{10}$/.test(mobile))
        throw new Refusal('请输入正确的手机号码')
      if (password.trim() === '')
        throw new Refusal('请输入密码')
      const attempt = guard.begin(mobile)
      if (attempt === 'held')
        throw new Refusal(LOCKED)
      const user = findUserByMobile(ctx.store, mobile)
      const matches = await verifyPassword(password, user?.password_hash)
      if (!user || !matches)
        throw new Refusal(attempt === 'last' ? LOCKED : WRONG)
      guard.succeed(mobile)
      return ok(record(ctx, user), '登录成功')
    },

    UpdateLogin(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      markLogin(ctx.store, user.id, ctx.stamp())
      return ok(null)
    },

    GetUserInfo(fields, ctx) {
      const user = requireUser(ctx.store, fields.id('UserId', '用户'))
      return ok(record(ctx, user))
    },
  }
}
